/*
 * Checks how a change is sent and how repeated presses are held back. It works outward: first the
 * plain request and how its answer is read, then the hook state around it, then the rule of one
 * run per key, and last that same rule in each family of runners. The testing library's act is
 * imported as flush, so act here means the function under test. Deferred tasks and answers stay
 * open until a test ends them, which lets it look at the state between a press and its result.
 */
import { act as flush, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { act, idFrom, useAct, useRunner, type Settle } from './act';
import { api, ApiError } from './api';
import { useAcademyAct } from '@/lib/academy/api';
import { crm, useCrmRun } from '@/lib/crm/api';
import { useRun } from '@/lib/erp/kit';
import { ErpProvider } from '@/lib/erp/store';
import { useSiteAct } from '@/lib/site/client';
import { deferred, fakeService, type Deferred, type FakeService } from '@/test/fake-fetch';
import { withSession } from '@/test/session';

let service: FakeService;
// The tests that drive useRunner with their own tasks set up no service, hence the optional call.
// The variable is not cleared between tests, so after those the last service is restored once
// more.
afterEach(() => service?.restore());

describe('act', () => {
  it('posts a shallow copy of the body as JSON, and "{}" without one', async () => {
    service = fakeService({ 'POST /act/pay-run': { body: { ok: true } } });
    const body = { name: 'March salaries', items: [{ payee: 'p_1' }] };
    await act('pay-run', body);
    await act('pay-run');
    // toEqual compares content, so a copied body passes. The call without a body must still arrive
    // as an empty object.
    expect(service.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/act/pay-run', body],
      ['POST', '/act/pay-run', {}],
    ]);
  });

  it('posts a multipart body as it is', async () => {
    service = fakeService({ 'POST /act/logo': { body: {} } });
    const form = new FormData();
    await act('logo', form);
    // toBe asks for the very same object: a form that was copied or turned into JSON on the way
    // would fail here.
    expect(service.calls[0].body).toBe(form);
  });

  // These bodies are served in the same way as the successful ones further down, so act has to
  // find the failure in the answer and supply the 400 itself. In the redirect both '+' and '%20'
  // read as a space. The query ends at a second '?', so '?error=Low?error=x' gives 'Low'.
  it.each([
    ['a non-empty error', { error: 'Not allowed' }, 'Not allowed'],
    [
      'an error in the redirect',
      { redirect: '/app/pay?error=Not+enough+money' },
      'Not enough money',
    ],
    ['a redirect error among others', { redirect: '/app/pay?x=1&error=No%20payees' }, 'No payees'],
    ['an error up to a second "?"', { redirect: '/app/pay?error=Low?error=x' }, 'Low'],
    ['both, the error field first', { error: 'Field', redirect: '/app?error=Query' }, 'Field'],
  ])('fails on %s with status 400', async (_, answer, message) => {
    service = fakeService({ 'POST /act/x': { body: answer } });
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // If act resolved instead, the plain answer would fail the class check.
    const e = await act('x').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect([(e as ApiError).message, (e as ApiError).status]).toEqual([message, 400]);
  });

  // An error counts only when it has text. In '/app/pay?ok=1?error=x' the query that is read is
  // 'ok=1', so the error after the second '?' is not seen.
  it.each([
    ['an empty error', { error: '', message: 'Saved' }],
    ['an empty redirect error', { redirect: '/app/pay?error=' }],
    ['a redirect without a query', { redirect: '/app/pay/r_9' }],
    ['an address to open', { redirect: 'https://pay.orvanta.ng/checkout/c_1?ref=9' }],
    ['an error after a second "?"', { redirect: '/app/pay?ok=1?error=x' }],
  ])('succeeds on %s with the answer as it came', async (_, answer) => {
    service = fakeService({ 'POST /act/x': { body: answer } });
    await expect(act('x')).resolves.toEqual(answer);
  });

  // The empty object matters to callers: run gives null for a failure, so a null answer passed on
  // as it came would look like one.
  it('gives an empty object for a JSON null answer', async () => {
    service = fakeService({ 'POST /act/x': { text: 'null' } });
    await expect(act('x')).resolves.toEqual({});
  });
});

