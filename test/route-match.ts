// How the router maps an address to a route file, for the tests that check every link and every
// visit lands on one. Plain functions only: the jest tests and the browser tests both load it.

/** A route file's address segments: groups add none, a last "index" is its folder. */
export function routeSegments(file: string): string[] {
  return file
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s))
    .filter((s, i, all) => !(s === 'index' && i === all.length - 1));
}

/** Whether the route file (path below app/, without extension) opens `path`; "[x]" takes any segment. */
export function opens(file: string, path: string): boolean {
  const want = routeSegments(file);
  const got = path.split(/[?#]/)[0].split('/').filter(Boolean);
  return want.length === got.length && want.every((s, i) => s === got[i] || /^\[.+\]$/.test(s));
}
