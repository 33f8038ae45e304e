/*
 * Checks how `useLoad` and `usePage` send requests and turn answers into data, error and the two
 * busy flags. A small screen prints the hook's state as JSON, `shown` reads it back, and its
 * buttons reload or change the path. The answers are held back as deferreds, which a test releases
 * by index with `answer`, so it can look at the state between request and answer and choose the
 * order of arrival. `serveHeld` has to run before the screen is shown, because the first GET goes
 * out with the first render.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad, usePage } from '@/core/load';
import { SessionContext, type Me } from '@/core/session-context';
import { deferred, fakeService, type Deferred, type FakeService } from '@/test/fake-fetch';
import { fakeSession, ME, withSession } from '@/test/session';

type Answer = { status?: number; body?: unknown };
type Home = { name: string };

let service: FakeService;
/**
 * Indexed by the order in which the GETs went out, starting over with each `serveHeld`.
 */
let answers: Deferred<Answer>[];
afterEach(() => service?.restore());

/** Each GET waits for the next deferred the test holds, so answers can arrive out of order. */
function serveHeld(count: number) {
  // `count` must cover every GET the test causes: one more would find no deferred to wait for.
  answers = Array.from({ length: count }, () => deferred<Answer>());
  // Both paths share the counter, so after a path change the second GET takes index 1, not a new
  // 0.
  let next = 0;
  service = fakeService({
    'GET /home': () => answers[next++].promise,
    'GET /home/archive': () => answers[next++].promise,
  });
}

function HomeScreen() {
  // The path is state, so a press can change it under a mounted hook, as a screen with filters
  // would.
  const [path, setPath] = useState<string | null>('/home');
  const { data, error, loading, refreshing, reload } = useLoad<Home>(path);
  return (
    <>
      <Text testID="state">
        {JSON.stringify({ data: data?.name ?? null, error, loading, refreshing })}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void reload()}>
        <Text>Refresh</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPath('/home/archive')}>
        <Text>Archive</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPath(null)}>
        <Text>Nothing</Text>
      </Pressable>
    </>
  );
}

const ROUTES = {
  _layout: () => <Stack />,
  index: HomeScreen,
  // Gives the stack somewhere to go, so the home screen can lose focus and get it back.
  other: () => <Text>Other screen</Text>,
};

/**
 * The whole state sits in one text, so a test can compare the data, the error and both flags as of
 * the same render.
 */
function shown() {
  return JSON.parse(String(screen.getByTestId('state').props.children));
}

/**
 * Resolving inside `act` lets the state updates that follow the answer finish before the test
 * reads the screen.
 */
async function answer(i: number, value: Answer) {
  await act(async () => answers[i].resolve(value));
}

/**
 * The wrapper can be swapped because the workspace test needs a session that changes while the
 * screen is mounted.
 */
function show(wrapper = withSession()) {
  renderRouter(ROUTES, { initialUrl: '/', wrapper });
}

