import { useCallback, useRef } from 'react';

import { errorText } from '@/core/api';

/** Picks something, then sends it; nothing when the user cancelled the pick. */
export type PickThen = <F>(
  key: string,
  pick: () => Promise<F | null>,
  send: (picked: F) => Promise<unknown>,
) => Promise<void>;

/**
 * One pick and its upload per key. The key is held from the tap, while the picker is open and
 * until `send` has finished, so a second tap opens no second picker and sends nothing; `send`
 * runs the upload through the screen's runner under the same key, which shows it busy. The
 * runner is not marked while the picker is open: a cancelled pick leaves the screen's last
 * outcome as it was. A picker that fails shows its text through `fail`.
 */
export function usePickThen(fail: (text: string) => void): PickThen {
  const held = useRef(new Set<string>());
  return useCallback(
    async <F>(
      key: string,
      pick: () => Promise<F | null>,
      send: (picked: F) => Promise<unknown>,
    ) => {
      if (held.current.has(key)) return;
      held.current.add(key);
      try {
        // Called at once, inside the tap: the web build may open a file chooser only there.
        let picked: F | null;
        try {
          picked = await pick();
        } catch (e) {
          fail(errorText(e));
          return;
        }
        if (picked !== null) await send(picked);
      } finally {
        held.current.delete(key);
      }
    },
    [fail],
  );
}
