/*
 * Adds a person to pay, or edits one when the route carries an id. The people page supplies the
 * record, the banks and the staff types, and each record that arrives is copied into a single form
 * object that the fields read and patch. Saving validates the pay, sends the form and leaves the
 * screen on success. Confirming bank details and turning a person on or off skip the form: they
 * send a small request of their own and then reload the page.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useEachLoad } from '@/core/load';
import { act, useAct, useRunner } from '@/core/act';
import { leave, routeId } from '@/core/nav';
import {
  bankLine,
  canSavePerson,
  isActive,
  personBody,
  usePeoplePage,
  type Payee,
  type PersonForm,
} from '@/lib/money/payees';
import { Choose, confirm, Messages } from '@/ui/controls';
import { amountRefusal, digits, koboText } from '@/ui/format';
import { Button, Empty, Field, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Starting values for adding, and also what an edit holds until its record is copied in. Empty
 * strings keep the text fields controlled from the first render, and a null bank means none
 * chosen.
 */
const BLANK: PersonForm = {
  fullName: '',
  email: '',
  phone: '',
  staffType: 'full_time',
  salary: '',
  notes: '',
  bank: null,
  accountNumber: '',
};

// The bank choice and new number are the user's alone; every other field follows the record.
function filledFrom(p: Payee, form: PersonForm): PersonForm {
  // The spread has to come first: it carries the bank and account number over from the form, and
  // the record's values then override the rest. Missing email, phone and notes become '' so their
  // fields stay controlled, and the salary is turned from kobo into text for editing.
  return {
    ...form,
    fullName: p.fullName,
    email: p.email ?? '',
    phone: p.phone ?? '',
    staffType: p.staffType,
    salary: koboText(p.baseSalaryKobo),
    notes: p.notes ?? '',
  };
}

export default function EditPerson() {
  const id = routeId(useLocalSearchParams<{ id?: string }>().id);
  const { data, error, loading, reload } = usePeoplePage();
  const runner = useAct();
  // Its own runner, never shown: a failed confirmation or switch shows nothing.
  const quiet = useRunner();
  const [form, setForm] = useState<PersonForm>(BLANK);
  // Null covers three cases: no id in the route, data still loading, and an id that isn't on the
  // list. The checks below tell them apart.
  const payee = id && data ? (data.people.find((p) => p.id === id) ?? null) : null;

  // Each record that arrives (the first load and every reload) refills the fields.
  useEachLoad(payee, (p) => setForm((now) => filledFrom(p, now)));

  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (loading || !data) return <Loading />;
  // Without this, an id that isn't found would fall through to the add form and saving would
  // create a new person.
  if (id && !payee)
    return (
      <Screen>
        <Empty title="Not on your list" body="This person isn't on your list any more.">
          <Button label="Back to People" small onPress={() => leave('/people')} />
        </Empty>
      </Screen>
    );

  // True just when the route had no id, since an id without a record has already returned above.
  const adding = !payee;
  // Merges a partial change into the latest form, so changes made before a render don't overwrite
  // one another.
  const set = (patch: Partial<PersonForm>) => setForm((now) => ({ ...now, ...patch }));

  const save = async () => {
    // Pay is optional, so the check runs in its 'notNegative' mode, where the one-off payment
    // screen uses 'aboveZero'.
    const refused = amountRefusal('Monthly pay', form.salary, 'notNegative');
    if (refused) {
      runner.setError(refused);
      return;
    }
    // The id tells the two uses apart: null when adding, the record's id when editing. The screen
    // is left only on a truthy result; otherwise the form stays open with its contents.
    const done = await runner.run('savePerson', personBody(form, payee?.id ?? null), 'save');
    if (done) leave('/people');
  };

  // Returns a function instead of acting at once, so it can be handed to confirm and run when the
  // user agrees.
  const quietly = (name: string, body: Record<string, string>) => () =>
    void quiet.run(name, async () => {
      // The order matters: the reload has to follow the change to pick it up. If the action
      // throws, the reload is skipped. A reloaded record also refills the form's fields through
      // useEachLoad.
      await act(name, body);
      await reload();
    });

  // How someone works can be picked only while adding; on an edit the record's value stays in the
  // form without a field. If the current value isn't among the staff types, the picker gets null.
  // When editing, the stored bank details appear as text and the bank fields are for a
  // replacement. The confirm button shows only while the details are unverified, and the last
  // button flips with whether the person is active.
  return (
    <Screen>
      <Stack.Screen options={{ title: payee ? payee.fullName : 'Add a person' }} />
      <Messages error={runner.error} message={runner.message} />
      <Field
        label="Full name"
        autoCorrect={false}
        value={form.fullName}
        onChangeText={(fullName) => set({ fullName })}
      />
      {adding ? (
        <Choose
          label="How they work with you"
          search={false}
          options={data.staffTypes}
          value={data.staffTypes.find((t) => t.id === form.staffType) ?? null}
          keyOf={(t) => t.id}
          labelOf={(t) => t.label}
          onChange={(t) => set({ staffType: t.id })}
        />
      ) : null}
      <Field
        label="Monthly pay (₦, optional)"
        keyboardType="decimal-pad"
        hint="Used for Monthly pay."
        value={form.salary}
        onChangeText={(salary) => set({ salary })}
      />
      <Field
        label="Email (optional)"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        hint="Their receipts go here."
        value={form.email}
        onChangeText={(email) => set({ email })}
      />
      <Field
        label="Phone (optional)"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(phone) => set({ phone })}
      />
      {payee ? (
        <Text tone="muted">
          {`Bank: ${bankLine(payee)}${payee.accountNameVerified ? ` (${payee.accountNameVerified})` : ''}. Fill in below only to change it.`}
        </Text>
      ) : null}
      <Choose
        label={adding ? 'Bank' : 'New bank (optional)'}
        options={data.banks}
        value={form.bank}
        keyOf={(b) => b.code}
        labelOf={(b) => b.name}
        onChange={(bank) => set({ bank })}
      />
      <Field
        label={adding ? 'Account number' : 'New account number (optional)'}
        keyboardType="number-pad"
        value={form.accountNumber}
        onChangeText={(t) => set({ accountNumber: digits(t, 10) })}
      />
      <Field
        label="Notes (optional)"
        multiline
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
      />
      <Button
        label={adding ? 'Add' : 'Save'}
        busy={runner.busy !== null}
        disabled={!canSavePerson(form, adding)}
        onPress={save}
      />
      {payee && !payee.bankDetailsVerified ? (
        <Button
          label="These bank details are right"
          tone="white"
          onPress={() =>
            confirm(
              'Confirm bank details?',
              "The bank's name for the account doesn't match. Only confirm if you're sure it's theirs.",
              'Confirm',
              quietly('confirmBank', { id: payee.id }),
              false,
            )
          }
        />
      ) : null}
      {payee ? (
        isActive(payee) ? (
          <Button
            label="Turn off"
            tone="white"
            onPress={() =>
              confirm(
                'Turn off?',
                "They won't be in monthly pay, and you can't pay them until they're on again.",
                'Turn off',
                quietly('setPersonActive', { id: payee.id, status: 'inactive' }),
              )
            }
          />
        ) : (
          <Button
            label="Turn back on"
            tone="white"
            onPress={() =>
              confirm(
                'Turn back on?',
                "They'll be included in pay again.",
                'Turn on',
                quietly('setPersonActive', { id: payee.id, status: 'active' }),
              )
            }
          />
        )
      ) : null}
    </Screen>
  );
}
