/*
 * Tests the three settings screens for a workspace's team: the list with its invites, a single
 * member, and the roles page. Each test may first put a fake service with canned answers in the
 * shared `service`, then calls `open`, which fills in what is missing, renders the real route
 * modules in an in-memory router and waits for the first load. From there it presses and types as
 * a user would, and checks the text on screen, the request bodies the service recorded and the
 * path. Confirmation dialogs never appear; their arguments are captured by a mock and answered
 * through `answerAlert`. The malformed-answer tables at the end of each group feed damaged
 * versions of the same fixtures through the same path.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as MemberRoute from '@/app/settings/member';
import * as RolesRoute from '@/app/settings/roles';
import * as TeamRoute from '@/app/settings/team';
import { alert } from '@/core/alert';
import type { Session } from '@/core/session-context';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { isObj } from '@/core/read';
import { malformed, type Variant } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest hoists these mocks above the imports, so the screens and this file share the same spy for
// the clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// With a bare spy no dialog blocks the test: the title, text and buttons stay in the call record,
// and nothing happens until a test runs a button's handler.
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

let service: FakeService;
afterEach(() => {
  // The optional call matters when a test fails before any service was made; without it a second
  // error from here would appear beside the real one.
  service?.restore();
  // Clears recorded calls but keeps the implementations, so `setStringAsync` still resolves to
  // true and `lastCall` can't be left over from an earlier test.
  jest.clearAllMocks();
});

/**
 * Keys are route paths as the router would derive them from file names. The whole modules are
 * passed, so the router picks up their default exports as it does in the app.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'settings/team': TeamRoute,
  'settings/member': MemberRoute,
  'settings/roles': RolesRoute,
};

const AREAS = [
  { id: 'money', label: 'Money', summary: 'Balance and pay runs' },
  { id: 'sales', label: 'Sales', summary: 'Invoices and customers' },
];

/**
 * One person for each role. `me` in the answers is compared with `userId`, while the address and
 * the requests use `id`, so the two are kept different here. Tests below also pick entries by
 * index, so the order counts.
 */
const MEMBERS = [
  {
    id: 'mem_a',
    userId: 'u_adaeze',
    name: 'Adaeze Okonkwo',
    email: 'adaeze@lagosloom.ng',
    role: 'owner',
    permissions: ['money', 'sales'],
  },
  {
    id: 'mem_n',
    userId: 'u_ngozi',
    name: 'Ngozi Eze',
    email: 'ngozi@lagosloom.ng',
    role: 'admin',
    permissions: ['money'],
  },
  {
    id: 'mem_t',
    userId: 'u_tunde',
    name: 'Babatunde Adeyemi',
    email: 'tunde@lagosloom.ng',
    role: 'member',
    permissions: ['sales'],
  },
];

/**
 * The base answer, seen by the owner. Tests spread it and override fields instead of changing it,
 * since all of them share this one object.
 */
const TEAM = {
  members: MEMBERS,
  me: 'u_adaeze',
  manage: true,
  role: 'owner',
  seats: { members: 3, cap: 5, pending: 1 },
  areas: AREAS,
  invites: [
    {
      id: 'inv/1',
      email: 'chiamaka@lagosloom.ng',
      role: 'member',
      expiresAt: '2027-01-05T10:00:00Z',
    },
  ],
};

/**
 * The service has to stand before rendering, because the screen loads as it mounts. `team` is used
 * only if the test hasn't set its own `GET /page/team` route; otherwise that route wins and the
 * argument is ignored.
 */
async function open(url: string, team: unknown = TEAM, session: Session = fakeSession()) {
  service ??= fakeService();
  service.routes['GET /page/team'] ??= { body: team };
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession(session) });
  // An empty async act lets the pending promises of the first load settle and the screen render
  // again. The tests repeat it after a press for the same reason.
  await act(async () => {});
  return view;
}

