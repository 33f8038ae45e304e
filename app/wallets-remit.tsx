/*
 * Records a tax payment for an open month, or edits the reference, note and receipt of one already
 * recorded; the id in the route picks which. The wallets load comes first, and neither form mounts
 * before the tax data is there. Both forms keep their fields in local state and send them through
 * useAct. They leave for /wallets after a successful run, while a failed run keeps the screen open
 * with the typed values and shows its error at the top.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useAct } from '@/core/act';
import { formWith, pickDocument, type PickedFile } from '@/core/files';
import { leave, routeId } from '@/core/nav';
import { monthLabel } from '@/lib/money/format';
import { openPeriods, useWalletsPage, type Remittance, type TaxPeriod } from '@/lib/money/wallets';
import { Choose, Messages } from '@/ui/controls';
import { Gone } from '@/ui/Gone';
import { amountRefusal, koboText, naira } from '@/ui/format';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const AUTHORITY = 'Nigeria Revenue Service (NRS)';
const NO_TAX = "The tax wallet didn't come with the wallets, so there is nothing to record here.";

export default function Remit() {
  const id = routeId(useLocalSearchParams<{ id?: string }>().id);
  const { data, error } = useWalletsPage();

  // A failed load says why instead of waiting for a record that is not coming.
  if (error && !data?.tax)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  // A failed load without tax data has returned above, so no data here means that nothing has
  // arrived yet.
  if (!data) return <Loading />;
  if (!data.tax)
    return (
      <Screen>
        <Gone text={NO_TAX} back="Back to Wallets & tax" to="/wallets" />
      </Screen>
    );
  // An id that matches no loaded remittance is handled like a missing id: the form for a new
  // record opens.
  const remittance = id ? data.tax.remittances.find((r) => r.id === id) : undefined;
  return remittance ? (
    <EditForm remittance={remittance} />
  ) : (
    <RecordForm periods={openPeriods(data.tax.periods)} />
  );
}

function RecordForm({ periods }: { periods: TaxPeriod[] }) {
  const runner = useAct();
  const [period, setPeriod] = useState<TaxPeriod | null>(null);
  const [amount, setAmount] = useState('');
  const [authority, setAuthority] = useState(AUTHORITY);
  const [reference, setReference] = useState('');

  // Picking a month replaces the amount with what that month still owes, even over an amount typed
  // earlier. A change made after the pick stays until another month is picked.
  const choose = (p: TaxPeriod) => {
    setPeriod(p);
    setAmount(koboText(p.outstandingKobo));
  };

  const record = async () => {
    if (!period) return;
    // A refused amount sends nothing. Its text goes into the runner's error, so it appears in the
    // same place as a failure from the service.
    const refused = amountRefusal('The amount paid', amount, 'aboveZero');
    if (refused) {
      runner.setError(refused);
      return;
    }
    // The first seven characters of the month are sent, so '2031-04-01' goes as '2031-04'. The
    // amount goes as the typed text, not converted to kobo.
    const done = await runner.run('remitTax', {
      periodMonth: period.month.slice(0, 7),
      amount,
      authority,
      reference,
    });
    // run gives null after a failure or an ignored second press, so only a finished change leaves
    // the screen.
    if (done) leave('/wallets');
  };

  return (
    <Screen>
      <Stack.Screen options={{ title: 'Record a remittance' }} />
      <Messages error={runner.error} message={runner.message} />
      <Choose
        label="Month"
        search={false}
        options={periods}
        value={period}
        keyOf={(p) => p.month}
        labelOf={(p) => `${monthLabel(p.month)} · ${naira(p.outstandingKobo)}`}
        onChange={choose}
      />
      <Field
        label="Amount paid (₦)"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
      />
      <Field label="Paid to" value={authority} onChangeText={setAuthority} />
      <Field label="Payment reference (optional)" value={reference} onChangeText={setReference} />
      <Button
        label="Record it"
        busy={runner.busy !== null}
        disabled={!period || amount.trim() === ''}
        onPress={record}
      />
    </Screen>
  );
}

function EditForm({ remittance: r }: { remittance: Remittance }) {
  const runner = useAct();
  // Mounted only once the record is there, so the stored texts are the starting values.
  const [reference, setReference] = useState(r.reference ?? '');
  const [note, setNote] = useState(r.note ?? '');
  const [file, setFile] = useState<PickedFile | null>(null);

  // The picker opens inside the press itself: the web build may only open a file chooser there.
  const pick = async () => {
    // A pick that gives no document keeps the one chosen before.
    const picked = await pickDocument();
    if (picked) setFile(picked);
  };

  const save = async () => {
    // The file part is added only if a document was picked on this visit; otherwise the body
    // carries just the id and the two texts.
    const body = formWith({ id: r.id, reference, note }, file ? { key: 'file', file } : undefined);
    const done = await runner.run('saveRemittance', body, 'save');
    if (done) leave('/wallets');
  };

  // The label follows the newest file known: the one just picked, else an offer to replace the
  // stored receipt, else an offer to add one.
  const attach = file
    ? file.name
    : r.receiptFileName
      ? `Replace ${r.receiptFileName}`
      : 'Add the receipt';

  return (
    <Screen>
      <Stack.Screen options={{ title: 'Remittance' }} />
      <Messages error={runner.error} message={runner.message} />
      <Text>{`${naira(r.amountKobo)} for ${monthLabel(r.periodMonth)} to ${r.authority}.`}</Text>
      <Field label="Reference" value={reference} onChangeText={setReference} />
      <Field label="Note" value={note} onChangeText={setNote} />
      <Button label={attach} icon="attach-outline" tone="white" onPress={pick} />
      <Button label="Save" busy={runner.busy !== null} onPress={save} />
    </Screen>
  );
}
