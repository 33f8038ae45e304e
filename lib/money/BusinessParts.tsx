/*
 * Draws the parts of a business's setup: its account number, its verification, its CAC
 * registration and its documents. Each exported part takes the same kyb record and reload, and
 * sends its work through a runner that useAct builds around reload, so results come back as a
 * fresh record rather than as local edits. Local state holds what is being typed, plus a name
 * waiting to be confirmed. The record's status, account number and registration stage decide
 * whether a part shows a form, a plain summary or nothing.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { formWith, pickDocument } from '@/core/files';
import { isWebAddress, openInApp } from '@/core/links';
import { usePickThen } from '@/core/pick';
import { Amount } from '@/ui/Amount';
import { Choose, confirm, KV, Messages, Section } from '@/ui/controls';
import { digits, naira } from '@/ui/format';
import { Button, Card, Field, Notice, Row, Text } from '@/ui/kit';

import {
  canPay,
  formMap,
  REGISTRATION_TYPES,
  resolvedNameOf,
  spaced,
  verifyBody,
  type DocumentSlot,
  type Kyb,
  type VerifyForm,
} from './business';

type Part = { kyb: Kyb; reload: () => Promise<void> };

function SavedBvn({ last4 }: { last4: string | null }) {
  // An empty string counts as no saved BVN, just like null.
  if (!last4) return null;
  return (
    <Text tone="muted">{`We'll use your saved BVN ending ${last4} unless you enter another.`}</Text>
  );
}

// The BVN is a national identity secret: it lives in the field only until it has been sent.
function BvnFields({
  bvn,
  name,
  onBvn,
  onName,
}: {
  bvn: string;
  name: string;
  onBvn: (v: string) => void;
  onName: (v: string) => void;
}) {
  // Both values belong to the parent, which decides when the BVN is cleared. The typed text goes
  // through digits with 11, the length AccountNumber's button waits for.
  return (
    <>
      <Field
        label="BVN"
        keyboardType="number-pad"
        autoComplete="off"
        value={bvn}
        onChangeText={(t) => onBvn(digits(t, 11))}
      />
      <Field label="Name on your BVN" autoCorrect={false} value={name} onChangeText={onName} />
    </>
  );
}

// Each part's runner holds a step's button until the reloaded record shows the step.

export function AccountNumber({ kyb, reload }: Part) {
  const runner = useAct(reload);
  const [bvn, setBvn] = useState('');
  const [bvnName, setBvnName] = useState('');
  const { accountNumber, bankName, failureReason } = kyb.nuban;

  if (accountNumber)
    return (
      <Card>
        <Text size={14}>Your account number</Text>
        <Amount weight="medium" size={22}>
          {accountNumber}
        </Amount>
        {bankName ? <Text tone="muted">{bankName}</Text> : null}
      </Card>
    );
  // Checked after the account number on purpose: a number that exists is shown whatever the status
  // is. The form below is therefore left for a verified business that has no number yet.
  if (kyb.status !== 'verified') return null;

  const setUp = async () => {
    // The BVN is cleared only when the run gives a truthy result, so after anything else it is
    // still there for another press. The name stays in both cases.
    if (await runner.run('setUpAccountNumber', { bvn, bvnName })) setBvn('');
  };

  // With a BVN already saved, an empty field is enough to press the button. Without one, 10 digits
  // keep it disabled and 11 enable it.
  return (
    <Section
      title="Your account number"
      sub={
        failureReason ||
        "Customers pay into it and it fills your Balance. It needs the signatory's BVN once."
      }
    >
      <Messages error={runner.error} message={runner.message} />
      <SavedBvn last4={kyb.savedBvnLast4} />
      <BvnFields bvn={bvn} name={bvnName} onBvn={setBvn} onName={setBvnName} />
      <Button
        label="Set up my account number"
        busy={runner.busy !== null}
        disabled={!kyb.savedBvnLast4 && bvn.length !== 11}
        onPress={setUp}
      />
    </Section>
  );
}

export function Verify({ kyb, reload }: Part) {
  // A name CAC gave back is confirmed here first; only a submitted verification reloads.
  const runner = useAct((answer) => (resolvedNameOf(answer) ? undefined : reload()));
  // The record only seeds the form: useState takes these values on the first render, so a later
  // reload doesn't overwrite what has been typed. A missing number or tax id starts as "", which
  // keeps the fields controlled and lets the button read the number's length.
  const [form, setForm] = useState<VerifyForm>({
    registrationType: kyb.registrationType || 'BN',
    rcNumber: digits(kyb.rcNumber ?? ''),
    tin: kyb.tin ?? '',
    bvn: '',
    bvnName: '',
  });
  // Null until an answer carries a name to confirm. While it is set, the card below is shown and
  // the next press counts as the confirmation.
  const [resolved, setResolved] = useState<string | null>(null);

  // What CAC named belongs to the registration it was asked about: a changed type, number or
  // tax id must be looked up and confirmed again, never accepted on the old name.
  const setRegistration = (patch: Partial<VerifyForm>) => {
    // Patches the latest state, so two quick edits don't undo each other. The BVN fields call
    // setForm directly instead, because changing them leaves the registration, and so the name
    // found for it, as it was.
    setForm((now) => ({ ...now, ...patch }));
    setResolved(null);
  };

  const submit = async () => {
    // One call serves both steps. The first press passes false; if the answer names "Ada Stores",
    // that name is stored and the card appears, and the next press sends the same form with true.
    const answer = await runner.run('submitVerification', verifyBody(form, resolved !== null));
    // Without an answer everything stays as it was, including a name that still waits for its
    // confirmation.
    if (!answer) return;
    const name = resolvedNameOf(answer);
    // The BVN rides along with the confirmation, then leaves the screen for good.
    if (name) return setResolved(name);
    setForm((now) => ({ ...now, bvn: '' }));
  };

  return (
    <Section
      title="Verify your business"
      sub="We check your registration with CAC. Verified businesses get their own account number."
    >
      <Messages error={runner.error} message={runner.message} />
      <Choose
        label="Registration type"
        search={false}
        options={REGISTRATION_TYPES}
        value={REGISTRATION_TYPES.find((t) => t.id === form.registrationType) ?? null}
        keyOf={(t) => t.id}
        labelOf={(t) => t.label}
        onChange={(t) => setRegistration({ registrationType: t.id })}
      />
      <Field
        label="Registration number"
        keyboardType="number-pad"
        placeholder="e.g. 3456789"
        value={form.rcNumber}
        onChangeText={(t) => setRegistration({ rcNumber: digits(t) })}
      />
      <Field
        label="Tax ID (TIN), optional"
        value={form.tin}
        onChangeText={(tin) => setRegistration({ tin })}
      />
      <Text tone="muted">
        Your BVN is used once to open your business&apos;s own account number, and stored encrypted.
        Use your name exactly as it is on your BVN.
      </Text>
      <SavedBvn last4={kyb.savedBvnLast4} />
      <BvnFields
        bvn={form.bvn}
        name={form.bvnName}
        onBvn={(bvn) => setForm((now) => ({ ...now, bvn }))}
        onName={(bvnName) => setForm((now) => ({ ...now, bvnName }))}
      />
      {resolved ? (
        <Card tone="lime">
          <Text>
            CAC has this registration as <Text weight="bold">{resolved}</Text>. If that&apos;s your
            business, confirm and we&apos;ll verify it.
          </Text>
        </Card>
      ) : null}
      <Button
        label={resolved ? "Yes, that's us. Verify" : 'Verify my business'}
        busy={runner.busy !== null}
        disabled={form.rcNumber.length < 4}
        onPress={submit}
      />
    </Section>
  );
}

/** One document a registration needs; each slot uploads on its own, so two can run together. */
function Slot({
  slot,
  held,
  reload,
}: {
  slot: DocumentSlot;
  held: boolean;
  reload: () => Promise<void>;
}) {
  const runner = useAct(reload);
  // Sharing setError with the picker puts its errors in the same place as the upload's, in the
  // notice under this slot's own row.
  const pickThen = usePickThen(runner.setError);
  const upload = () =>
    pickThen(slot.kind, pickDocument, (file) =>
      runner.run(
        'uploadRegistrationDocument',
        formWith({ kind: slot.kind }, { key: 'file', file }),
        slot.kind,
      ),
    );
  return (
    <View>
      <Row
        icon={held ? 'checkmark-circle' : 'cloud-upload-outline'}
        title={slot.label}
        sub={runner.busy ? 'Uploading…' : slot.hint}
        onPress={upload}
      />
      {runner.error ? <Notice>{runner.error}</Notice> : null}
    </View>
  );
}

