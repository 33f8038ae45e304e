/*
 * Checks the map from web paths to app screens through its two readers. They share one lookup and
 * differ only on a miss, where routeFor falls back to the home screen and nativeRoute gives null.
 */
import { nativeRoute, routeFor } from './webpaths';

describe('web paths', () => {
  // The lookup cuts at the first ? or #, whichever comes first, so '/app/pay?x=1#y' is looked up
  // as '/app/pay' and the query does not reach the route.
  it.each([
    ['/app', { pathname: '/' }],
    ['/app/invoices', { pathname: '/sales', params: { tab: 'invoices' } }],
    ['/app/payments', { pathname: '/sales', params: { tab: 'links' } }],
    ['/app/customers', { pathname: '/sales', params: { tab: 'customers' } }],
    ['/app/crm', { pathname: '/sales', params: { tab: 'crm' } }],
    ['/app/money', { pathname: '/money' }],
    ['/app/documents', { pathname: '/reports' }],
    ['/app/courses', { pathname: '/product/[id]', params: { id: 'courses' } }],
    ['/app/assistant', { pathname: '/assistant-settings' }],
    ['/app/settings/activity', { pathname: '/settings/log' }],
    ['/app/upgrade', { pathname: '/settings/billing' }],
    ['/app/settings/activity?from=push', { pathname: '/settings/log' }],
    ['/app/payments#latest', { pathname: '/sales', params: { tab: 'links' } }],
    ['/app/pay?x=1#y', { pathname: '/pay' }],
  ])('%s opens its screen', (webPath, route) => {
    expect(routeFor(webPath)).toEqual(route);
    expect(nativeRoute(webPath)).toEqual(route);
  });

  // Keys match exactly, with no prefix or case folding. '?/app/money' is cut at index 0 to an
  // empty key, and 'constructor' misses because only own keys count.
  it.each([
    ['a pay run below a mapped path', '/app/pay/r_1'],
    ['a trailing slash', '/app/money/'],
    ['another case', '/app/Money'],
    ['an unknown place', '/app/nowhere'],
    ['a path outside the web app', '/money'],
    ['an empty text', ''],
    ['an inherited object key', 'constructor'],
    ['a query alone', '?/app/money'],
  ])('%s is not in the map', (_, webPath) => {
    expect(routeFor(webPath)).toEqual({ pathname: '/' });
    expect(nativeRoute(webPath)).toBeNull();
  });

  it('hands out a fresh object each time so a caller cannot change the map', () => {
    // The change is made inside params, since copying only the outer object would still share that
    // nested one with the map.
    const first = routeFor('/app/crm') as { params: Record<string, string> };
    first.params.tab = 'changed';
    expect(routeFor('/app/crm')).toEqual({ pathname: '/sales', params: { tab: 'crm' } });
  });
});
