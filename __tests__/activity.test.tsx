/*
 * Drives the activity screen in a one-route router against a fake service that answers its page
 * request. The show helper starts the service and renders; the tests then read the screen and the
 * requests recorded. They cover the wording of the feed, changing the filter while an answer is
 * held back, the set-up notice and damaged answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as Activity from '@/app/activity';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';
import { color } from '@/ui/theme';

let service: FakeService;
afterEach(() => service?.restore());

const FILTERS = [
  { type: '', label: 'All' },
  { type: 'batch', label: 'Pay runs' },
];

/**
 * Times are UTC and Lagos is one hour ahead, so 11:05Z must show as 12:05. The first event has no
 * actor, which the screen shows as System.
 */
const EVENTS = [
  {
    id: 'ev_1',
    action: 'batch.awaiting_funds',
    createdAt: '2026-12-18T11:05:00Z',
  },
  {
    id: 'ev_2',
    action: 'auth.login.success',
    actor: { name: 'Adaeze Okonkwo' },
    createdAt: '2026-12-28T07:02:00Z',
  },
];

/**
 * The service must be in place before the render, since the screen asks for its page on opening.
 */
async function show(page: Record<string, unknown>) {
  service = fakeService({ 'GET /page/activity': { body: page } });
  renderRouter(
    { _layout: () => <Stack />, activity: Activity },
    {
      initialUrl: '/activity',
      wrapper: withSession(),
    },
  );
  // An empty async act lets the pending answer settle and render before a test looks at the
  // screen.
  await act(async () => {});
}

const filter = (label: string) => screen.getByRole('button', { name: label });

describe('Account activity', () => {
  it('lists the feed with labels, the actor or System, and the Lagos time', async () => {
    await show({ filters: FILTERS, setup: true, feed: { items: EVENTS } });
    expect(service.calls.map((c) => c.path)).toEqual(['/page/activity']);
    expect(filter('All')).toHaveStyle({ backgroundColor: color.ink });
    expect(screen.getByText('Pay run waiting for money')).toBeTruthy();
    expect(screen.getByText('System · 18 Dec 2026, 12:05')).toBeTruthy();
    expect(screen.getByText('Adaeze Okonkwo · 28 Dec 2026, 08:02')).toBeTruthy();
    expect(screen.queryByText('Your business account is still being set up.')).toBeNull();
  });

  it('loads the chosen filter at once and keeps the old feed until it arrives', async () => {
    await show({ filters: FILTERS, feed: { items: EVENTS } });
    const held = deferred();
    // The route is swapped after the first load, so just the filtered request hangs and the old
    // feed can be checked meanwhile.
    service.routes['GET /page/activity'] = held;
    fireEvent.press(screen.getByRole('button', { name: 'Pay runs' }));
    await act(async () => {});
    expect(service.calls.at(-1)?.path).toBe('/page/activity?type=batch');
    expect(screen.getByText('Signed in')).toBeTruthy();
    await act(async () =>
      held.resolve({ body: { filters: FILTERS, feed: { items: [EVENTS[0]] } } }),
    );
    expect(screen.queryByText('Signed in')).toBeNull();
    expect(filter('Pay runs')).toHaveStyle({ backgroundColor: color.ink });
    expect(filter('All')).toHaveStyle({ backgroundColor: color.white });
  });

  // A missing setup counts as done: the notice needs an explicit false.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('setup %s shows the set-up notice: %s', async (setup, shows) => {
    await show({ setup, feed: { items: [] } });
    expect(!!screen.queryByText('Your business account is still being set up.')).toBe(shows);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });
});

describe('Account activity under a malformed answer', () => {
  // Three levels deep, so the feed's first item is taken apart too.
  const PAGE = { filters: FILTERS, setup: false, feed: { items: EVENTS } };
  it.each(malformed(PAGE, 3))('%s: still shows the screen', async (_, answer) => {
    await show(answer as Record<string, unknown>);
    expectSound(/^(Nothing yet|Signed in)$/);
  });
});
