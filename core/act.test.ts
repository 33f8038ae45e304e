import { act as flush, renderHook } from '@testing-library/react-native';

import { act, idFrom, useAct, useRunner } from './act';
import { ApiError } from './api';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';

let service: FakeService;
afterEach(() => service?.restore());

describe('act', () => {
  it('posts a shallow copy of the body as JSON, and "{}" without one', async () => {
    service = fakeService({ 'POST /act/pay-run': { body: { ok: true } } });
    const body = { name: 'March salaries', items: [{ payee: 'p_1' }] };
    await act('pay-run', body);
    await act('pay-run');
    expect(service.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/act/pay-run', body],
      ['POST', '/act/pay-run', {}],
    ]);
  });

  it('posts a multipart body as it is', async () => {
    service = fakeService({ 'POST /act/logo': { body: {} } });
    const form = new FormData();
    await act('logo', form);
    expect(service.calls[0].body).toBe(form);
  });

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
    const e = await act('x').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect([(e as ApiError).message, (e as ApiError).status]).toEqual([message, 400]);
  });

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

  it('gives an empty object for a JSON null answer', async () => {
    service = fakeService({ 'POST /act/x': { text: 'null' } });
    await expect(act('x')).resolves.toEqual({});
  });
});

describe('idFrom', () => {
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
    flush(() => {
      pending = result.current.run('save', { name: 'Ada' });
    });
    expect(result.current.busy).toBe('save');
    await flush(async () => {
      held.resolve({ body: { message: 'Saved' } });
      await expect(pending).resolves.toEqual({ message: 'Saved' });
    });
    expect(result.current).toMatchObject({ busy: null, error: null, message: 'Saved' });

    await flush(async () => {
      await expect(result.current.run('rm', {}, 'rm-p_1')).resolves.toBeNull();
    });
    expect(result.current).toMatchObject({ busy: null, error: 'No right', message: null });
  });

  it.each([
    ['an answer without a message', null, null, { body: { ok: true } }],
    ['an empty message', null, null, { body: { message: '' } }],
    ['a redirect error', 'Too late', null, { body: { redirect: '/app?error=Too+late' } }],
  ])('after %s shows error %j and message %j', async (_, error, message, answer) => {
    service = fakeService({ 'POST /act/x': answer });
    const { result } = renderHook(() => useAct());
    flush(() => result.current.setError('old error'));
    flush(() => result.current.setMessage('old message'));
    await flush(() => result.current.run('x').then(() => {}));
    expect([result.current.error, result.current.message]).toEqual([error, message]);
  });

  it('never throws, even when nothing answers', async () => {
    service = fakeService({ 'POST /act/x': 'offline' });
    const { result } = renderHook(() => useAct());
    await flush(async () => {
      await expect(result.current.run('x')).resolves.toBeNull();
    });
    expect(result.current.error).toBe("Can't reach Orvanta. Check your connection and try again.");
  });
});

describe('one tap, one request', () => {
  it('a second call in the same tick sends nothing; a call after the first finished runs', async () => {
    const held = deferred();
    service = fakeService({ 'POST /act/approve': held });
    const { result } = renderHook(() => useAct());
    const { run } = result.current;

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    flush(() => {
      first = run('approve', { id: 'run_1' });
      // The same function as the first tap saw: no render has landed in between.
      second = run('approve', { id: 'run_1' }, 'other key');
    });
    await expect(second).resolves.toBeNull();
    expect(service.sent('POST /act/approve')).toHaveLength(1);

    await flush(async () => {
      held.resolve({ body: { message: 'Approved.' } });
      await first;
    });
    expect(result.current.message).toBe('Approved.');

    service.routes['POST /act/approve'] = { body: {} };
    await flush(async () => {
      await expect(run('approve', { id: 'run_1' })).resolves.toEqual({});
    });
    expect(service.sent('POST /act/approve')).toHaveLength(2);
  });

  it('a failed task frees the runner too', async () => {
    const { result } = renderHook(() => useRunner());
    const task = jest.fn(async () => {
      throw new Error('Offline for a moment.');
    });
    await flush(async () => {
      await result.current.run('a', task);
    });
    expect(result.current.error).toBe('Offline for a moment.');
    await flush(async () => {
      await result.current.run('a', task);
    });
    expect(task).toHaveBeenCalledTimes(2);
  });
});
