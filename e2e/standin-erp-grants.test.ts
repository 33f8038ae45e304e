import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const TOKENS = {
  hod: 'demo-adaeze',
  head: 'demo-ngozi',
  lead: 'demo-emeka',
  member: 'demo-tunde',
} as const;
type Who = keyof typeof TOKENS;

const send = (who: Who, path: string, body?: unknown, workspace = 'ws_loom') =>
  service.call(path, { token: TOKENS[who], workspace, body });

/**
 * Passing an undefined workspace on lets the default in `send` apply, so `data('hod')` reads
 * ws_loom.
 */
const data = async (who: Who, workspace?: string) =>
  (await send(who, '/erp/data', undefined, workspace)).body.result;
const call = (who: Who, name: string, ...args: unknown[]) =>
  send(who, `/erp/call/${name}`, { args });

describe('ERP grants in the stand-in', () => {
  test('grants are in the view of heads and leads only, sources only with the right to manage', async () => {
    const [hod, head, lead, member] = await Promise.all(
      (['hod', 'head', 'lead', 'member'] as const).map((w) => data(w)),
    );
    assert.ok(hod.grantMeta && hod.grantSources.length > 0);
    // Tests for the key itself: a head's view must not carry grantSources even with an undefined
    // value.
    assert.ok(head.grantMeta && !('grantSources' in head));
    assert.deepEqual(head.me.grantFocus, {
      sectors: 'Agriculture, Technology',
      regions: ['Nigeria'],
    });
    assert.equal(head.me.grantsSeenAt, '');
    assert.ok(lead.grantMeta && !lead.me.perms.includes('grant.screen'));
    assert.equal(member.grantMeta, undefined);
    assert.equal(member.grants, undefined);
    assert.equal((await call('lead', 'api_assignGrant', 'GR-002', 'STK-003')).status, 403);
    assert.equal((await call('head', 'api_runGrantSweep', '')).status, 403);
  });

  test('the link reader knows its pages, names a duplicate and refuses an unreadable one', async () => {
    const known = await call(
      'hod',
      'api_readOpportunityLink',
      'https://waef.org/calls/youth-agripreneurs-2027',
    );
    assert.equal(known.body.result.Title, 'Youth Agripreneurs Grant 2027');
    assert.equal(known.body.result.duplicate, undefined);
    const held = await call(
      'hod',
      'api_readOpportunityLink',
      'https://sahelenergy.org/calls/clean-cooking-2027',
    );
    // A page whose grant is already held is still read with success; the answer just adds the ID
    // of the existing grant.
    assert.equal(held.body.result.duplicate, 'GR-003');
    for (const link of ['https://portal.example.ng/closed-page', 'file:///etc/passwd', 42]) {
      const refused = await call('hod', 'api_readOpportunityLink', link);
      // The link is passed as the assertion message, so a failure tells which of the three inputs
      // was accepted.
      assert.equal(refused.status, 400, String(link));
    }
  });

  test('a bid goes to the pipeline once, as a lead of the workspace, and the visit is kept per person', async () => {
    // Refused because no Bid decision exists yet. The same call further down fails for another
    // reason: by then the grant is already in the pipeline.
    assert.equal(
      (await call('hod', 'api_grantToLead', 'GR-001', { 'Service Line': 'x' })).status,
      400,
    );
    await call('hod', 'api_decideGrant', 'GR-001', 'Bid', '');
    const sent = await call('hod', 'api_grantToLead', 'GR-001', {
      'Service Line': 'Grant application: Digital Skills',
      'Estimated Value': '25000000',
      Currency: 'NGN',
    });
    const leadId = sent.body.result.leadId;
    assert.match(sent.body.result.message, /^In the pipeline as LEAD-\d+\.$/);
    assert.equal(
      (await call('hod', 'api_grantToLead', 'GR-001', { 'Service Line': 'x' })).status,
      400,
    );
    const after = await data('hod');
    assert.equal(after.grants.find((g: any) => g['Grant ID'] === 'GR-001')['Lead ID'], leadId);
    // The value was sent as the text '25000000' and must be stored as a number.
    assert.equal(
      after.leads.find((l: any) => l['Lead ID'] === leadId)['Estimated Value'],
      25000000,
    );

    await call('head', 'api_markGrantsSeen');
    assert.notEqual((await data('head')).me.grantsSeenAt, '');
    // Seeing the grants is recorded per person, so the head's visit leaves the HOD's own time as
    // it was read before.
    assert.equal((await data('hod')).me.grantsSeenAt, after.me.grantsSeenAt);
  });
});
