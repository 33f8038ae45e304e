/*
 * Gathers the bank, account number, name and amount for a single payment and asks the service to
 * prepare it. Changing the bank or the number starts an account lookup, which has the name field's
 * setter and can fill the name in. The button opens up once the required fields look complete, and
 * the amount itself is checked when it is pressed.
 */
import { useState } from 'react';

import { useAct } from '@/core/act';
import type { Bank } from '@/lib/money/payees';
import { usePayPage } from '@/lib/money/api';
import { openNewRun, useAccountLookup } from '@/lib/money/payments';
import { Choose, Messages } from '@/ui/controls';
import { amountRefusal, digits } from '@/ui/format';
import { Button, Field, Loading, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function QuickPayment() {
  const { data, error, loading } = usePayPage();
  const runner = useAct();
  const [bank, setBank] = useState<Bank | null>(null);
  const [number, setNumber] = useState('');
  const [fullName, setFullName] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [email, setEmail] = useState('');
  const lookup = useAccountLookup(setFullName);

  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (loading || !data) return <Loading />;

  // Passes the new bank straight to the lookup, because the state variable still holds the old one
  // until the next render. The last argument tells the lookup whether the name field is empty at
  // this moment.
  const chooseBank = (next: Bank) => {
    setBank(next);
    void lookup.look(next, number, fullName === '');
  };
  // The text is reduced by digits with a limit of 10 before it is stored. Comparing the result
  // with the current number means a keystroke that changes nothing after that starts no new
  // lookup. The bank may still be null here, unlike in chooseBank.
  const typeNumber = (typed: string) => {
    const next = digits(typed, 10);
    setNumber(next);
    if (next !== number) void lookup.look(bank, next, fullName === '');
  };

  // The number must be exactly ten digits, so nine keep the button disabled. The amount only has
  // to be non-blank at this point; whether it is above zero is settled in prepare.
  const ready =
    bank !== null && /^\d{10}$/.test(number) && fullName.trim() !== '' && amount.trim() !== '';

  const prepare = async () => {
    // The disabled button already implies a bank, but this check is what lets TypeScript treat it
    // as non-null below.
    if (!bank) return;
    const refused = amountRefusal('The amount', amount, 'aboveZero');
    if (refused) {
      runner.setError(refused);
      return;
    }
    // The account number stays a string, so leading zeros survive. The note and email are sent
    // even when blank, as ''.
    const answer = await runner.run('createQuickPayment', {
      bankCode: bank.code,
      accountNumber: number,
      fullName,
      amount,
      note,
      email,
    });
    openNewRun(answer);
  };

  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <Choose
        label="Bank"
        options={data.banks}
        value={bank}
        keyOf={(b) => b.code}
        labelOf={(b) => b.name}
        onChange={chooseBank}
      />
      <Field
        label="Account number"
        keyboardType="number-pad"
        placeholder="10 digits"
        hint={lookup.hint}
        value={number}
        onChangeText={typeNumber}
      />
      <Field
        label="Who you're paying"
        autoCorrect={false}
        value={fullName}
        onChangeText={setFullName}
      />
      <Field
        label="Amount (₦)"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
      />
      <Field label="What it's for (optional)" value={note} onChangeText={setNote} />
      <Field
        label="Their email for the receipt (optional)"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={setEmail}
      />
      <Button
        label="Prepare payment"
        busy={runner.busy !== null}
        disabled={!ready}
        onPress={prepare}
      />
    </Screen>
  );
}