describe('idFrom', () => {
  // The prefix is '/app/pay/'. An empty id means that the prefix matched with nothing after it;
  // null means that the address did not match or was missing. For '/app/pay/r_9?x=1' the rest is
  // 'r_9?x=1', cut at the '?' to 'r_9'.
  it.each([
    ['/app/pay/r_9?x=1', 'r_9'],
    ['/app/pay/r_9#top', 'r_9'],
    ['/app/pay/', ''],
    ['/app/people', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (href, id) => {
    expect(idFrom(href, '/app/pay/')).toBe(id);
  });
});

describe('useAct', () => {
  it('marks the busy key while a run is under way and clears it after success and failure', async () => {
    const held = deferred();
    service = fakeService({
      'POST /act/save': held,
      'POST /act/rm': { status: 403, body: { error: 'No right' } },
    });
    const { result } = renderHook(() => useAct());

    let pending!: Promise<unknown>;
    // The run is started but not awaited, so the state can be read while the request is still
    // held.
    flush(() => {
      pending = result.current.run('save', { name: 'Ada' });
    });
    // Without a third argument the action's own name is the busy key; the 'rm' run below passes a
    // key of its own.
    expect(result.current.busy).toBe('save');
    await flush(async () => {
      held.resolve({ body: { message: 'Saved' } });
      await expect(pending).resolves.toEqual({ message: 'Saved' });
    });
    expect(result.current).toMatchObject({ busy: null, error: null, message: 'Saved' });

    await flush(async () => {
      await expect(result.current.run('rm', {}, 'rm-p_1')).resolves.toBeNull();
    });
    // The null message shows that the failed run also cleared the 'Saved' left by the run before
    // it.
    expect(result.current).toMatchObject({ busy: null, error: 'No right', message: null });
  });

  // The columns are the case, the expected error, the expected message and the answer.
  it.each([
    ['an answer without a message', null, null, { body: { ok: true } }],
    ['an empty message', null, null, { body: { message: '' } }],
    ['a redirect error', 'Too late', null, { body: { redirect: '/app?error=Too+late' } }],
  ])('after %s shows error %j and message %j', async (_, error, message, answer) => {
    service = fakeService({ 'POST /act/x': answer });
    const { result } = renderHook(() => useAct());
    // Old texts are put in first, so a null at the end proves that the run cleared them and not
    // merely that nothing was ever set.
    flush(() => result.current.setError('old error'));
    flush(() => result.current.setMessage('old message'));
    await flush(() => result.current.run('x').then(() => {}));
    expect([result.current.error, result.current.message]).toEqual([error, message]);
  });

  it('never throws, even when nothing answers', async () => {
    service = fakeService({ 'POST /act/x': 'offline' });
    const { result } = renderHook(() => useAct());
    await flush(async () => {
      // The promise has to resolve even here, because a screen can await run without a catch and
      // test the result for null.
      await expect(result.current.run('x')).resolves.toBeNull();
    });
    expect(result.current.error).toBe("Can't reach Orvanta. Check your connection and try again.");
  });
});

describe('one tap, one request, per key', () => {
  // Each task is held until the test lets it end; `settle` is the screen's reload, held alike.
  function setup() {
    // An entry appears only when its task starts, so a test must start a key before it ends it.
    // Starting the key again puts a new deferred in its place.
    const tasks: Record<string, Deferred<string>> = {};
    const started: string[] = [];
    // The key is noted inside the task and not at the press, so the list shows what really ran.
    const task = jest.fn((key: string) => () => {
      started.push(key);
      tasks[key] = deferred<string>();
      return tasks[key].promise;
    });
    // All settles of one hook share this promise. Resolving it early makes each later settle end
    // at once.
    const landed = deferred<void>();
    const settle = jest.fn<Promise<void>, [unknown, string]>(() => landed.promise);
    const hook = renderHook(() => useRunner(settle));
    // Reads the hook's current result at each call, so a press uses the run function of the latest
    // render, as a press on the screen would.
    const start = (key: string) => hook.result.current.run(key, task(key));
    const busy = (key: string) => hook.result.current.isBusy(key);
    return { tasks, started, landed, settle, hook, start, busy };
  }

  it('a second press of a key under way runs nothing, even in the same task', async () => {
    const { tasks, started, start, busy, landed } = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both presses fall in one flush, before a render can show the key as busy. A guard that
    // looked only at rendered state would let the second one through.
    flush(() => {
      first = start('approve');
      second = start('approve');
    });
    await expect(second).resolves.toBeNull();
    expect(started).toEqual(['approve']);
    expect(busy('approve')).toBe(true);
    await flush(async () => {
      tasks.approve.resolve('ok');
      landed.resolve();
      await expect(first).resolves.toBe('ok');
    });
    expect(busy('approve')).toBe(false);
  });

  it('two keys run side by side, each busy until its own run ends, whichever ends first', async () => {
    const { tasks, start, busy, hook, landed } = setup();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    flush(() => {
      a = start('a');
      b = start('b');
    });
    // busy names a single key, here the one started last, while isBusy answers for each key.
    expect([busy('a'), busy('b'), hook.result.current.busy]).toEqual([true, true, 'b']);
    // The settle is let go beforehand, so only the two tasks decide when each run ends.
    landed.resolve();
    await flush(async () => {
      tasks.b.resolve('B');
      await b;
    });
    // With b finished, busy goes back to the key still under way instead of turning null.
    expect([busy('a'), busy('b'), hook.result.current.busy]).toEqual([true, false, 'a']);
    await flush(async () => {
      tasks.a.resolve('A');
      await a;
    });
    expect(hook.result.current.busy).toBeNull();
  });

  it("a change's key stays busy, and ignores presses, until its settle has landed", async () => {
    const { tasks, start, busy, landed, settle, hook } = setup();
    let first!: Promise<unknown>;
    flush(() => {
      first = start('note');
    });
    // The task ends here but the settle is still held, so the run now waits on the reload.
    await flush(async () => {
      tasks.note.resolve('saved');
    });
    expect(settle).toHaveBeenCalledWith('saved', 'note');
    expect(busy('note')).toBe(true);
    // The change has been made, but the screen may still show the old state; a press now could
    // send the same change twice.
    await flush(async () => {
      await expect(start('note')).resolves.toBeNull();
    });
    await flush(async () => {
      landed.resolve();
      await expect(first).resolves.toBe('saved');
    });
    expect([busy('note'), hook.result.current.busy]).toEqual([false, null]);
  });

  it('a failed run frees its key at once, shows the failure and does not settle', async () => {
    const { tasks, start, busy, settle, hook } = setup();
    let first!: Promise<unknown>;
    flush(() => {
      first = start('a');
    });
    await flush(async () => {
      tasks.a.reject(new Error('Offline for a moment.'));
      await expect(first).resolves.toBeNull();
    });
    expect([busy('a'), hook.result.current.error]).toEqual([false, 'Offline for a moment.']);
    expect(settle).not.toHaveBeenCalled();
    // Starting the key again proves that it is free and not just shown as free. This run is left
    // open on purpose, so its promise is not awaited.
    flush(() => {
      void start('a');
    });
    expect(busy('a')).toBe(true);
  });

  it('a settle that fails still frees the key, and the change counts as done', async () => {
    // The change went through before the reload failed. The run therefore still gives its answer
    // and sets no error, as an error would suggest that the change was lost.
    const { result } = renderHook(() =>
      useRunner(async () => {
        throw new Error('reload failed');
      }),
    );
    await flush(async () => {
      await expect(result.current.run('a', async () => 'done')).resolves.toBe('done');
    });
    expect([result.current.isBusy('a'), result.current.error]).toEqual([false, null]);
  });
});

describe('every runner family keeps one guard per key and holds a change until its reload', () => {
  // The part of a runner's result that the shared tests read, whatever else its family returns.
  type Started = { busy: string | null; isBusy: (key: string) => boolean };
  // Brings runners with different signatures to one shape: start takes just a key, and post names
  // the route that this key is sent to.
  type Family = {
    /** The family's runner, with `settle` as the screen's reload where the family takes one. */
    use: (settle: Settle) => Started & { start: (key: string) => Promise<unknown> };
    post: (key: string) => string;
    /** The reload that follows a change: the screen's settle, or the ERP store's own. */
    reload: string;
    /**
     * Needed where a runner reads its store from context; the other families render without one.
     */
    wrapper?: (props: { children: ReactNode }) => ReactNode;
  };
  const SHOWN = 'GET /shown';
  // The reload is a real request through api, so the fake service can count it and hold it back.
  const shown: Settle = () => api('/shown');
  const Session = withSession();

  const FAMILIES: [string, Family][] = [
    [
      'useAct',
      {
        use: (settle) => {
          const r = useAct(settle);
          return { ...r, start: (key) => r.run(key, { id: 'x' }) };
        },
        post: (key) => `POST /act/${key}`,
        reload: SHOWN,
      },
    ],
    [
      'useCrmRun',
      {
        // This run takes a function that makes the request, where useAct takes an action name, so
        // start builds the call and puts the key in its path.
        use: (settle) => {
          const r = useCrmRun(settle);
          return {
            ...r,
            start: (key) =>
              r.run(key, () => crm(`/leads/l_1/${key}`, { method: 'POST', body: {} })),
          };
        },
        post: (key) => `POST /crm/leads/l_1/${key}`,
        reload: SHOWN,
      },
    ],
    [
      'useAcademyAct',
      {
        use: (settle) => {
          const r = useAcademyAct(settle);
          return { ...r, start: (key) => r.run(key) };
        },
        post: (key) => `POST /academy/act/${key}`,
        reload: SHOWN,
      },
    ],
    [
      'useSiteAct',
      {
        use: (settle) => {
          const r = useSiteAct('s_1', settle);
          return { ...r, start: (key) => r.run(key) };
        },
        post: (key) => `POST /sites/s_1/act/${key}`,
        reload: SHOWN,
      },
    ],
    [
      'the ERP useRun',
      {
        // This family ignores the settle it is given, since its store reloads its own data; the
        // reload route below differs for that reason.
        use: () => {
          const r = useRun();
          return { ...r, start: (key) => r.run(key, `api_${key}`, 'T1') };
        },
        post: (key) => `POST /erp/call/api_${key}`,
        reload: 'GET /erp/data',
        // Built with createElement because a .ts file cannot hold JSX. The ERP provider sits
        // inside the session, not around it.
        wrapper: ({ children }) =>
          createElement(Session, null, createElement(ErpProvider, null, children)),
      },
    ],
  ];

  it.each(FAMILIES)('%s', async (_, family) => {
    // One deferred answers both posts, so the two runs get their answers together.
    const answer = deferred();
    const reload = deferred();
    // Reloads answer at once until this is switched on. The ERP store needs that for its first
    // load, which would otherwise never end.
    let holdReload = false;
    service = fakeService({
      [family.post('a')]: answer,
      [family.post('b')]: answer,
      // Given as a function so that the flag is read at each request and not once during setup.
      [family.reload]: () => (holdReload ? reload.promise : { body: { result: {} } }),
    });
    const { result } = renderHook(() => family.use(shown), { wrapper: family.wrapper });
    // The ERP store loads its data set first; the runs below follow that load.
    if (family.reload !== SHOWN) await waitFor(() => expect(service.sent('GET')).toHaveLength(1));
    // The ERP store has already loaded once by now, while the others have loaded nothing. Counting
    // from here lets one check fit both.
    const loadsBefore = service.sent(family.reload).length;

    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    let again!: Promise<unknown>;
    // Three presses in one flush: the repeat of a must be dropped while b, under another key, goes
    // through.
    flush(() => {
      a = result.current.start('a');
      again = result.current.start('a');
      b = result.current.start('b');
    });
    await expect(again).resolves.toBeNull();
    expect(service.sent(family.post('a'))).toHaveLength(1);
    expect(service.sent(family.post('b'))).toHaveLength(1);
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([true, true]);

    // Switched on before the answers are released, because the reloads start as soon as those
    // arrive.
    holdReload = true;
    await flush(async () => {
      answer.resolve({ body: { result: 'ok', message: 'Done' } });
    });
    // Two more loads, one for each finished key: 1 becomes 3 for the ERP store and 0 becomes 2 for
    // the others.
    await waitFor(() => expect(service.sent(family.reload)).toHaveLength(loadsBefore + 2));
    // Both answers are in, but the screen does not show them yet: both keys stay busy.
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([true, true]);
    await flush(async () => {
      await expect(result.current.start('a')).resolves.toBeNull();
    });
    // Still one post for a, so the press made during the reload sent nothing.
    expect(service.sent(family.post('a'))).toHaveLength(1);

    await flush(async () => {
      // Both reloads wait on this one deferred, so both runs can end together and busy can turn
      // null.
      reload.resolve({ body: { result: {} } });
      await Promise.all([a, b]);
    });
    expect(result.current.busy).toBeNull();
  });

  it.each(FAMILIES)('%s: a failed run frees its key and reloads nothing', async (_, family) => {
    service = fakeService({
      [family.post('a')]: { status: 500, body: { error: 'Down for a moment' } },
      [family.reload]: { body: { result: {} } },
    });
    const { result } = renderHook(() => family.use(shown), { wrapper: family.wrapper });
    if (family.reload !== SHOWN) await waitFor(() => expect(service.sent('GET')).toHaveLength(1));
    // Taken after the ERP store's first load, so the comparison at the end sees only what the
    // failed run caused.
    const loadsBefore = service.sent(family.reload).length;
    await flush(async () => {
      await expect(result.current.start('a')).resolves.toBeNull();
    });
    expect(result.current.isBusy('a')).toBe(false);
    // An unchanged count means that no reload followed. The change did not go through, so there is
    // nothing new to show.
    expect(service.sent(family.reload)).toHaveLength(loadsBefore);
  });
});
