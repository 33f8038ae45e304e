/*
 * Holds four things to the route files on disk: a hand-written table of names, the root stack's
 * signed-in declarations, the links in the navigation and settings lists, and the link literals in
 * the source. The files under app are listed once at load and cut down to route names. Links then
 * go through resolve, which asks opens for a matching screen, and web paths are first turned into
 * app routes by nativeRoute. A link counts as broken when resolve answers null.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { SIGNED_IN } from '@/app/_layout';
import { MONEY_TOOLS, MORE } from '@/core/nav';
import { nativeRoute, WEB_PATH_LIST } from '@/core/webpaths';
import { WORKSPACE_ROWS, YOU_ROWS } from '@/lib/settings/hub';
import { opens } from '@/test/route-match';

// Only the root stack's table is read; the push module would load the native notifications.
jest.mock('@/core/push', () => ({ usePush: () => {} }));

const ROOT = join(__dirname, '..');

// The app's route table, in its own order; a file missing here or a stray one is a broken link.
const TABLE = [
  '(tabs)/_layout',
  '(tabs)/assistant',
  '(tabs)/index',
  '(tabs)/money',
  '(tabs)/more',
  '(tabs)/sales',
  '_layout',
  'academy/branding',
  'academy/certificates',
  'academy/course',
  'academy/gradebook',
  'academy/index',
  'academy/learners',
  'academy/lesson',
  'academy/sales',
  'activity',
  'assistant-settings',
  'blog',
  'business',
  'crm/lead-edit',
  'crm/lead/[id]',
  'crm/reports',
  'crm/review',
  'crm/sequences',
  'crm/template/[id]',
  'crm/templates',
  'customer/new',
  'customers',
  'email',
  'erp/_layout',
  'erp/audit',
  'erp/clients',
  'erp/finance',
  'erp/form',
  'erp/grant',
  'erp/grants',
  'erp/index',
  'erp/lead',
  'erp/leave',
  'erp/meetings',
  'erp/people',
  'erp/pipeline',
  'erp/project',
  'erp/projects',
  'erp/settings',
  'erp/time',
  'erp/training',
  'forgot',
  'google',
  'invoice/[id]',
  'invoice/new',
  'pay/[id]',
  'pay/index',
  'pay/monthly',
  'pay/people',
  'pay/quick',
  'payment/new',
  'people/edit',
  'people/index',
  'product/[id]',
  'report/[id]',
  'reports',
  'settings/billing',
  'settings/chat',
  'settings/domains',
  'settings/index',
  'settings/log',
  'settings/member',
  'settings/new-workspace',
  'settings/notifications',
  'settings/products',
  'settings/profile',
  'settings/roles',
  'settings/team',
  'settings/workspace',
  'sign-in',
  'sign-up',
  'site/[id]/design',
  'site/[id]/event',
  'site/[id]/events',
  'site/[id]/index',
  'site/[id]/order',
  'site/[id]/orders',
  'site/[id]/page',
  'site/[id]/pages',
  'site/[id]/post',
  'site/[id]/posts',
  'site/[id]/product',
  'site/[id]/products',
  'site/[id]/shop-settings',
  'site/[id]/subscribers',
  'store',
  'usd',
  'wallets-remit',
  'wallets',
  'welcome',
];

// The root stack's signed-in set besides the tab bar: name, title, modal.
const DECLARED: [string, string, boolean][] = [
  ['invoice/[id]', 'Invoice', false],
  ['invoice/new', 'New invoice', true],
  ['customer/new', 'New customer', true],
  ['payment/new', 'Payment link', true],
  ['pay/index', 'Send money', false],
  ['pay/[id]', 'Pay run', false],
  ['pay/quick', 'Pay someone', true],
  ['pay/people', 'Pay my people', true],
  ['pay/monthly', 'Monthly pay', true],
  ['people/index', 'People', false],
  ['people/edit', 'Person', true],
  ['wallets', 'Wallets & tax', false],
  ['wallets-remit', 'Remittance', true],
  ['usd', 'USD account', false],
  ['activity', 'Account activity', false],
  ['business', 'Business details', false],
  ['customers', 'Customers', false],
  ['product/[id]', '', false],
  ['blog', 'Website & blog', false],
  ['store', 'Storefront', false],
  ['email', 'Business email', false],
  ['reports', 'Reports', false],
  ['report/[id]', 'Report', false],
  ['assistant-settings', 'Assistant settings', false],
  ['settings/index', 'Settings', false],
  ['settings/profile', 'Your profile', false],
  ['settings/notifications', 'Notifications', false],
  ['settings/team', 'Team', false],
  ['settings/member', 'Member', false],
  ['settings/roles', 'Roles & access', false],
  ['settings/workspace', 'Workspace', false],
  ['settings/products', 'Products & menu', false],
  ['settings/domains', 'Domains', false],
  ['settings/chat', 'Telegram & WhatsApp', false],
  ['settings/log', 'Workspace activity', false],
  ['settings/billing', 'Plan & billing', false],
  ['erp', '', false],
  ['settings/new-workspace', 'New workspace', true],
];

/**
 * Walks the folder depth first and returns full paths. The pattern is tested against the bare file
 * name, so it cannot select by folder.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return ext.test(name) ? [path] : [];
  });
}

/**
 * Paths become route names by dropping the app folder and the extension: app/pay/[id].tsx gives
 * pay/[id].
 */