describe('useLoad in a shown screen', () => {
  it('sends exactly one GET on first show, with a spinner until the answer', async () => {
    serveHeld(1);
    show();
    // Checked before the answer and again after it, so neither mounting nor gaining focus may add
    // a second GET.
    expect(service.calls).toHaveLength(1);
    expect(shown()).toEqual({ data: null, error: null, loading: true, refreshing: false });
    await answer(0, { body: { name: 'Lagos Loom' } });
    expect(shown()).toEqual({ data: 'Lagos Loom', error: null, loading: false, refreshing: false });
    expect(service.calls).toHaveLength(1);
  });

  it('loads again without a spinner when the user comes back to the screen', async () => {
    serveHeld(2);
    show();
    await answer(0, { body: { name: 'Lagos Loom' } });

    // Leaving sends nothing. The new GET comes with the return, and since data is already there
    // `loading` stays false while it runs.
    act(() => router.push('/other'));
    expect(screen.getByText('Other screen')).toBeTruthy();
    expect(service.calls).toHaveLength(1);
    act(() => router.back());

    expect(service.calls).toHaveLength(2);
    expect(shown()).toMatchObject({ data: 'Lagos Loom', loading: false });
    await answer(1, { body: { name: 'Lagos Loom Textiles' } });
    expect(shown()).toMatchObject({ data: 'Lagos Loom Textiles', loading: false });
  });

  it('keeps the data when a reload fails, and the next success clears the error', async () => {
    serveHeld(3);
    show();
    await answer(0, { body: { name: 'Lagos Loom' } });

    fireEvent.press(screen.getByText('Refresh'));
    // `refreshing` marks a reload the user asked for, `loading` a wait with nothing to show yet.
    expect(shown()).toMatchObject({ refreshing: true, loading: false });
    // The body has no error text, so the message is built from the status.
    await answer(1, { status: 500, body: {} });
    expect(shown()).toEqual({
      data: 'Lagos Loom',
      error: 'Something went wrong (500).',
      loading: false,
      refreshing: false,
    });

    fireEvent.press(screen.getByText('Refresh'));
    await answer(2, { body: { name: 'Lagos Loom Textiles' } });
    expect(shown()).toMatchObject({ data: 'Lagos Loom Textiles', error: null });
  });

  it('ignores a slow first answer overtaken by a later load', async () => {
    serveHeld(2);
    show();
    fireEvent.press(screen.getByText('Refresh'));
    expect(service.calls).toHaveLength(2);

    // The first GET was overtaken by the refresh, so its failure is dropped. Both flags stay true,
    // as the refresh is still pending and there is no data yet.
    await answer(0, { status: 500, body: { error: 'stale failure' } });
    expect(shown()).toEqual({ data: null, error: null, loading: true, refreshing: true });
    await answer(1, { body: { name: 'fresh' } });
    expect(shown()).toEqual({ data: 'fresh', error: null, loading: false, refreshing: false });

    // New deferreds start again at index 0, so index 1 is the later press here. It answers first,
    // and the older answer that follows must not overwrite it.
    serveHeld(2);
    fireEvent.press(screen.getByText('Refresh'));
    fireEvent.press(screen.getByText('Refresh'));
    await answer(1, { body: { name: 'newest' } });
    await answer(0, { body: { name: 'older' } });
    expect(shown()).toMatchObject({ data: 'newest', refreshing: false });
  });

  it('loads again at once on a workspace switch, with the spinner and never the old record', async () => {
    serveHeld(3);
    function Switchable({ children }: { children: ReactNode }) {
      const [me, setMe] = useState<Me>(ME);
      return (
        <SessionContext.Provider value={fakeSession({ me })}>
          {children}
          <Pressable
            accessibilityRole="button"
            onPress={() => setMe({ ...ME, workspace: { ...ME.workspace, id: 'ws_2' } })}
          >
            <Text>Switch workspace</Text>
          </Pressable>
        </SessionContext.Provider>
      );
    }
    show(Switchable);
    await answer(0, { body: { name: 'Lagos Loom' } });

    fireEvent.press(screen.getByText('Switch workspace'));
    expect(service.calls).toHaveLength(2);
    // Unlike a reload, a switch clears the data at once, because it belongs to the other
    // workspace.
    expect(shown()).toMatchObject({ data: null, loading: true });
    await answer(1, { status: 500 });
    // A failed load in the new workspace must not bring the old record back.
    expect(shown()).toMatchObject({ data: null, error: 'Something went wrong (500).' });
    fireEvent.press(screen.getByText('Refresh'));
    await answer(2, { body: { name: 'Eko Fresh Foods' } });
    expect(shown()).toMatchObject({ data: 'Eko Fresh Foods', error: null });
  });

  it('shapes every answer through the reader it is given', async () => {
    serveHeld(1);
    function Read() {
      // The reader gets the raw body, so a wrong type can be replaced before the screen sees it:
      // the number 42 becomes "(none)".
      const { data } = useLoad('/home', (raw) => ({
        name: typeof (raw as any)?.name === 'string' ? (raw as any).name : '(none)',
      }));
      return <Text testID="state">{JSON.stringify({ data: data?.name ?? null })}</Text>;
    }
    renderRouter(
      { _layout: () => <Stack />, index: Read },
      { initialUrl: '/', wrapper: withSession() },
    );
    await answer(0, { body: { name: 42 } });
    expect(shown()).toEqual({ data: '(none)' });
  });

  it('loads the new path when it changes, and nothing for a null path', async () => {
    serveHeld(2);
    show();
    await answer(0, { body: { name: 'Lagos Loom' } });

    fireEvent.press(screen.getByText('Archive'));
    expect(service.calls.map((c) => c.path)).toEqual(['/home', '/home/archive']);
    await answer(1, { body: { name: 'Archive' } });

    fireEvent.press(screen.getByText('Nothing'));
    fireEvent.press(screen.getByText('Refresh'));
    // With a null path a reload sends nothing and leaves no flag set, and the last data,
    // "Archive", stays on screen.
    expect(service.calls).toHaveLength(2);
    expect(shown()).toEqual({ data: 'Archive', error: null, loading: false, refreshing: false });
  });

  it('drops an answer still under way when the path becomes null', async () => {
    serveHeld(1);
    show();
    fireEvent.press(screen.getByText('Nothing'));
    // The spinner ends with the path, not with the answer, which is still held at this point.
    expect(shown()).toEqual({ data: null, error: null, loading: false, refreshing: false });
    await answer(0, { body: { name: 'Lagos Loom' } });
    expect(shown()).toEqual({ data: null, error: null, loading: false, refreshing: false });
  });
});

describe('usePage', () => {
  function Pages() {
    const [renders, setRenders] = useState(0);
    // The params are new objects on each render, so a hook that compared them by identity would
    // fetch again after the press. Empty strings, 0, false and null count as unset and are left
    // out of the query, and an empty or null page name sends nothing.
    usePage('pay-runs', { id: 42, tab: '' });
    usePage('payees', { q: '', page: 0, open: false, sort: null });
    usePage('customers', { q: 'Ada & Sons', page: 2 });
    usePage('', { id: 7 });
    usePage(null);
    return (
      <Pressable accessibilityRole="button" onPress={() => setRenders(renders + 1)}>
        <Text>Render again</Text>
      </Pressable>
    );
  }

  it('requests each named page with its set params, once, whatever the params object', async () => {
    service = fakeService({
      'GET /page/pay-runs': { body: {} },
      'GET /page/payees': { body: {} },
      'GET /page/customers': { body: {} },
    });
    renderRouter({ _layout: () => <Stack />, index: Pages }, { initialUrl: '/' });
    await act(async () => {});
    fireEvent.press(screen.getByText('Render again'));
    await act(async () => {});
    // Still three requests after the second render. `payees` has no set param and so no question
    // mark, and in "Ada & Sons" the ampersand is escaped so that it does not split the query.
    expect(service.calls.map((c) => c.path)).toEqual([
      '/page/pay-runs?id=42',
      '/page/payees',
      '/page/customers?q=Ada+%26+Sons&page=2',
    ]);
  });
});