export function Register({ kyb, reload }: Part) {
  const runner = useAct(reload);
  const registration = kyb.cac.registration;
  // Passed as a function, so formMap runs on the first render only. The reload after a save brings
  // a new registration but leaves the typed values alone.
  const [map, setMap] = useState(() => formMap(registration));
  const fee = naira(kyb.cac.feeKobo);

  // No registration or a draft falls through to the form; any other stage gets this read-only
  // summary. The hooks have to stay above this return: a reload can change the stage, and React
  // needs the same hooks in the same order on each render.
  if (registration && registration.stage !== 'draft')
    return (
      <Section
        title="Registering your business"
        sub={
          registration.stage === 'completed'
            ? 'Done.'
            : "Our lawyer is registering it with CAC. We'll email you at each step."
        }
      >
        <KV k="Stage" v={spaced(registration.stage)} />
        {registration.registrationNumber ? (
          <KV k="Registration" v={registration.registrationNumber} />
        ) : null}
        {registration.registeredName ? (
          <KV k="Registered name" v={registration.registeredName} />
        ) : null}
      </Section>
    );

  // Sends the whole map under its "group.key" names, not just the fields that were changed.
  const save = () => runner.run('saveRegistration', map);

  const pay = () =>
    runner.runTask(
      'payRegistration',
      async () => {
        // The payment page is opened and awaited inside the task, so the task doesn't end while
        // openInApp is still pending. If it were opened afterwards, the reload could fetch the
        // record before the payment was made. A redirect that isn't a string or fails isWebAddress
        // is not opened, and the answer is still returned for its message.
        const answer = await act('payRegistration');
        // The outcome is seen in the record that loads once the payment page is closed.
        if (typeof answer.redirect === 'string' && isWebAddress(answer.redirect))
          await openInApp(answer.redirect);
        return answer;
      },
      (a) => a.message,
    );

  // The fields come from the record, not from this code. One whose group is neither "business" nor
  // "owner" isn't drawn, because the form below asks for those two groups only.
  const group = (name: string, title: string) => (
    <Section title={title}>
      {kyb.cacFields
        .filter((f) => f.group === name)
        .map((f) => {
          // The group is part of the key so that equal field keys don't share a value: "name"
          // becomes "business.name" in one section and "owner.name" in the other. The same string
          // reads and writes the map.
          const key = `${name}.${f.key}`;
          return (
            <Field
              key={key}
              label={f.required ? f.label : `${f.label} (optional)`}
              value={map[key] ?? ''}
              onChangeText={(v) => setMap((now) => ({ ...now, [key]: v }))}
            />
          );
        })}
    </Section>
  );

  // Documents and payment appear only once the record holds a registration, so the details are
  // saved first. Saving and paying share one runner and its messages, but each button asks isBusy
  // for its own key, so only the one at work looks busy.
  return (
    <Section
      title="Register your business"
      sub={`We register it with CAC for you for ${fee}, then verify it.`}
    >
      <Messages error={runner.error} message={runner.message} />
      {(registration?.problems ?? []).map((p, i) => (
        <Notice key={i}>{p}</Notice>
      ))}
      {group('business', 'The business')}
      {group('owner', 'The owner')}
      <Button
        label="Save details"
        tone="white"
        busy={runner.isBusy('saveRegistration')}
        onPress={save}
      />
      {registration ? (
        <>
          <Section title="Documents">
            <View>
              {kyb.cacDocumentSlots.map((slot) => (
                <Slot
                  key={slot.kind}
                  slot={slot}
                  held={registration.documents.includes(slot.kind)}
                  reload={reload}
                />
              ))}
            </View>
          </Section>
          <Button
            label={`Pay ${fee} and register`}
            busy={runner.isBusy('payRegistration')}
            disabled={!canPay(registration, kyb.cacDocumentSlots)}
            onPress={pay}
          />
        </>
      ) : null}
    </Section>
  );
}