/** Presses the destructive button of the last alert. */
function answerAlert() {
  // Relies on the confirming button being last in the alert's third argument. If no alert was
  // raised the list is empty and nothing is pressed, so the test fails at its next check on the
  // request.
  const buttons = jest.mocked(alert).mock.lastCall?.[2] ?? [];
  act(() => buttons.at(-1)?.onPress?.());
}

beforeEach(() => {
  // `restore` leaves the old object in the variable, and `??=` in `open` would then reuse it with
  // its routes and recorded requests. Clearing it gives each test a new one.
  service = undefined as unknown as FakeService;
});

describe('team', () => {
  it('shows seats, people, the invite form and waiting invites; the owner cannot leave', async () => {
    await open('/settings/team');
    expect(screen.getByText('3 of 5 seats used, 1 invite waiting')).toBeTruthy();
    expect(screen.getByText('Adaeze Okonkwo (you)')).toBeTruthy();
    expect(screen.getByText('Owner · adaeze@lagosloom.ng')).toBeTruthy();
    // The expiry 2027-01-05 is shown day first, as 05/01/2027. The role of an invite is printed as
    // sent, in lower case, unlike the capitalised role in a member's row.
    expect(screen.getByText('member · expires 05/01/2027')).toBeTruthy();
    expect(screen.getByText('What they can see:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Leave this workspace' })).toBeNull();
    // Only the rows of others who are not the owner open.
    expect(screen.queryByRole('button', { name: 'Adaeze Okonkwo (you)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ngozi Eze' })).toBeTruthy();
  });

  it('without manage, no row opens and there is no invite form, but one can leave', async () => {
    service = fakeService({ 'POST /act/leaveWorkspace': { body: { ok: true } } });
    // Made here rather than by the default of `open`, so the test holds the same object the screen
    // uses and can look at its `refreshMe` spy.
    const session = fakeSession();
    await open(
      '/settings/team',
      { ...TEAM, manage: false, role: 'member', me: 'u_tunde', invites: [] },
      session,
    );
    expect(screen.queryByRole('button', { name: 'Ngozi Eze' })).toBeNull();
    expect(screen.queryByText('Invite people')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Leave this workspace' }));
    expect(jest.mocked(alert).mock.lastCall?.[0]).toBe('Leave the workspace?');
    answerAlert();
    await act(async () => {});
    expect(service.sent('POST /act/leaveWorkspace')[0].body).toEqual({});
    expect(session.refreshMe).toHaveBeenCalled();
  });

  it('invites once per tap with the chosen areas, kept when the role is Admin, then empties', async () => {
    // The answer is held back until `resolve`, which keeps the first request in flight while the
    // button is pressed a second time.
    const sent = deferred();
    service = fakeService({ 'POST /act/inviteMembers': sent });
    await open('/settings/team');
    fireEvent(screen.getByLabelText('Sales'), 'valueChange', true);
    fireEvent.press(screen.getByRole('tab', { name: 'Admin' }));
    expect(screen.queryByText('What they can see:')).toBeNull();
    expect(
      screen.getByText('Admins see and manage everything except plan and billing.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Emails'), 'kemi@lagosloom.ng, obi@lagosloom.ng');
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    await act(async () => sent.resolve({ body: { message: '2 invites sent.' } }));
    // Comparing the whole list proves that the two presses sent one request. The areas still hold
    // 'sales', chosen before Admin hid the picker.
    expect(service.sent('POST /act/inviteMembers').map((c) => c.body)).toEqual([
      { emails: 'kemi@lagosloom.ng, obi@lagosloom.ng', role: 'admin', areas: ['sales'] },
    ]);
    expect(screen.getByText('2 invites sent.')).toBeTruthy();
    expect(screen.getByLabelText('Emails').props.value).toBe('');
    // One load from opening the screen and one after the invite went through.
    expect(service.sent('GET /page/team')).toHaveLength(2);
  });

  it('keeps the typed addresses when the invite is refused', async () => {
    service = fakeService({
      'POST /act/inviteMembers': { status: 400, body: { error: "'bad@' isn't an email address." } },
    });
    await open('/settings/team');
    fireEvent.changeText(screen.getByLabelText('Emails'), 'bad@');
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    await act(async () => {});
    expect(screen.getByText("'bad@' isn't an email address.")).toBeTruthy();
    expect(screen.getByLabelText('Emails').props.value).toBe('bad@');
  });

  it.each([
    ['a link', { message: 'https://orvanta.ng/join/abc' }, 'https://orvanta.ng/join/abc'],
    ['no message', {}, null],
  ])('Copy link with %s', async (_, answer, copied) => {
    service = fakeService({ 'POST /act/inviteLink': { body: answer } });
    await open('/settings/team');
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(async () => {});
    // The id contains a slash and must arrive unchanged in the body.
    expect(service.sent('POST /act/inviteLink')[0].body).toEqual({ id: 'inv/1' });
    if (copied) {
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(copied);
      expect(screen.getByText('Invite link copied. It lasts 7 days.')).toBeTruthy();
      // The link goes to the clipboard only; the screen shows the confirmation instead of the
      // address.
      expect(screen.queryByText(copied)).toBeNull();
    } else {
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      expect(screen.queryByText('Invite link copied. It lasts 7 days.')).toBeNull();
    }
  });

  // The last column counts loads of the team: 2 is the opening load plus one after the success, 1
  // is the opening load alone.
  it.each([
    ['succeeds', { body: { ok: true } }, 2],
    ['fails', { status: 500, body: {} }, 1],
  ])('Cancel invite that %s loads again only on success', async (_, answer, loads) => {
    service = fakeService({ 'POST /act/revokeInvite': answer });
    await open('/settings/team');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel invite' }));
    expect(jest.mocked(alert).mock.lastCall?.slice(0, 2)).toEqual([
      'Cancel this invite?',
      'chiamaka@lagosloom.ng',
    ]);
    answerAlert();
    await act(async () => {});
    expect(service.sent('GET /page/team')).toHaveLength(loads);
    // A failed cancel stays silent, so the general message for status 500 must not show up either.
    expect(screen.queryByText('Something went wrong (500).')).toBeNull();
  });

  // Each row is a label and a damaged answer. The pattern accepts any text of at least one
  // character, because what remains on screen differs from variant to variant.
  it.each(malformed(TEAM))('%s: still shows text', async (_, answer) => {
    await open('/settings/team', answer);
    expectSound(/./);
  });
});

