import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, startApp, type App } from './browser';

// The screens of the route table opened by their address, by who may open them. The visits are
// split over a few files so they run side by side.

/**
 * A screen opened by its address and what shows it is there: its header title, a text for a
 * screen without a header, or null for a page that hands over and leaves at once.
 */
export type Visit = [path: string, title: string | { text: string } | null];

export const OWNER_CORE: Visit[] = [
  ['/', 'Lagos Loom Textiles'],
  ['/money', 'Money'],
  ['/sales', 'Sales'],
  ['/sales?tab=crm', 'Sales'],
  ['/assistant', 'Assistant'],
  ['/more', 'More'],
  ['/invoice/inv_loom_1047', 'Invoice'],
  ['/invoice/new', 'New invoice'],
  ['/customer/new', 'New customer'],
  ['/payment/new', 'Payment link'],
  ['/pay', 'Send money'],
  ['/pay/run_loom_dec_pay', 'Pay run'],
  ['/pay/quick', 'Pay someone'],
  ['/pay/people', 'Pay my people'],
  ['/pay/monthly', 'Monthly pay'],
  ['/people', 'People'],
  ['/people/edit', 'Add a person'],
  ['/wallets', 'Wallets & tax'],
  ['/wallets-remit', 'Record a remittance'],
  ['/usd', 'USD account'],
  ['/activity', 'Account activity'],
  ['/business', 'Business details'],
  ['/customers', 'Customers'],
  ['/product/courses', 'Courses & training'],
  ['/product/erp', 'ERP'],
  ['/blog', 'Website & blog'],
  ['/store', 'Storefront'],
  ['/email', 'Business email'],
  ['/reports', 'Reports'],
  ['/report/doc_loom_2025', 'Report'],
  ['/assistant-settings', 'Assistant settings'],
  ['/settings', 'Settings'],
  ['/settings/profile', 'Your profile'],
  ['/settings/notifications', 'Notifications'],
  ['/settings/team', 'Team'],
  ['/settings/member?id=mem_u_tunde', 'Babatunde Adeyemi'],
  ['/settings/roles', 'Roles & access'],
  ['/settings/workspace', 'Workspace'],
  ['/settings/products', 'Products & menu'],
  ['/settings/domains', 'Domains'],
  ['/settings/chat', 'Telegram & WhatsApp'],
  ['/settings/log', 'Workspace activity'],
  ['/settings/billing', 'Plan & billing'],
  ['/settings/new-workspace', 'New workspace'],
];

export const OWNER_PRODUCTS: Visit[] = [
  ['/erp', 'ERP'],
  ['/erp/projects', 'Projects'],
  ['/erp/project?id=PRJ-001', 'Project'],
  ['/erp/time', 'Timesheets'],
  ['/erp/pipeline', 'Pipeline'],
  ['/erp/lead?id=LEAD-001', 'Lead'],
  ['/erp/grants', 'Grants'],
  ['/erp/grant?id=GR-001', 'Opportunity'],
  ['/erp/finance', 'Finance'],
  ['/erp/clients', 'Clients'],
  ['/erp/audit', 'Audit log'],
  ['/erp/settings', 'Settings'],
  ['/erp/people', 'People and capacity'],
  ['/erp/leave', 'Leave'],
  ['/erp/meetings', 'Meetings'],
  ['/erp/training', 'Training'],
  ['/academy', 'Courses & training'],
  ['/academy/branding', 'Academy'],
  ['/academy/certificates', 'Certificates'],
  ['/academy/course?id=c_adire', 'Adire dyeing from start to sale'],
  ['/academy/gradebook?id=c_adire', 'Gradebook'],
  ['/academy/learners', 'Learners'],
  ['/academy/lesson?id=l_welcome', 'Welcome to the dye house'],
  ['/academy/sales', 'Sales'],
  ['/crm/lead/L-1001', 'Ikoyi Grand Hotel'],
  ['/crm/lead-edit', 'Add a lead'],
  ['/crm/lead-edit?id=L-1001', 'Edit lead'],
  ['/crm/reports', 'Reports'],
  ['/crm/review', 'Review queue'],
  ['/crm/sequences', 'Sequences'],
  ['/crm/templates', 'Email templates'],
  ['/crm/template/t_first_touch', 'First touch'],
  ['/site/site_journal', 'Lagos Loom Journal'],
  ['/site/site_journal/design', 'Design'],
  ['/site/site_journal/pages', 'Landing pages'],
  ['/site/site_journal/page?pid=page_home', 'Welcome to Lagos Loom'],
  ['/site/site_journal/posts', 'Stories'],
  ['/site/site_journal/post?pid=post_weavers', 'Story'],
  ['/site/site_journal/post', 'New story'],
  ['/site/site_journal/events', 'Events'],
  ['/site/site_journal/event?eid=ev_fair', 'Event'],
  ['/site/site_journal/subscribers', 'Subscribers'],
  ['/site/site_adire/products', 'Products'],
  ['/site/site_adire/product?pid=prod_tote', 'Product'],
  ['/site/site_adire/orders', 'Orders'],
  ['/site/site_adire/order?oid=ord_1041', 'Order'],
  ['/site/site_adire/shop-settings', 'Delivery and order alerts'],
];

