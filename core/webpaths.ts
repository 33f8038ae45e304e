import type { Href } from 'expo-router';

type Target = { pathname: string; params?: Record<string, string> };

/** The web app's places (notification and step links) and the screens that show them here. */
const WEB_PATHS: Record<string, Target> = {
  '/app': { pathname: '/' },
  '/app/invoices': { pathname: '/sales', params: { tab: 'invoices' } },
  '/app/payments': { pathname: '/sales', params: { tab: 'links' } },
  '/app/money': { pathname: '/money' },
  '/app/pay': { pathname: '/pay' },
  '/app/people': { pathname: '/people' },
  '/app/wallets': { pathname: '/wallets' },
  '/app/usd': { pathname: '/usd' },
  '/app/customers': { pathname: '/sales', params: { tab: 'customers' } },
  '/app/business': { pathname: '/business' },
  '/app/activity': { pathname: '/activity' },
  '/app/email': { pathname: '/email' },
  '/app/crm': { pathname: '/sales', params: { tab: 'crm' } },
  '/app/store': { pathname: '/store' },
  '/app/blog': { pathname: '/blog' },
  '/app/documents': { pathname: '/reports' },
  '/app/erp': { pathname: '/erp' },
  '/app/courses': { pathname: '/product/[id]', params: { id: 'courses' } },
  '/app/assistant': { pathname: '/assistant-settings' },
  '/app/settings': { pathname: '/settings' },
  '/app/settings/team': { pathname: '/settings/team' },
  '/app/settings/profile': { pathname: '/settings/profile' },
  '/app/settings/products': { pathname: '/settings/products' },
  '/app/settings/domains': { pathname: '/settings/domains' },
  '/app/settings/chat': { pathname: '/settings/chat' },
  '/app/settings/roles': { pathname: '/settings/roles' },
  '/app/settings/activity': { pathname: '/settings/log' },
  '/app/settings/billing': { pathname: '/settings/billing' },
  '/app/settings/workspace': { pathname: '/settings/workspace' },
  '/app/upgrade': { pathname: '/settings/billing' },
};

/** Every web path the map knows. */
export const WEB_PATH_LIST: readonly string[] = Object.keys(WEB_PATHS);

const HOME: Target = { pathname: '/' };

function lookup(webPath: string): Target | null {
  const cut = webPath.search(/[?#]/);
  const key = cut < 0 ? webPath : webPath.slice(0, cut);
  return Object.hasOwn(WEB_PATHS, key) ? WEB_PATHS[key] : null;
}

function asHref(target: Target): Href {
  // Several targets are screens of later work, so the typed route list may not know them yet.
  return (target.params ? { ...target, params: { ...target.params } } : { ...target }) as Href;
}

/** The screen for a web path; the Home tab for a path outside the map. */
export function routeFor(webPath: string): Href {
  return asHref(lookup(webPath) ?? HOME);
}

/** The screen for a web path, or null when the map does not know it. */
export function nativeRoute(webPath: string): Href | null {
  const target = lookup(webPath);
  return target ? asHref(target) : null;
}
