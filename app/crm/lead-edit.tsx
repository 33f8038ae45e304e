/*
 * Adds a new CRM lead or edits an existing one, depending on whether the route carries an id. With
 * an id, the lead is loaded, copied into the form, and saved as a PATCH of the whole form. Without
 * one, the form starts blank and a POST carries just the touched fields, plus the first-email
 * choice and perhaps an owner. Both ways end by leaving the form for the lead's own screen, or for
 * the CRM tab when a new lead's id can't be read.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useEachLoad } from '@/core/load';
import { leave } from '@/core/nav';
import { useWorkspaceId } from '@/core/session';
import {
  canDo,
  crm,
  leadPath,
  readCreatedId,
  readCrmMe,
  useCrm,
  useCrmRun,
  type CrmLead,
} from '@/lib/crm/api';
import { readLeadAnswer, readRefData } from '@/lib/crm/records';
import { Choose } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * This list drives the form's type, its blank state, the copy made from a loaded lead and the body
 * of a new one. A name added here must be a text field on CrmLead and still needs its own control
 * below.
 */
const FIELDS = [
  'company_name',
  'contact_name',
  'email',
  'phone',
  'website',
  'industry',
  'product_id',
  'notes',
] as const;

type FormField = (typeof FIELDS)[number];
type Form = Record<FormField, string>;

/**
 * Object.fromEntries forgets which keys it was given, so the cast restores them. It holds because
 * the keys come straight from FIELDS.
 */
const EMPTY = Object.fromEntries(FIELDS.map((f) => [f, ''])) as Form;

/**
 * The id is what gets sent. The order matters: the first entry is the starting choice, so moving
 * 'send' to the top would make new leads default to being emailed at once.
 */
const OUTREACH = [
  { id: 'hold', label: "Hold: don't email yet" },
  { id: 'review', label: 'Draft the first email for review' },
  { id: 'send', label: 'Send the first email now' },
] as const;

const formOf = (lead: CrmLead) => Object.fromEntries(FIELDS.map((f) => [f, lead[f]])) as Form;

// What was typed and the owner picked belong to one workspace's CRM; another workspace starts
// the form afresh.
export default function LeadEditScreen() {
  const workspaceId = useWorkspaceId();
  return <LeadEdit key={workspaceId ?? ''} />;
}