export const MEMBER: Visit[] = [
  ['/', 'Lagos Loom Textiles'],
  ['/money', 'Money'],
  ['/sales', 'Sales'],
  ['/sales?tab=crm', 'Sales'],
  ['/assistant', 'Assistant'],
  ['/more', 'More'],
  ['/pay', 'Send money'],
  ['/wallets', 'Wallets & tax'],
  ['/usd', 'USD account'],
  ['/invoice/inv_loom_1047', 'Invoice'],
  ['/invoice/new', 'New invoice'],
  ['/customer/new', 'New customer'],
  ['/payment/new', 'Payment link'],
  ['/customers', 'Customers'],
  ['/blog', 'Website & blog'],
  ['/store', 'Storefront'],
  ['/email', 'Business email'],
  ['/reports', 'Reports'],
  ['/assistant-settings', 'Assistant settings'],
  ['/settings', 'Settings'],
  ['/settings/profile', 'Your profile'],
  ['/settings/notifications', 'Notifications'],
  ['/settings/team', 'Team'],
  ['/settings/roles', 'Roles & access'],
  ['/settings/new-workspace', 'New workspace'],
  ['/erp', 'Loom Works'],
  ['/erp/projects', 'Projects'],
  ['/erp/time', 'Timesheets'],
  ['/academy', 'Courses & training'],
  ['/crm/lead/L-1002', 'Abuja Crest Suites'],
  ['/crm/review', 'Review queue'],
  ['/crm/templates', 'Email templates'],
  ['/site/site_journal', 'Lagos Loom Journal'],
];

// The owner's second workspace: unverified, its account still being set up, its plan lapsed.
export const SECOND_WORKSPACE: Visit[] = [
  ['/', 'Eko Fresh Foods'],
  ['/money', 'Money'],
  ['/pay', 'Send money'],
  ['/activity', 'Account activity'],
  ['/business', 'Business details'],
  ['/usd', 'USD account'],
  ['/sales', 'Sales'],
  ['/invoice/inv_eko_211', 'Invoice'],
  ['/settings/billing', 'Plan & billing'],
  ['/settings/team', 'Team'],
  ['/academy', 'Courses & training'],
];

export const FIRST_SLIDE = 'Your whole business in one app';

export const SIGNED_OUT: Visit[] = [
  ['/', { text: FIRST_SLIDE }],
  ['/welcome', { text: FIRST_SLIDE }],
  ['/sign-in', 'Sign in'],
  ['/forgot', 'Forgot your password?'],
  ['/sign-up', 'Create your workspace'],
  ['/google', null],
];

const BROKEN = ["This screen couldn't be shown.", 'Unmatched Route'];

/** The phone width most of our users have, and the one the screens are laid out at first. */
const SMALL = { width: 360, height: 740 };
const WIDE = { width: 412, height: 860 };

