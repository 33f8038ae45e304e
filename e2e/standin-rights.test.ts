import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const TOKENS = {
  adaeze: 'demo-adaeze',
  tunde: 'demo-tunde',
  kemi: 'demo-kemi',
  ngozi: 'demo-ngozi',
  folake: 'demo-folake',
} as const;
type Who = keyof typeof TOKENS;

/** One request as a demo person; the answer's text as it came (exports are not JSON). */
async function send(
  who: Who,
  method: string,
  path: string,
  { body, workspace = 'ws_loom' }: { body?: unknown; workspace?: string } = {},
) {
  // Goes through fetch itself so that the raw text stays available, which the export cases need.
  const res = await fetch(`${service.origin}/api/mobile${path}`, {
    method,
    headers: {
      authorization: `Bearer ${TOKENS[who]}`,
      'x-workspace': workspace,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read just once, so the text is taken first and parsed from the string.
  const text = await res.text();
  // Stays null when the text isn't JSON, so a test reading a field of an unexpected answer fails
  // loudly.
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // an export: its bytes are the answer
  }
  return { status: res.status, text, body: json };
}

/**
 * The method follows from the body: without one it is a GET. An action that needs no fields must
 * therefore still be given {} to be sent as a POST.
 */
const json = async (who: Who, path: string, workspace = 'ws_loom', body?: unknown) =>
  send(who, body === undefined ? 'GET' : 'POST', path, { body, workspace });

/**
 * Hands out the live record of the running service, not a copy: tests change it and the next
 * request sees the change. The ID must exist, as nothing checks for a missing workspace.
 */
const workspace = (id: string) => service.standIn.db.workspaces.find((w) => w.id === id)!;
const money = (id: string) => workspace(id).data.money as { balanceKobo: number };

/** A page of the web app that the phone opens in its browser, fetched or "submitted". */
async function web(url: string, method = 'GET') {
  const res = await fetch(url, { method });
  return { status: res.status, text: await res.text() };
}

/**
 * Polls work that finishes in the background: up to 40 tries with 200 ms after each, so about 8
 * seconds plus the requests themselves. Running out fails the test with the name of what was
 * awaited.
 */
const until = async (done: () => Promise<boolean>, what: string) => {
  for (let i = 0; i < 40; i++) {
    if (await done()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`${what} never happened`);
};

// Who reaches what: demo-tunde has sales, the CRM and reports; demo-kemi the CRM alone; demo-ngozi
// and demo-folake the ERP alone (folake as a client). The owner reaches everything.
const CASES: [Who, string, string, unknown, number][] = [
  ['adaeze', 'GET', '/invoices', undefined, 200],
  ['tunde', 'GET', '/invoices', undefined, 200],
  ['folake', 'GET', '/invoices', undefined, 403],
  ['kemi', 'GET', '/invoices', undefined, 403],
  ['folake', 'GET', '/invoices/inv_loom_1047', undefined, 403],
  ['folake', 'POST', '/invoices', { customerId: 'cus_ikoyi', items: [] }, 403],
  ['folake', 'POST', '/invoices/inv_loom_1047/send', { sendEmail: true }, 403],
  ['folake', 'GET', '/customers', undefined, 403],
  ['folake', 'GET', '/page/customers', undefined, 403],
  ['folake', 'POST', '/customers', { name: 'Folake & Co', email: '', phone: '' }, 403],
  ['folake', 'GET', '/payments', undefined, 403],
  ['folake', 'POST', '/payments', { amountKobo: 500000, customerEmail: 'a@b.ng' }, 403],
  ['tunde', 'POST', '/customers', { name: 'Yaba Tailors', email: '', phone: '' }, 200],

  ['kemi', 'GET', '/crm?topic=digest', undefined, 200],
  ['kemi', 'GET', '/crm/leads', undefined, 200],
  ['ngozi', 'GET', '/crm?topic=digest', undefined, 403],
  ['ngozi', 'GET', '/crm/auth/me', undefined, 403],
  ['folake', 'GET', '/crm/leads', undefined, 403],
  ['folake', 'GET', '/crm/leads/L-1001', undefined, 403],
  ['folake', 'POST', '/crm/leads', { company_name: 'X', email: 'x@y.ng' }, 403],

  ['tunde', 'GET', '/page/documents', undefined, 200],
  ['tunde', 'GET', '/page/document?id=doc_loom_2025', undefined, 200],
  ['tunde', 'GET', '/reports/doc_loom_2025/export?format=csv', undefined, 200],
  ['kemi', 'GET', '/page/documents', undefined, 403],
  ['folake', 'GET', '/page/document?id=doc_loom_2025', undefined, 403],
  ['folake', 'GET', '/reports/doc_loom_2025/export?format=csv', undefined, 403],
  ['kemi', 'POST', '/act/deleteReport', { id: 'doc_loom_2025' }, 403],

  ['adaeze', 'GET', '/academy/page/learners', undefined, 200],
  ['tunde', 'GET', '/academy/page/learners', undefined, 200],
  ['kemi', 'GET', '/academy/page/learners', undefined, 403],
  ['adaeze', 'GET', '/academy/page/sales', undefined, 200],
  ['tunde', 'GET', '/academy/page/sales', undefined, 403],
  ['folake', 'GET', '/academy/page/sales', undefined, 403],
  ['kemi', 'GET', '/academy/page/home', undefined, 403],
  ['kemi', 'POST', '/academy/act/createCourse', { title: 'Mine now' }, 403],
];

describe('rights by area in the stand-in', () => {
  for (const [who, method, path, body, status] of CASES)
    test(`${who}: ${method} ${path} answers ${status}`, async () => {
      const answer = await send(who, method, path, { body });
      // The answer's text is the failure message, so a wrong status shows the service's own
      // explanation.
      assert.equal(answer.status, status, answer.text);
      // A refusal must also say something a person can read, not just carry the status.
      if (status === 403) assert.match(answer.body.error, /access|Only/);
    });

  // A 403 alone doesn't prove that the write was stopped, so the owner reads both lists back: the
  // new customer must be absent and the report still there.
  test('a refused write leaves nothing behind', async () => {
    await send('folake', 'POST', '/customers', { body: { name: 'Folake & Co' } });
    await send('kemi', 'POST', '/act/deleteReport', { body: { id: 'doc_loom_2025' } });
    const customers = (await json('adaeze', '/customers')).body.customers;
    assert.ok(!customers.some((c: any) => c.name === 'Folake & Co'));
    const docs = (await json('adaeze', '/page/documents')).body.docs;
    assert.ok(docs.some((d: any) => d.id === 'doc_loom_2025'));
  });

  for (const [who, sees] of [
    ['adaeze', true],
    ['tunde', false],
    ['kemi', false],
    ['folake', false],
  ] as const)
    test(`Home gives ${who} ${sees ? 'the Balance, number and ledger' : 'the account state only'}`, async () => {
      const home = (await json(who, '/home')).body;
      // The account state and the set-up steps are given to everyone; just the figures depend on
      // the person.
      assert.equal(home.account.verification, 'verified');
      assert.ok(home.steps.length > 0);
      if (sees) {
        // Compared with the database instead of a fixed number, so the seeded Balance can change
        // without breaking this.
        assert.equal(home.account.balanceKobo, money('ws_loom').balanceKobo);
        assert.notEqual(home.account.accountNumber, '');
        assert.ok(home.recent.length > 0);
      } else {
        // The hidden Balance is null and not 0, which would look like a real, empty Balance. The
        // two text fields stay present but empty.
        assert.deepEqual(
          [home.account.balanceKobo, home.account.accountNumber, home.account.bankName],
          [null, '', ''],
        );
        assert.deepEqual(home.recent, []);
        // The Money tab agrees: its Balance is not theirs either.
        assert.equal((await json(who, '/money')).status, 403);
      }
    });
});

describe('the workspace a request names', () => {
  // Mixes reads and writes from different areas. The member may use some of these paths in the own
  // workspace, so the refusal has to come from the workspace named in the header.
  const FOREIGN: [string, string, unknown][] = [
    ['GET', '/home', undefined],
    ['GET', '/invoices', undefined],
    ['POST', '/customers', { name: 'Meant for Eko', email: '', phone: '' }],
    ['GET', '/page/team', undefined],
    ['POST', '/act/updateProfile', { name: 'Tunde A.' }],
    ['GET', '/crm?topic=digest', undefined],
    ['GET', '/academy/page/home', undefined],
    ['POST', '/erp/call/api_logHours', { args: [{}] }],
  ];
  for (const [method, path, body] of FOREIGN)
    test(`tunde naming Eko, whose member he is not: ${method} ${path} answers 403`, async () => {
      const answer = await send('tunde', method, path, { body, workspace: 'ws_eko' });
      assert.equal(answer.status, 403);
      // The wording is the same in every area, which sets it apart from a missing right inside
      // one's own workspace.
      assert.equal(answer.body.error, "You aren't in this workspace now.");
    });

  test('nothing meant for a foreign workspace lands in the own one; /me and push still answer', async () => {
    await send('tunde', 'POST', '/customers', {
      body: { name: 'Meant for Eko' },
      workspace: 'ws_eko',
    });
    // Looks in the member's own workspace, where the customer would turn up if the service fell
    // back to it instead of refusing.
    const customers = (await json('adaeze', '/customers')).body.customers;
    assert.ok(!customers.some((c: any) => c.name === 'Meant for Eko'));
    // /me is an exception: naming a foreign workspace answers with the own one, which gives the
    // app a valid ID to go on with.
    const me = await json('tunde', '/me', 'ws_eko');
    assert.equal(me.body.workspace.id, 'ws_loom');
    assert.equal(
      (await json('tunde', '/push', 'ws_eko', { token: 'ExponentPushToken[t]' })).status,
      200,
    );
  });

  test('after leaving a workspace the app finds its way back through /me', async () => {
    const left = await json('adaeze', '/act/leaveWorkspace', 'ws_eko', {});
    assert.equal(left.status, 200);
    assert.equal((await json('adaeze', '/home', 'ws_eko')).status, 403);
    // The app still names the workspace it has just left. /me answers with the remaining one, and
    // that ID must then work for Home.
    const me = (await json('adaeze', '/me', 'ws_eko')).body;
    assert.deepEqual(
      [me.workspace.id, me.workspaces.map((w: any) => w.id)],
      ['ws_loom', ['ws_loom']],
    );
    assert.equal((await json('adaeze', '/home', me.workspace.id)).status, 200);
  });
});

/** Buys a premium name as the owner of Lagos Loom and answers the checkout page's address. */
async function premiumCheckout(name: string): Promise<string> {
  // The name is searched before it is bought, as in the other purchases in these tests.
  await json('adaeze', '/act/searchDomains', 'ws_loom', { q: name });
  const bought = await json('adaeze', '/act/buyDomain', 'ws_loom', {
    domain: `${name}.africa`,
    name: 'Adaeze Okonkwo',
    email: 'adaeze@lagosloom.ng',
    phone: '8031245567',
    address: '14 Adeola Odeku Street',
    city: 'Lagos',
    country: 'NG',
  });
  assert.equal(bought.status, 200, bought.text);
  // A premium name isn't bought at once: the answer leads to a checkout page, and nothing is
  // charged until that page is submitted.
  assert.match(bought.body.redirect, /^http:\/\/.+\/domains\/checkout\?ref=/);
  return bought.body.redirect;
}

const domainsPage = async () => (await json('adaeze', '/page/domains')).body;
/**
 * In kobo: 9,500,000 is the ₦95,000.00 that the refusal text below quotes.
 */
const PREMIUM = 9_500_000;

describe('checkouts charge once', () => {
  test('a premium domain bought twice opens one checkout, paid once and listed once', async () => {
    const before = money('ws_loom').balanceKobo;
    const first = await premiumCheckout('adire');
    const second = await premiumCheckout('adire');
    // Asking again for a name with an open checkout returns the same address, so two taps can't
    // lead to two payments.
    assert.equal(second, first);
    assert.equal((await web(first, 'POST')).status, 200);
    // Once paid the checkout is gone, so submitting the page again finds nothing and the Balance
    // falls by one price, not two.
    assert.equal((await web(second, 'POST')).status, 404);
    assert.equal(money('ws_loom').balanceKobo, before - PREMIUM);
    const names = (await domainsPage()).bought.map((b: any) => b.name);
    assert.equal(names.filter((n: string) => n === 'adire.africa').length, 1);
  });

  test('paying checks the plan cap again: two checkouts that each fit are not both paid', async () => {
    // Two of three domains are in use: each checkout fits when it opens, not both once paid.
    const one = await premiumCheckout('adire');
    const two = await premiumCheckout('kampala');
    // Enough for one purchase, with 100 kobo over. After the first payment the second checkout
    // fails on both counts, the cap and the Balance.
    money('ws_loom').balanceKobo = PREMIUM + 100;
    assert.equal((await web(one, 'POST')).status, 200);
    const capped = await web(two, 'POST');
    // The answer is 409 for the cap and not 402 for the Balance, so the cap is what gets reported
    // when both stand in the way.
    assert.equal(capped.status, 409);
    // The page is HTML, so the apostrophe arrives as the entity &#39; and the pattern must match
    // it that way.
    assert.match(capped.text, /Your plan includes 3 domains and they&#39;re all in use/);
    assert.equal(money('ws_loom').balanceKobo, 100);
    // A checkout refused for the cap is closed for good, unlike one refused for a low Balance,
    // which the next test pays later.
    assert.equal((await web(two, 'POST')).status, 404);
    assert.deepEqual(
      (await domainsPage()).bought
        .map((b: any) => b.name)
        .filter((n: string) => n.endsWith('.africa')),
      ['adire.africa'],
    );
  });

  test('a checkout the Balance cannot cover stays open until money is added', async () => {
    const url = await premiumCheckout('adire');
    // One kobo short, the closest possible miss: ₦94,999.99 against ₦95,000.00.
    money('ws_loom').balanceKobo = PREMIUM - 1;
    const refused = await web(url, 'POST');
    assert.equal(refused.status, 402);
    assert.match(refused.text, /Your Balance is ₦94,999\.99, less than ₦95,000\.00/);
    assert.equal(money('ws_loom').balanceKobo, PREMIUM - 1);
    // Exactly the price is enough, and the same address still works; the Balance ends at 0.
    money('ws_loom').balanceKobo = PREMIUM;
    assert.equal((await web(url, 'POST')).status, 200);
    assert.equal(money('ws_loom').balanceKobo, 0);
  });

  test('a domain bought outright is refused once the Balance is short, never overdrawn', async () => {
    await domainsPage();
    // Lifts the plan's limit. Two of three domains are in use at the start, so the second purchase
    // would be a fourth and be refused for the cap before the Balance came into question.
    (workspace('ws_loom').data.domains as { cap: number | null }).cap = null;
    // Covers one name at ₦15,000.00 but not two: 2,000,000 - 1,500,000 leaves 500,000, the
    // ₦5,000.00 in the refusal.
    money('ws_loom').balanceKobo = 2_000_000;
    const buy = async (name: string) => {
      await json('adaeze', '/act/searchDomains', 'ws_loom', { q: name });
      return json('adaeze', '/act/buyDomain', 'ws_loom', {
        domain: `${name}.ng`,
        name: 'Adaeze Okonkwo',
        email: 'adaeze@lagosloom.ng',
        phone: '8031245567',
        address: '14 Adeola Odeku Street',
        city: 'Lagos',
        country: 'NG',
      });
    };
    assert.equal((await buy('adirehouse')).status, 200);
    const refused = await buy('adiremarket');
    assert.equal(refused.status, 400);
    assert.match(refused.body.error, /^Your Balance is ₦5,000\.00, less than ₦15,000\.00/);
    assert.equal(money('ws_loom').balanceKobo, 500_000);
  });

  const upgrade = (plan: string) => json('adaeze', '/billing/upgrade', 'ws_eko', { plan });
  const billing = async () => (await json('adaeze', '/page/billing', 'ws_eko')).body;

  test('a plan asked for twice is one checkout and one order; another plan replaces it', async () => {
    const first = (await upgrade('build')).body;
    const again = (await upgrade('build')).body;
    assert.equal(first.paid, false);
    assert.equal(again.checkoutUrl, first.checkoutUrl);
    // The second request must not add an order either, or billing would show two payments waiting
    // for one plan.
    assert.equal((await billing()).orders.filter((o: any) => o.status === 'pending').length, 1);

    const bigger = (await upgrade('growth')).body;
    assert.notEqual(bigger.checkoutUrl, first.checkoutUrl);
    // Choosing another plan replaces the pending order instead of joining it, so Build is no
    // longer listed at all.
    assert.deepEqual(
      (await billing()).orders.map((o: any) => [o.plan, o.status]),
      [['Growth', 'pending']],
    );
    assert.equal((await web(bigger.checkoutUrl, 'POST')).status, 200);
    // The older, smaller checkout is over: it can't take the plan back to Build.
    assert.equal((await web(first.checkoutUrl, 'POST')).status, 404);
    assert.equal(workspace('ws_eko').plan.name, 'Growth');
    assert.deepEqual(
      (await billing()).orders.map((o: any) => [o.plan, o.status]),
      [['Growth', 'paid']],
    );
  });

  test('a checkout whose plan moved on meanwhile is refused, and the plan stays', async () => {
    const { checkoutUrl } = (await upgrade('build')).body;
    // Moved by other means while the page stood open (a renewal, the web app).
    workspace('ws_eko').plan = { name: 'Growth', lapsed: false };
    // The checkout was opened from an older plan. Taking the payment now would move the workspace
    // from Growth down to Build, so it is refused with 409.
    const paid = await web(checkoutUrl, 'POST');
    assert.equal(paid.status, 409);
    assert.match(paid.text, /Your plan changed since this checkout was opened/);
    assert.equal(workspace('ws_eko').plan.name, 'Growth');
    // It is also closed by that refusal, so trying again can't succeed later.
    assert.equal((await web(checkoutUrl, 'POST')).status, 404);
  });

  test('an upgrade paid from the Balance ends a checkout still open, so it is paid once', async () => {
    // Keeping this reference is enough to see the new plan at the end, since the service changes
    // this same record.
    const loom = workspace('ws_loom');
    // Too little for the plan, which makes the upgrade open a card checkout instead of being paid
    // from the Balance.
    money('ws_loom').balanceKobo = 100;
    const card = (await json('adaeze', '/billing/upgrade', 'ws_loom', { plan: 'scale' })).body;
    assert.equal(card.paid, false);
    // Exactly the price of Scale, so the second request is paid at once and leaves 0.
    money('ws_loom').balanceKobo = 12_000_000;
    const paid = (await json('adaeze', '/billing/upgrade', 'ws_loom', { plan: 'scale' })).body;
    assert.equal(paid.paid, true);
    assert.equal(money('ws_loom').balanceKobo, 0);
    // The card checkout opened earlier must end with the Balance payment, or the same plan could
    // be paid for a second time.
    assert.equal((await web(card.checkoutUrl, 'POST')).status, 404);
    assert.equal(loom.plan.name, 'Scale');
    const orders = (await json('adaeze', '/page/billing')).body.orders;
    assert.equal(orders.filter((o: any) => o.plan === 'Scale').length, 1);
  });

  test('a pay run settling after the Balance was spent pays only what it covers', async () => {
    const run = 'run_loom_rent';
    const totalKobo = 120_000_000;
    await json('adaeze', '/act/requestPayCode', 'ws_loom', { id: run, action: 'send', totalKobo });
    // Sending money needs a code, which the service mails. The test takes it from the newest
    // message in the database.
    const code = service.standIn.db.mail.at(-1)?.code;
    const sent = await json('adaeze', '/act/actOnRun', 'ws_loom', {
      id: run,
      action: 'send',
      code,
    });
    assert.match(sent.body.message, /Paying now/);
    // Empties the Balance between the approval and the settlement. The run was accepted while it
    // was covered, so the check has to be made again when the money leaves.
    money('ws_loom').balanceKobo = 100;
    const status = async () =>
      (await json('adaeze', `/page/run?id=${run}`)).body.run as {
        status: string;
        lineItems: any[];
      };
    // Settling happens some time after the send was answered, so the page is polled until the run
    // is no longer processing.
    await until(async () => (await status()).status !== 'processing', 'settling');
    const settled = await status();
    assert.equal(settled.status, 'partially_failed');
    // The run has one line, and it fails with a reason a person can read. The 100 kobo stay
    // untouched: a line isn't paid in part.
    assert.deepEqual(
      settled.lineItems.map((l) => [l.status, l.failureReason]),
      [['failed', 'Your Balance was too low when it was paid']],
    );
    assert.equal(money('ws_loom').balanceKobo, 100);
  });
});

describe('facts the stand-in checks', () => {
  const erp = (who: Who, name: string, ...args: unknown[]) =>
    json(who, `/erp/call/${name}`, 'ws_loom', { args });

  // Each row holds a function and not a finished request, so the call is made inside its test,
  // between the two readings of the data.
  for (const [what, call, error] of [
    [
      'leave ending on a day February lacks',
      () =>
        erp('tunde', 'api_requestLeave', {
          'Leave Type': 'Annual',
          'Start Date': '2027-01-31',
          'End Date': '2027-02-30',
        }),
      "2027-02-30 isn't a date on the calendar.",
    ],
    [
      'leave starting in month 13',
      () =>
        erp('tunde', 'api_requestLeave', {
          'Leave Type': 'Annual',
          'Start Date': '2027-13-01',
          'End Date': '2027-13-02',
        }),
      "2027-13-01 isn't a date on the calendar.",
    ],
    [
      'a cohort starting on 29 February of a common year',
      () =>
        erp('adaeze', 'api_addCohort', {
          'Project ID': 'PRJ-003',
          'Course Name': 'Pattern cutting',
          'Start Date': '2027-02-29',
        }),
      "2027-02-29 isn't a date on the calendar.",
    ],
    [
      'a cohort ending before it starts',
      () =>
        erp('adaeze', 'api_addCohort', {
          'Project ID': 'PRJ-003',
          'Course Name': 'Pattern cutting',
          'Start Date': '2028-03-01',
          'End Date': '2028-02-29',
        }),
      'The last day comes before the first.',
    ],
  ] as const)
    test(`${what} is refused and not stored`, async () => {
      const before = (await json('adaeze', '/erp/data')).body.result;
      const answer = await call();
      // The error names the date at fault: in the first row the end date is quoted, as the start
      // date is a real day.
      assert.deepEqual([answer.status, answer.body.error], [400, error]);
      const after = (await json('adaeze', '/erp/data')).body.result;
      // Both counts are compared because the rows cover leave and cohorts alike; whichever the
      // call aimed at, nothing may have been added.
      assert.deepEqual(
        [after.leave.length, after.cohorts.length],
        [before.leave.length, before.cohorts.length],
      );
    });

  // The counterpart to the refusal for 2027: 2028 is divisible by 4 and has the day, so the check
  // must follow the real calendar and not simply stop at 28.
  test('a day that exists is taken: 29 February of a leap year', async () => {
    const answer = await erp('adaeze', 'api_addCohort', {
      'Project ID': 'PRJ-003',
      'Course Name': 'Pattern cutting',
      'Start Date': '2028-02-29',
      'End Date': '2028-03-31',
    });
    assert.equal(answer.status, 200, answer.text);
  });

  test('a domain past the plan cap is refused with the plan’s words, free or not', async () => {
    const buy = async (ws: string, name: string) => {
      await json('adaeze', '/act/searchDomains', ws, { q: name });
      return json('adaeze', '/act/buyDomain', ws, {
        domain: `${name}.com.ng`,
        name: 'Adaeze Okonkwo',
        email: 'adaeze@lagosloom.ng',
        phone: '8031245567',
        address: '14 Adeola Odeku Street',
        city: 'Lagos',
        country: 'NG',
      });
    };
    assert.equal((await buy('ws_loom', 'adirehouse')).status, 200);
    const page = await domainsPage();
    // The first purchase took the last free place, which brings the used domains from two to three
    // of three.
    assert.deepEqual([page.used.length, page.cap], [3, 3]);
    assert.deepEqual(await buy('ws_loom', 'adiremarket').then((a) => [a.status, a.body.error]), [
      400,
      "Your plan includes 3 domains and they're all in use. Upgrade your plan to add another.",
    ]);
    // Eko's one domain is its e-mail's.
    assert.equal(
      (await buy('ws_eko', 'ekofreshkitchen')).body.error,
      "Your plan includes 1 domain and it's in use. Upgrade your plan to add another.",
    );
    // The refused purchase must not show up among the used domains.
    assert.equal((await domainsPage()).used.length, 3);
  });

  test('the assistant being set up in Eko comes on by a later load, with its own settings', async () => {
    const page = async () => (await json('adaeze', '/page/assistant', 'ws_eko')).body;
    // The first look must find the set-up unfinished, with no settings to show yet. Without it, an
    // assistant that was on from the start would pass as well.
    const first = await page();
    assert.deepEqual([first.status, first.on, first.assistant], ['pending', false, undefined]);
    // The page itself is what gets polled, so the change has to show through ordinary loads,
    // without any further action.
    await until(async () => (await page()).on === true, 'the set-up');
    const done = await page();
    // canName and owner are both false here, and the two refusals below follow from them: naming
    // the assistant and unlinking a chat.
    assert.deepEqual(
      [done.status, done.assistant.timezone, done.canName, done.cap, done.owner],
      ['active', 'Africa/Casablanca', false, null, false],
    );
    assert.equal((await json('adaeze', '/assistant', 'ws_eko')).body.setUp, true);
    // Besides the name, the request sends settings such as the time zone already in place, so the
    // name is what the refusal is about.
    const named = await json('adaeze', '/act/saveAssistantSettings', 'ws_eko', {
      assistantName: 'Eko helper',
      timezone: 'Africa/Casablanca',
      knowledge: '',
      active: true,
    });
    assert.equal(named.body.error, 'Naming it is on paid plans.');
    const unlink = await json('adaeze', '/act/unlinkChat', 'ws_eko', {
      platform: 'whatsapp',
      chatId: 'wa-2348025550190',
    });
    assert.equal(unlink.body.error, 'Only the owner can unlink someone else’s chat.');
  });
});
