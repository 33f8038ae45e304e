/*
 * Lets the user pick a month and asks the service to prepare a pay run for it, then passes the
 * answer on to open that run.
 */
import { useState } from 'react';

import { useAct } from '@/core/act';
import { monthOptions, openNewRun } from '@/lib/money/payments';
import { Choose, Messages } from '@/ui/controls';
import { Button, Screen, Text, type SegmentOption } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function MonthlyPay() {
  const runner = useAct();
  // Kept in state without a setter so the list is built once. The selected month stays one of
  // these same objects, and the choices don't shift while the screen is open.
  const [options] = useState(() => monthOptions());
  // Starts on the second option, so monthOptions has to return at least two.
  const [month, setMonth] = useState<SegmentOption>(options[1]);

  const prepare = async () => {
    // Only the month's id is sent; no list of people or amounts goes with it.
    const answer = await runner.run('createMonthlyRun', { month: month.id });
    openNewRun(answer);
  };

  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <Text tone="muted">
        Everyone active on People with a monthly amount is included. You can check it before it goes
        for approval.
      </Text>
      <Choose
        label="Month"
        search={false}
        options={options}
        value={month}
        keyOf={(m) => m.id}
        labelOf={(m) => m.label}
        onChange={setMonth}
      />
      <Button label="Prepare monthly pay" busy={runner.busy !== null} onPress={prepare} />
    </Screen>
  );
}
