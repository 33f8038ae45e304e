// What the app keeps in memory for the signed-in person alone. It ends with the session (a
// sign-out or a 401), so whoever signs in next on the same phone starts without it.

const held = new Set<Map<string, unknown>>();

/** A map that is emptied whenever the session ends. */
export function sessionMap<V>(): Map<string, V> {
  const map = new Map<string, V>();
  held.add(map as Map<string, unknown>);
  return map;
}

/** Empties every session map: part of ending the session. */
export function forgetSession(): void {
  for (const map of held) map.clear();
}