function LeadEdit() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  // Hooks must run on every render, so a new lead passes null for the path instead of skipping the
  // call.
  const answer = useCrm(id ? leadPath(id) : null, readLeadAnswer);
  const crmMe = useCrm('/auth/me', readCrmMe);
  const ref = useCrm('/refdata', readRefData);
  const { run, isBusy, error } = useCrmRun();
  const [form, setForm] = useState<Form>(EMPTY);
  // A new lead sends only what was typed into (a field typed and cleared goes as "").
  const [typed, setTyped] = useState<ReadonlySet<FormField>>(new Set());
  const [outreach, setOutreach] = useState<(typeof OUTREACH)[number]>(OUTREACH[0]);
  const [owner, setOwner] = useState<{ email: string; name: string } | null>(null);

  // Each load of the lead sets the form again, replacing what was typed.
  useEachLoad(answer.data, (record) => setForm(formOf(record.lead)));

  // Takes the field first and returns the handler for its text. The set is copied before adding
  // because React compares state by identity, and changing the old set in place would not count as
  // a change.
  const set = (field: FormField) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setTyped((t) => new Set(t).add(field));
  };

  // The error replaces the form only when there is no lead to show. If data is there alongside an
  // error, the form stays up with what was typed.
  if (id && answer.error && !answer.data)
    return (
      <Screen>
        <Notice>{answer.error}</Notice>
      </Screen>
    );
  // Waiting here also protects the save: editing is worked out from the loaded lead, so a form
  // shown before it arrived would post a second lead instead of changing this one.
  if (id && !answer.data)
    return (
      <Screen>
        <Loading />
      </Screen>
    );

  const editing = !!answer.data;
  const products = ref.data?.products ?? [];
  const users = ref.data?.users ?? [];
  // The extra "None" entry lets a chosen product be taken off again. Its product_id is blank,
  // which matches a form without a product, and keyOf gives it "(none)" so that its key isn't
  // blank.
  const productOptions = [{ product_id: '', name: 'None' }, ...products];
  const ready = form.company_name.trim() !== '' && form.email.trim() !== '';

  const save = async () => {
    if (editing) {
      // An edit sends all the form's fields, so one that was emptied is cleared on the lead as
      // well. The task returns true because the reply isn't needed, just a sign that the request
      // got through.
      const done = await run('save', async () => {
        await crm(leadPath(id), { method: 'PATCH', body: form });
        return true;
      });
      if (done) leave({ pathname: '/crm/lead/[id]', params: { id } });
      return;
    }
    const body: Record<string, unknown> = {};
    // Typing a company and an email, then typing a phone and clearing it, sends company_name,
    // email and phone as "", along with outreach. The website, which was not touched, is left out
    // altogether.
    for (const f of FIELDS) if (typed.has(f)) body[f] = form[f];
    body.outreach = outreach.id;
    // Without a pick, no owner is sent at all; the picker's placeholder, "You", stands for that
    // case.
    if (owner) body.owner = owner.email;
    const created = await run('save', () => crm('/leads', { method: 'POST', body }));
    // Null means the run failed. Staying put keeps the typed values, and the error shows at the
    // top of the form.
    if (created === null) return;
    const newId = readCreatedId(created);
    // Replacing the route, rather than pushing, takes the finished form out of the history, so
    // going back from the new lead doesn't reopen it.
    if (newId) router.replace({ pathname: '/crm/lead/[id]', params: { id: newId } });
    else leave({ pathname: '/sales', params: { tab: 'crm' } });
  };

  return (
    <Screen>
      <Stack.Screen options={{ title: editing ? 'Edit lead' : 'Add a lead' }} />
      {error ? <Notice>{error}</Notice> : null}
      <Field label="Company" value={form.company_name} onChangeText={set('company_name')} />
      <Field
        label="Contact name"
        autoCorrect={false}
        value={form.contact_name}
        onChangeText={set('contact_name')}
      />
      <Field
        label="Email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={form.email}
        onChangeText={set('email')}
      />
      <Field
        label="Phone (optional)"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={set('phone')}
      />
      <Field
        label="Website (optional)"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        value={form.website}
        onChangeText={set('website')}
      />
      <Field label="Industry (optional)" value={form.industry} onChangeText={set('industry')} />
      {products.length > 0 ? (
        <Choose
          label="Product (optional)"
          search={false}
          value={productOptions.find((p) => p.product_id === form.product_id) ?? null}
          options={productOptions}
          keyOf={(p) => p.product_id || '(none)'}
          labelOf={(p) => p.name}
          onChange={(p) => set('product_id')(p.product_id)}
        />
      ) : null}
      <Field label="Notes (optional)" multiline value={form.notes} onChangeText={set('notes')} />
      {editing ? null : (
        <>
          <Choose
            label="First email"
            search={false}
            value={outreach}
            options={OUTREACH}
            keyOf={(o) => o.id}
            labelOf={(o) => o.label}
            onChange={setOutreach}
          />
          {canDo(crmMe.data, 'leads.assign') && users.length > 0 ? (
            <Choose
              label="Owner"
              placeholder="You"
              value={owner}
              options={users}
              keyOf={(u) => u.email}
              labelOf={(u) => `${u.name} (${u.email})`}
              onChange={setOwner}
            />
          ) : (
            <Text size={13} tone="muted">
              {"You'll own this lead."}
            </Text>
          )}
        </>
      )}
      <Button
        label={editing ? 'Save' : 'Add lead'}
        busy={isBusy('save')}
        disabled={!ready}
        onPress={save}
      />
    </Screen>
  );
}