export function Documents({ kyb, reload }: Part) {
  const runner = useAct(reload);
  // A failed removal shows nothing, so it runs apart from the upload's messages.
  const quiet = useRunner();
  // Governs adding and removing alike: once the business is verified, the list stays visible but
  // can't be changed here.
  const open = kyb.status !== 'verified';

  const pickThen = usePickThen(runner.setError);
  const upload = () =>
    pickThen('uploadVerificationDocument', pickDocument, (file) =>
      runner.run(
        'uploadVerificationDocument',
        formWith({ kind: 'cac_certificate' }, { key: 'file', file }),
      ),
    );

  const remove = (id: string, fileName: string | null) =>
    confirm('Remove this document?', fileName ?? '', 'Remove', () => {
      // Runs only from the confirm callback. The reload waits for the removal, so the list isn't
      // fetched while the document is still there, and it is skipped if the removal throws.
      void quiet.run('remove', async () => {
        await act('removeVerificationDocument', { id });
        await reload();
      });
    });

  // A document with an empty id can be listed but not removed, since the removal needs the id. Its
  // index then stands in as the row's key.
  return (
    <Section
      title="Documents"
      sub="Your CAC certificate helps us verify you when CAC's register doesn't answer."
    >
      <Messages error={runner.error} message={runner.message} />
      <View>
        {kyb.documents.map((d, i) => (
          <Row
            key={d.id || i}
            icon="document-outline"
            title={d.fileName || spaced(d.kind)}
            sub={spaced(d.kind)}
            onPress={open && d.id ? () => remove(d.id, d.fileName) : undefined}
          />
        ))}
      </View>
      {open ? (
        <Button
          label="Upload CAC certificate"
          icon="cloud-upload-outline"
          tone="white"
          busy={runner.busy !== null}
          onPress={upload}
        />
      ) : null}
    </Section>
  );
}