describe('member', () => {
  // Who sees what on a member's screen: only the owner is offered the hand-over.
  it.each([
    ['the owner, an admin', 'owner', 'mem_n', 'Admin', false, true],
    ['the owner, a member', 'owner', 'mem_t', 'Member', true, true],
    ['an admin, a member', 'admin', 'mem_t', 'Member', true, false],
  ])('%s: role, areas and hand-over', async (_, viewer, id, role, picker, handOver) => {
    // Only `role` changes between the rows while `me` stays the owner's user id. The third row
    // therefore shows that the hand-over follows the answer's `role`, not the viewer's entry in
    // the member list.
    await open(`/settings/member?id=${id}`, { ...TEAM, role: viewer });
    expect(screen.getByRole('tab', { name: role }).props.accessibilityState.selected).toBe(true);
    expect(!!screen.queryByText('What they can see:')).toBe(picker);
    expect(!!screen.queryByText('Make them the owner')).toBe(handOver);
  });

  it('saves the role with the areas as they stand, also for an admin', async () => {
    service = fakeService({ 'POST /act/updateMember': { body: { message: 'Saved.' } } });
    await open('/settings/member?id=mem_t');
    expect(screen.getByText('tunde@lagosloom.ng')).toBeTruthy();
    fireEvent(screen.getByLabelText('Money'), 'valueChange', true);
    fireEvent.press(screen.getByRole('tab', { name: 'Admin' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    // Babatunde starts with 'sales'; switching Money on appends it, giving 'sales' then 'money'.
    // `toEqual` checks that order too.
    expect(service.sent('POST /act/updateMember')[0].body).toEqual({
      id: 'mem_t',
      role: 'admin',
      areas: ['sales', 'money'],
    });
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('removes after asking, by first name', async () => {
    service = fakeService({ 'POST /act/removeMember': { body: { ok: true } } });
    const view = await open('/settings/member?id=mem_t');
    fireEvent.press(screen.getByRole('button', { name: 'Remove Babatunde' }));
    // The button uses the first name only, the dialog the full one.
    expect(jest.mocked(alert).mock.lastCall?.slice(0, 2)).toEqual([
      'Remove Babatunde Adeyemi?',
      'They lose access straight away.',
    ]);
    answerAlert();
    await act(async () => {});
    expect(service.sent('POST /act/removeMember')[0].body).toEqual({ id: 'mem_t' });
    expect(view.getPathname()).toBe('/settings/team');
  });

  it('a refused removal says nothing and stays on the member', async () => {
    service = fakeService({ 'POST /act/removeMember': { status: 403, body: { error: 'No.' } } });
    const view = await open('/settings/member?id=mem_t');
    fireEvent.press(screen.getByRole('button', { name: 'Remove Babatunde' }));
    answerAlert();
    await act(async () => {});
    expect(service.sent('POST /act/removeMember')).toHaveLength(1);
    // The path comes without its query, so this shows the screen didn't navigate, in contrast to
    // the successful removal above.
    expect(view.getPathname()).toBe('/settings/member');
    expect(screen.queryByText('No.')).toBeNull();
  });

  it('hands over only for the exact name, refreshes Me, then goes back', async () => {
    service = fakeService({ 'POST /act/transferOwnership': { body: { message: 'Done.' } } });
    const session = fakeSession();
    const view = await open('/settings/member?id=mem_t', TEAM, session);
    // A function, so that each use finds the button again after the text change has rendered it
    // anew.
    const button = () => screen.getByRole('button', { name: 'Hand over ownership' });
    fireEvent.changeText(screen.getByLabelText('Workspace name'), 'lagos loom textiles');
    // The first attempt differs from the name only in its capitals, which is enough to keep the
    // button disabled.
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Workspace name'), 'Lagos Loom Textiles');
    fireEvent.press(button());
    await act(async () => {});
    expect(service.sent('POST /act/transferOwnership')[0].body).toEqual({
      to: 'mem_t',
      confirm: 'Lagos Loom Textiles',
    });
    expect(session.refreshMe).toHaveBeenCalled();
    expect(view.getPathname()).toBe('/settings/team');
  });

  // A missing list is handled like a list without the id: both end in the same message instead of
  // a crash or an empty form.
  it.each([
    ['an id that is not in the team', TEAM, 'mem_gone'],
    ['a team without its list', { ...TEAM, members: null }, 'mem_t'],
  ])('%s says the person is gone, with the way back', async (_, team, id) => {
    const view = await open(`/settings/member?id=${id}`, team);
    expect(screen.getByText("This person isn't in the team any more.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Team' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/settings/team');
  });

  it('a failed load shows why, with the way back, instead of a spinner for good', async () => {
    // Set before `open`, whose `??=` then leaves this failing route in place.
    service = fakeService({
      'GET /page/team': { status: 500, body: { error: 'Team unavailable.' } },
    });
    await open('/settings/member?id=mem_t');
    expect(screen.getByText('Team unavailable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Team' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['someone without manage', { ...TEAM, manage: false, role: 'member', me: 'u_kemi' }, 'mem_t'],
    ['the owner, on their own membership', TEAM, 'mem_a'],
  ])('%s, opening it by its address, sees it read-only', async (_, team, id) => {
    await open(`/settings/member?id=${id}`, team);
    // Both ids in the table exist in MEMBERS, so the lookup can't come back undefined.
    const member = MEMBERS.find((m) => m.id === id)!;
    expect(screen.getByText(member.email)).toBeTruthy();
    expect(screen.getByText(/^Only an owner or admin changes/)).toBeTruthy();
    for (const name of ['Save', `Remove ${member.name.split(' ')[0]}`, 'Hand over ownership'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Admin' })).toBeNull();
    expect(screen.queryByText('What they can see:')).toBeNull();
  });

  it('a read-only member shows the role and what they can see', async () => {
    // `role` is still 'owner' here, so it is `manage: false` that makes the screen read-only. The
    // area id 'sales' is shown by its label from the area list.
    await open('/settings/member?id=mem_t', { ...TEAM, manage: false, me: 'u_kemi' });
    expect(screen.getByText('Member')).toBeTruthy();
    expect(screen.getByText('Sales')).toBeTruthy();
  });

  // The first member is the one opened, so its own fields go bad too; without it the screen
  // says the person is gone.
  const MANAGED = { ...TEAM, members: [MEMBERS[2], MEMBERS[0], MEMBERS[1]] };
  // Splits the variants by whether the first entry is still recognisable as the opened member. A
  // list that is null, empty or has lost that id fails one of the checks, and the guards run from
  // the outside in so that none reads a field of a non-object.
  const holdsMember = ([, answer]: Variant) =>
    isObj(answer) &&
    Array.isArray(answer.members) &&
    isObj(answer.members[0]) &&
    answer.members[0].id === 'mem_t';

  it.each(malformed(MANAGED).filter(holdsMember))(
    '%s: still shows the member',
    async (_, answer) => {
      await open('/settings/member?id=mem_t', answer);
      // Either text counts as showing the member, since damage to other fields can turn the
      // editable form into the read-only view.
      expectSound(/^(Save|Only an owner or admin changes .*)$/);
    },
  );

  // The exact complement of the filter above, so every variant is run in one of the two tables and
  // none is dropped.
  it.each(malformed(MANAGED).filter((v) => !holdsMember(v)))(
    '%s: says the person is gone',
    async (_, answer) => {
      await open('/settings/member?id=mem_t', answer);
      expectSound("This person isn't in the team any more.");
    },
  );
});

describe('roles', () => {
  const ROLES = {
    roles: [
      { id: 'owner', label: 'Owner', summary: 'Everything.' },
      { id: 'member', label: 'Member', summary: 'What they are given.' },
    ],
    role: 'owner',
    areas: [
      { id: 'money', label: 'Money', summary: 'Balance and pay runs' },
      { id: 'reports', label: 'Reports', summary: '' },
    ],
  };

  // `role` matches one entry, so the mark must appear exactly once. Money is joined to its summary
  // with a dot, while Reports stands alone without a trailing separator.
  it('marks the own role and lists the areas, a summary only where there is one', async () => {
    service = fakeService({ 'GET /page/roles': { body: ROLES } });
    await open('/settings/roles');
    expect(screen.getAllByText('You')).toHaveLength(1);
    expect(screen.getByText('Everything.')).toBeTruthy();
    expect(screen.getByText('Money · Balance and pay runs')).toBeTruthy();
    expect(screen.getByText('Reports')).toBeTruthy();
  });

  it('shows only the error while its last load failed', async () => {
    service = fakeService({ 'GET /page/roles': { status: 500, body: { error: 'Down.' } } });
    await open('/settings/roles');
    expect(screen.getByText('Down.')).toBeTruthy();
    // The heading is absent along with the list, so a failed load can't look like a workspace with
    // no areas.
    expect(screen.queryByText('What members can be given')).toBeNull();
  });

  it.each(malformed(ROLES))('%s: still shows text', async (_, answer) => {
    service = fakeService({ 'GET /page/roles': { body: answer } });
    await open('/settings/roles');
    // Stricter than the team list's check: the areas heading has to survive whatever part of the
    // answer is damaged.
    expectSound('What members can be given');
  });
});
