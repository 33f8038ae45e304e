/*
 * Lists the leads, narrowed by a search term and a stage that both go into the request's query.
 * Adding a lead needs the `leads.work` right, and people without `leads.view_all` are told that
 * they see only their own.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { formQuery } from '@/core/query';
import { Button, Field, Loading, Notice, Text } from '@/ui/kit';

import { canDo, readLeads, useCrm, type CrmMe } from './api';
import { Chips, LeadLine } from './parts';
import { STAGES } from './tables';

export function Leads({ me }: { me: CrmMe | null }) {
  // What is in the field at this moment. It is kept apart from `term` so that typing does not
  // change the request's path with each letter.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  const [stage, setStage] = useState('');
  const leads = useCrm(`/leads${formQuery({ q: term, stage })}`, readLeads);
  // Runs on the search key and again when the field loses focus. The second run sets the same
  // term, so it changes nothing: " acme " becomes "acme" both times.
  const submit = () => setTerm(typed.trim());

  return (
    <>
      {canDo(me, 'leads.work') ? (
        <Button
          label="Add a lead"
          icon="add"
          onPress={() => router.push({ pathname: '/crm/lead-edit' })}
        />
      ) : null}
      <Field
        label="Find a lead"
        placeholder="Company, contact or email"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={submit}
        onBlur={submit}
      />
      <Chips value={stage} options={STAGES} onChange={setStage} />
      {leads.error ? <Notice>{leads.error}</Notice> : null}
      {leads.loading ? <Loading /> : null}
      {leads.data && leads.data.length === 0 ? (
        <Text tone="muted">{term || stage ? 'No leads match.' : 'No leads yet.'}</Text>
      ) : null}
      {me && !canDo(me, 'leads.view_all') ? (
        <Text size={13} tone="muted">
          You see the leads you own.
        </Text>
      ) : null}
      {leads.data?.map((lead, i) => (
        <LeadLine key={`${lead.lead_id}-${i}`} lead={lead} />
      ))}
    </>
  );
}
