/*
 * Draws one line per exchange rate, with title and detail text built by the finance helpers.
 * Pressing the button on a pinned rate sends its currency code to the service through `run`.
 */
import { Button } from '@/ui/kit';

import type { ErpData } from './data';
import { fxDetail, fxTitle, isPinned } from './finance';
import { Line, useRun } from './kit';
import { str } from './values';

/** The exchange rates; `release` offers "Use live rate" on each pinned one. */
export function FxRows({ d, release }: { d: ErpData; release: boolean }) {
  const { run, isBusy } = useRun();
  return (
    <>
      {d.fx.map((f, i) => {
        // The code is also the busy key, so only rows of that currency show progress. The index
        // keeps React keys distinct if a currency repeats.
        const code = str(f.Currency);
        return (
          <Line
            key={`${code}-${i}`}
            title={fxTitle(d, f)}
            sub={fxDetail(f)}
            right={
              release && isPinned(f) ? (
                <Button
                  small
                  tone="white"
                  label="Use live rate"
                  busy={isBusy(code)}
                  onPress={() => void run(code, 'api_clearManualFx', code)}
                />
              ) : null
            }
          />
        );
      })}
    </>
  );
}
