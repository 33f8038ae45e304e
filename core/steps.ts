import { useCallback, useRef, useState } from 'react';

import { ApiError, errorText } from '@/core/api';

/** What the code field keeps of a typed or pasted text: its digits, the first six at most. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export const CODE_LENGTH = 6;

export type Steps<C> = {
  busy: boolean;
  error: string;
  info: string;
  setError: (text: string) => void;
  setInfo: (text: string) => void;
  /** The pending e-mailed code's challenge, or null while step 1 shows. */
  challenge: C | null;
  setChallenge: (challenge: C | null) => void;
  code: string;
  /** Keeps only what `codeDigits` allows. */
  setCode: (text: string) => void;
  /** Drops the challenge and empties the code (the reset variant clears the info text too). */
  startOver: () => void;
  /** Runs one step; does nothing while another step runs. */
  run: (step: () => Promise<unknown>) => Promise<void>;
};

/**
 * The step runner of the signed-out screens. The reset variant keeps the info text across steps
 * (the "we've emailed a code" line stays while the code is typed) and clears it on a restart.
 */
export function useSteps<C>({ reset = false }: { reset?: boolean } = {}): Steps<C> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [challenge, setChallenge] = useState<C | null>(null);
  const [code, setRawCode] = useState('');
  // State alone would let two submits in one frame both start.
  const running = useRef(false);

  const setCode = useCallback((text: string) => setRawCode(codeDigits(text)), []);

  const startOver = useCallback(() => {
    setChallenge(null);
    setRawCode('');
    if (reset) setInfo('');
  }, [reset]);

  const run = useCallback(
    async (step: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError('');
      if (!reset) setInfo('');
      try {
        await step();
      } catch (e) {
        setError(errorText(e));
        if (e instanceof ApiError && e.restart) startOver();
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [reset, startOver],
  );

  return {
    busy,
    error,
    info,
    setError,
    setInfo,
    challenge,
    setChallenge,
    code,
    setCode,
    startOver,
    run,
  };
}