/**
 * What does not fit the window as the page stands: an amount or long number broken over two
 * lines or cut by an ellipsis, a field whose value runs past its box, and a text cut down to a
 * few letters.
 */
async function misfits(page: Page): Promise<string[]> {
  // Two frames: the resize's layout and the re-render it causes.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // No named functions inside: the test runner's transform would wrap them in a helper that the
  // page does not have.
  return page.evaluate(() => {
    const found: string[] = [];
    const amount = /[+\u2212-]?(?:US\$|[₦$£€])\s?\d[\d,]*(?:\.\d+)?|\d{1,3}(?:,\d{3})+(?:\.\d+)?/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement;
      if (!box) continue;
      for (const m of text.matchAll(amount)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const first = rects[0];
        if (rects.some((r) => r.top >= first.bottom - 2))
          found.push(`"${m[0]}" is broken over lines in "${text.slice(0, 60)}"`);
        const edge = box.getBoundingClientRect();
        const clips = getComputedStyle(box).overflow !== 'visible';
        if (clips && rects.some((r) => r.right > edge.right + 1 || r.bottom > edge.bottom + 1))
          found.push(`"${m[0]}" is cut off in "${text.slice(0, 60)}"`);
      }
    }
    // A field across the whole page scrolls a value longer than a line, as every text field
    // does; one squeezed beside others must still show a value of its own kind (a date, a price).
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      const width = input.getBoundingClientRect().width;
      if (width === 0 || width > window.innerWidth * 0.75 || input.value === '') continue;
      if (input.scrollWidth > input.clientWidth + 1)
        found.push(`field "${input.getAttribute('aria-label') ?? ''}" cuts "${input.value}"`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('div, span')) {
      if (el.children.length > 0 || !el.textContent) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') continue;
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (cut && el.clientWidth > 0 && el.clientWidth < 120)
        found.push(`"${el.textContent.slice(0, 40)}" is cut to ${el.clientWidth}px`);
    }
    return found;
  });
}

async function visit(app: App, page: Page, [path, title]: Visit) {
  app.standIn.reset();
  await page.setViewportSize(WIDE);
  await page.goto(app.origin + path);
  if (title === null) {
    // A page that only hands over and leaves: it must land somewhere that works.
    await page.waitForURL((u) => u.pathname !== path);
  } else if (typeof title === 'string') {
    await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
  } else {
    await page.getByText(title.text, { exact: true }).first().waitFor();
  }
  await page.waitForLoadState('networkidle');
  for (const text of BROKEN)
    assert.equal(await page.getByText(text).count(), 0, `${path}: ${text}`);
  // Every load has answered, so no screen may still be waiting on one.
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });

  const gets = app.standIn.log.filter((r) => r.method === 'GET' && r.path !== '/me');
  const twice = gets.filter((r, i) => gets.findIndex((o) => o.url === r.url) !== i);
  assert.deepEqual(
    twice.map((r) => r.url),
    [],
    `${path} loaded the same record twice`,
  );
  const failed = gets.filter((r) => r.status >= 400).map((r) => `${r.url} ${r.status}`);
  assert.deepEqual(failed, [], `${path}: failed loads`);

  await expectAccessible(page, path);

  assert.deepEqual(await misfits(page), [], `${path} at ${WIDE.width} dp`);
  await page.setViewportSize(SMALL);
  assert.deepEqual(await misfits(page), [], `${path} at ${SMALL.width} dp`);
}

/**
 * Opens each screen in turn in one signed-in (or signed-out) browser page: each shows its title
 * and no error, loads each record once, answers every load, passes the accessibility check, and
 * fits the window at 412 and at 360 dp.
 */
export function visitEach(who: string, visits: Visit[], stored: Record<string, string>) {
  describe(who, () => {
    let app: App;
    let page: Page;
    before(async () => {
      app = await startApp();
      page = await app.open('/', stored);
    });
    after(() => app.close());
    for (const v of visits) test(v[0], () => visit(app, page, v));
  });
}
