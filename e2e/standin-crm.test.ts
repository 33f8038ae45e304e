import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const TOKENS = { owner: 'demo-adaeze', rep: 'demo-tunde', viewer: 'demo-kemi' } as const;
type Who = keyof typeof TOKENS;

const call = (who: Who, method: string, path: string, body?: unknown) =>
  service.call(path, { token: TOKENS[who], method, body });

describe('CRM rights by role in the stand-in', () => {
  for (const [who, permissions, leads] of [
    ['owner', ['leads.work', 'leads.view_all', 'leads.assign', 'automation.run'], 12],
    ['rep', ['leads.work'], 5],
    ['viewer', ['leads.view_all'], 12],
  ] as const)
    test(`the ${who} has ${permissions.join(', ') || 'no rights'} and sees ${leads} leads`, async () => {
      const me = await call(who, 'GET', '/crm/auth/me');
      assert.deepEqual(me.body.user.permissions, permissions);
      assert.equal((await call(who, 'GET', '/crm/leads')).body.length, leads);
    });

  // Opening a lead and working it are separate rights. The viewer gets 200 through leads.view_all,
  // yet can_work is false because leads.work is not among its permissions.
  for (const [who, status, canWork] of [
    ['owner', 200, true],
    ['rep', 200, true],
    ['viewer', 200, false],
  ] as const)
    test(`the ${who} opens a lead the rep owns: ${status}, can_work ${canWork}`, async () => {
      const lead = await call(who, 'GET', '/crm/leads/L-1004');
      assert.equal(lead.status, status);
      assert.equal(lead.body.can_work, canWork);
    });

  // The status shows the kind of refusal: 404 for a lead the rep doesn't see, 403 for an action
  // the role may not take, and 409 for the owner, whose role is not the obstacle.
  for (const [who, method, path, body, status] of [
    ['rep', 'GET', '/crm/leads/L-1001', undefined, 404],
    ['rep', 'DELETE', '/crm/leads/L-1004', undefined, 403],
    ['viewer', 'POST', '/crm/leads', { company_name: 'X', email: 'x@y.ng' }, 403],
    ['viewer', 'POST', '/crm/drafts/d_101/send', { subject: 's', body: 'b' }, 403],
    ['rep', 'POST', '/crm/sequences/event-follow-up/active', { on: false }, 403],
    [
      'rep',
      'PUT',
      '/crm/templates/t_nudge',
      { name: 'N', subject: '', body: '', active: true },
      403,
    ],
    ['rep', 'POST', '/crm/settings/global-pause', { on: true }, 403],
    ['owner', 'POST', '/crm/sequences/reactivation/active', { on: true }, 409],
    ['owner', 'DELETE', '/crm/leads/L-1004', undefined, 200],
  ] as const)
    test(`${who}: ${method} ${path} answers ${status}`, async () => {
      assert.equal((await call(who, method, path, body)).status, status);
    });
});

describe('CRM deal rules in the stand-in', () => {
  test('an advance needs its gate fields; a deal is won only at Close', async () => {
    const refused = await call('owner', 'POST', '/crm/leads/L-1009/deal/advance', { fields: {} });
    assert.deepEqual(refused, {
      status: 400,
      body: { error: 'Fill in Scoping session date first.' },
    });
    // The refused advance left the deal where it was, short of Close, so winning it is a conflict
    // with its stage.
    const won = await call('owner', 'POST', '/crm/leads/L-1009/deal/won', {
      fields: { currency: 'NGN' },
    });
    assert.equal(won.status, 409);
    const moved = await call('owner', 'POST', '/crm/leads/L-1009/deal/advance', {
      fields: { scoping_session_date: '2027-01-08', scoping_attendees: 'Obiora Okeke' },
    });
    assert.equal(moved.status, 200);
    // After the move the gate describes the following step, so a new set of missing fields appears
    // at once.
    const deal = await call('owner', 'GET', '/crm/leads/L-1009/deal');
    assert.deepEqual(deal.body.gate, {
      next: '3 Alignment',
      missing: ['session_held', 'problem_owner_contact', 'summary_sent_date'],
    });
    const lead = await call('owner', 'GET', '/crm/leads/L-1009');
    assert.equal(lead.body.lead.pipeline_stage, '2 Scoping');
    // The timeline runs newest first, so the advance is entry 0.
    assert.equal(lead.body.timeline[0].summary, 'Deal moved to 2 Scoping');
  });

  test('the digest follows the one product store', async () => {
    // Uses fetch directly because `call` above has no way to name the workspace ws_eko.
    const eko = async () =>
      (
        await fetch(`${service.origin}/api/mobile/crm?topic=digest`, {
          headers: { authorization: 'Bearer demo-adaeze', 'x-workspace': 'ws_eko' },
        })
      ).json();
    assert.deepEqual(await eko(), { on: false });
    await fetch(`${service.origin}/api/mobile/act/activate`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer demo-adaeze',
        'x-workspace': 'ws_eko',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ product: 'crm' }),
    });
    assert.equal(((await eko()) as { on: boolean }).on, true);
  });
});