const routeFiles = filesUnder(join(ROOT, 'app'), /\.tsx?$/).map((f) =>
  relative(join(ROOT, 'app'), f).replace(/\.tsx?$/, ''),
);

/**
 * A layout wraps screens and is no link target itself, so all three _layout files are left out
 * before links are matched.
 */
const screens = routeFiles.filter((f) => !f.endsWith('_layout'));

/** The route file a link opens, or null when the router would show its missing-route page. */
function resolve(href: string | { pathname: string }): string | null {
  // The object form is judged by its pathname alone; any params beside it play no part.
  const path = typeof href === 'string' ? href : href.pathname;
  return screens.find((file) => opens(file, path)) ?? null;
}

describe('route table', () => {
  it('holds exactly the route files of the table', () => {
    // Both sides are copied first because sort works in place. Comparing whole sorted lists
    // catches a missing, an extra and a repeated name alike, whatever order the disk gives.
    expect([...routeFiles].sort()).toEqual([...TABLE].sort());
  });

  it('resolves hrefs the way the router does', () => {
    // These cases pin down the matcher the rest of the file relies on: the group name (tabs) is
    // not part of a URL, a query is ignored, s_1 fills [id], the pattern spelled out also matches,
    // and one segment too many matches nothing.
    expect(resolve('/')).toBe('(tabs)/index');
    expect(resolve('/sales?tab=crm')).toBe('(tabs)/sales');
    expect(resolve('/site/s_1')).toBe('site/[id]/index');
    expect(resolve({ pathname: '/site/[id]/orders' })).toBe('site/[id]/orders');
    expect(resolve('/settings')).toBe('settings/index');
    expect(resolve('/nowhere')).toBeNull();
    expect(resolve('/pay/r_1/extra')).toBeNull();
  });

  it('declares the signed-in screens with their titles and presentation', () => {
    // With no comparator, sort compares the rows as joined text, so declaration order does not
    // matter. The double negation turns a missing modal into false, to equal the third column.
    expect(SIGNED_IN.map((d) => [d.name, d.title, !!d.modal]).sort()).toEqual([...DECLARED].sort());
    // Only erp, whose folder has a layout of its own, switches the header off. The others must
    // leave the option out; an explicit true would fail too.
    expect(SIGNED_IN.find((d) => d.name === 'erp')?.header).toBe(false);
    expect(SIGNED_IN.filter((d) => d.name !== 'erp').every((d) => d.header === undefined)).toBe(
      true,
    );
  });

  it('leaves undeclared only the screens every state may open', () => {
    // The signed-in set plus the four signed-out screens, which SIGNED_IN does not carry.
    const declared = new Set([
      ...SIGNED_IN.map((d) => d.name),
      'welcome',
      'sign-in',
      'forgot',
      'sign-up',
    ]);
    // Files under erp/ are covered by the single erp entry and those under (tabs)/ by the tab bar,
    // so neither counts as undeclared.
    const undeclared = routeFiles.filter(
      (f) =>
        !f.endsWith('_layout') &&
        !f.startsWith('(tabs)/') &&
        !f.startsWith('erp/') &&
        !declared.has(f),
    );
    expect(undeclared.every((f) => /^(academy|crm|site)\//.test(f) || f === 'google')).toBe(true);
    // 8 academy, 7 crm and 14 site screens plus google make 30. A new screen in one of those
    // folders changes this number as well as TABLE.
    expect(undeclared).toHaveLength(30);
  });
});

describe('every link leads to a screen', () => {
  // Pairs of test name and href. The label only tells a failing row apart.
  const rows: [string, string][] = [
    ...MONEY_TOOLS.map((r): [string, string] => [`Money tool ${r.label}`, r.href]),
    ...MORE.map((r): [string, string] => [`More row ${r.label}`, r.href]),
    ['More row Settings', '/settings'],
    ...[...YOU_ROWS, ...WORKSPACE_ROWS].map((r): [string, string] => [
      `settings row ${r.title}`,
      r.href,
    ]),
  ];

  it.each(rows)('%s (%s)', (_, href) => {
    expect(resolve(href)).not.toBeNull();
  });

  it.each(WEB_PATH_LIST.map((p) => [p]))('web path %s', (webPath) => {
    // Should nativeRoute answer null here, resolve would throw on reading pathname, so an unmapped
    // path fails the test either way.
    expect(resolve(nativeRoute(webPath) as { pathname: string })).not.toBeNull();
  });

  // The stand-in's steps are what the demo's Home shows; one outside the map would open Home itself.
  it('Home steps of the demo open mapped web paths', () => {
    const seed = JSON.parse(readFileSync(join(ROOT, 'service/seed/home.json'), 'utf8')) as Record<
      string,
      { steps: { href: string }[] }
    >;
    // The route module is read as text, not run, so only single-quoted href literals are found.
    // With the g flag match returns whole matches, or null when there are none.
    const fresh = readFileSync(join(ROOT, 'service/routes/home.ts'), 'utf8').match(
      /href: '([^']+)'/g,
    );
    // The slice cuts the seven characters of "href: '" and the closing quote, so "href:
    // '/app/pay'" leaves /app/pay.
    const hrefs = [
      ...Object.values(seed).flatMap((h) => h.steps.map((s) => s.href)),
      ...(fresh ?? []).map((m) => m.slice(7, -1)),
    ];
    // Keeps the next check from passing on an empty list.
    expect(hrefs.length).toBeGreaterThan(3);
    expect(hrefs.filter((h) => nativeRoute(h) === null)).toEqual([]);
  });

  it('in-app links written in the code open route files', () => {
    // Finds a quoted path starting with a slash after a router call, leave, href or pathname. The
    // closing quote must equal the opening one and a dollar sign ends the match, so '/settings' is
    // caught while a template with a value inside it is skipped.
    const link =
      /(?:router\.(?:push|replace|navigate)|leave|href\s*[:=]\s*\{?|pathname:)\s*\(?\s*(['"`])(\/[^'"`$]*)\1/g;
    const broken: string[] = [];
    let seen = 0;
    for (const dir of ['app', 'lib', 'ui', 'core']) {
      for (const file of filesUnder(join(ROOT, dir), /\.tsx?$/)) {
        if (/\.test\.tsx?$/.test(file)) continue;
        // matchAll works on a copy of the pattern, so the g flag carries no position over from one
        // file to the next.
        for (const m of readFileSync(file, 'utf8').matchAll(link)) {
          const href = m[2];
          // Paths under /app and /api are not route files of this app. The slash or end is
          // required so that a route merely beginning with those letters is still checked.
          if (/^\/(app|api)(\/|$)/.test(href)) continue;
          seen += 1;
          if (resolve(href) === null) broken.push(`${relative(ROOT, file)}: ${href}`);
        }
      }
    }
    // If the pattern stopped matching the way links are written, the broken list would be empty
    // for the wrong reason; this count would then fail.
    expect(seen).toBeGreaterThan(50);
    expect(broken).toEqual([]);
  });
});
