import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { signedIn, startApp, type App } from './browser';

const ADAEZE = signedIn();

let app: App;
before(async () => {
  app = await startApp();
});
// Lets a test take the first matching log entry as its own, and keeps an added workspace or a
// changed role from reaching the next test.
beforeEach(() => app.standIn.reset());
after(() => app.close());

test('a new workspace from the settings becomes the current one', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'New workspace' }).click();
  await page.getByLabel('Business name').fill('Ibadan Prints');
  await page.getByRole('button', { name: 'Create workspace' }).click();

  await page.getByText('Ibadan Prints').first().waitFor();
  const created = app.standIn.db.workspaces.find((w) => w.name === 'Ibadan Prints');
  assert.ok(created);
  assert.equal(app.standIn.log.filter((r) => r.path === '/act/createWorkspace').length, 1);
  // The newest request must already carry the new id, which shows that the app switched to the
  // workspace and did not merely create it.
  const last = app.standIn.log.at(-1);
  assert.equal(last?.workspace, created.id);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Workspaces', { exact: true }).waitFor();
  // The current workspace is a plain row; the others can be pressed to switch.
  for (const name of ['Lagos Loom Textiles', 'Eko Fresh Foods'])
    await page.getByRole('button', { name }).waitFor();
  await page.getByText('Ibadan Prints', { exact: true }).last().waitFor();
});

test('an owner invites, copies the link, makes a member an admin and reads the roles', async () => {
  const page = await app.open('/settings/team', ADAEZE);
  // Reading the clipboard back further down needs this permission, which is granted per origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.origin,
  });
  // Counted from the data, so the seat texts below hold whatever number of members the workspace
  // starts with.
  const members = app.standIn.db.workspaces.find((w) => w.id === 'ws_loom')!.members.length;
  await page.getByText(`${members} of 9 seats used, 1 invite waiting`).waitFor();

  // One bad address holds back the whole list: after the next, valid send the waiting invites go
  // from 1 to 2, not 3, so kemi.o was not invited here.
  await page.getByLabel('Emails').fill('kemi.o@lagosloom.ng, bad@');
  await page.getByRole('button', { name: 'Send invites' }).click();
  await page.getByText("'bad@' isn't an email address.").waitFor();
  await page.getByLabel('Emails').fill('obinna@lagosloom.ng');
  await page.getByRole('button', { name: 'Send invites' }).click();
  await page.getByText('obinna@lagosloom.ng').waitFor();
  await page.getByText(`${members} of 9 seats used, 2 invites waiting`).waitFor();
  // The field is emptied after a successful send, so the same address is not sent twice by a
  // second press.
  assert.equal(await page.getByLabel('Emails').inputValue(), '');

  await page.getByRole('button', { name: 'Copy link' }).last().click();
  await page.getByText('Invite link copied. It lasts 7 days.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The token differs from run to run, so just the shape of the link's end is matched.
  assert.match(copied, /\/join\/[\w-]+$/);

  await page.getByRole('button', { name: 'Babatunde Adeyemi' }).click();
  await page.getByText('tunde@lagosloom.ng').last().waitFor();
  await page.getByRole('tab', { name: 'Admin' }).last().click();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('Saved. Babatunde Adeyemi is an admin.').waitFor();
  const sent = app.standIn.log.find((r) => r.path === '/act/updateMember');
  assert.equal(sent?.body.id, 'mem_u_tunde');
  assert.equal(sent?.body.role, 'admin');
  // Found by position, so this needs ws_loom to stay first in the list of workspaces; the lookup
  // at the top of the test goes by id instead.
  const tunde = app.standIn.db.workspaces[0].members.find((m) => m.userId === 'u_tunde');
  assert.equal(tunde?.role, 'admin');

  await page.goto(app.origin + '/settings/roles');
  await page.getByText('What members can be given').waitFor();
  for (const role of ['Owner', 'Admin', 'Member'])
    await page.getByText(role, { exact: true }).first().waitFor();
  await page.getByText('You', { exact: true }).waitFor();
});

test('leaving the only workspace is refused with a reason, not a failure', async () => {
  // Sent without a page, to check the status and the wording the service itself gives.
  const res = await fetch(app.origin + '/api/mobile/act/leaveWorkspace', {
    method: 'POST',
    headers: { authorization: 'Bearer demo-tunde', 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(res.status, 400);
  assert.deepEqual(await res.json(), {
    error: "This is your only workspace, so you can't leave it.",
  });
  // The refusal must leave the session working: the same token still gets its profile.
  const me = await fetch(app.origin + '/api/mobile/me', {
    headers: { authorization: 'Bearer demo-tunde' },
  });
  assert.equal(me.status, 200);
});

test('Me follows the profile, member access, the menu and a product switched off', async () => {
  // The body decides the method: left out it is a GET, given it is a POST with JSON. The token
  // picks the user, while the workspace is fixed to ws_loom. Every answer is parsed as JSON, so an
  // empty one would throw here.
  const call = async (path: string, token: string, body?: unknown) => {
    const res = await fetch(app.origin + '/api/mobile' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'x-workspace': 'ws_loom',
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  await call('/act/updateProfile', 'demo-adaeze', { name: 'Adaeze N. Okonkwo' });
  assert.equal((await call('/me', 'demo-adaeze')).body.user.name, 'Adaeze N. Okonkwo');

  await call('/act/updateMember', 'demo-adaeze', {
    id: 'mem_u_tunde',
    role: 'member',
    areas: ['sales', 'reports'],
  });
  let tunde = (await call('/me', 'demo-tunde')).body;
  // Documents shows although the areas given were just sales and reports. Its absence further down
  // therefore comes from the saved menu and not from this member's access.
  assert.ok(tunde.tabs.includes('/app/documents'));

  const menu = await call('/page/products', 'demo-adaeze');
  // Starts from the tabs the menu has now and drops one, so the save changes nothing else.
  const show = menu.body.tabs
    .map((t: { href: string }) => t.href)
    .filter((h: string) => h !== '/app/documents');
  await call('/act/saveMenu', 'demo-adaeze', { show });
  await call('/act/deactivate', 'demo-adaeze', { product: 'crm' });
  // Both profiles are fetched again, since the earlier answer is a snapshot from before the menu
  // and product changes.
  tunde = (await call('/me', 'demo-tunde')).body;
  const adaeze = (await call('/me', 'demo-adaeze')).body;
  assert.ok(!tunde.tabs.includes('/app/documents'));
  // Switching the product off has to take away the area and the tab, even for the user who did it.
  assert.ok(!adaeze.areas.includes('crm') && !adaeze.tabs.includes('/app/crm'));

  await call('/act/activate', 'demo-adaeze', { product: 'crm' });
  assert.ok((await call('/me', 'demo-adaeze')).body.areas.includes('crm'));
});

test('a password change keeps the passwords out of the request log', async () => {
  const res = await fetch(app.origin + '/api/mobile/act/changePassword', {
    method: 'POST',
    headers: { authorization: 'Bearer demo-adaeze', 'content-type': 'application/json' },
    body: JSON.stringify({ current: 'loom-2026', next: 'weaving-2027', confirm: 'weaving-2027' }),
  });
  assert.equal(res.status, 200);
  const logged = app.standIn.log.find((r) => r.path === '/act/changePassword');
  // A strict comparison of the whole body: the three keys stay readable, each value is masked, and
  // an extra unmasked field would fail the test.
  assert.deepEqual(logged?.body, { current: '•••', next: '•••', confirm: '•••' });
});
