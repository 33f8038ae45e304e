import { useState } from 'react';

/**
 * Runs `apply` once for each new record a load brings, while rendering: the form takes the
 * record's values without a second pass through an effect. Each load gives a new object.
 */
export function useEachLoad<T>(record: T | null | undefined, apply: (record: T) => void): void {
  const [seen, setSeen] = useState<T | null>(null);
  if (record != null && record !== seen) {
    setSeen(record);
    apply(record);
  }
}
