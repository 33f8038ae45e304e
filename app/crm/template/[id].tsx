/*
 * Edits one email template, picked by the id in the route. There is no read for a single template
 * here: the whole list is loaded and searched, and each load copies the found template into local
 * inputs. Typing changes only those inputs until Save sends them all, and a successful save leaves
 * for the template list. Without can_edit the same form is drawn with its fields locked and no
 * Save button.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useEachLoad } from '@/core/load';
import { leave } from '@/core/nav';
import { crm, useCrm, useCrmRun } from '@/lib/crm/api';
import { readTemplates, type EmailTemplate } from '@/lib/crm/records';
import { KV, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The four values a user can change, which are also the whole body of the PUT. Stage and product
 * are drawn from the loaded item and never sent.
 */
type Inputs = Pick<EmailTemplate, 'name' | 'subject' | 'body' | 'active'>;

export default function TemplateScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const list = useCrm('/templates', readTemplates);
  const { run, isBusy, error } = useCrmRun();
  const [inputs, setInputs] = useState<Inputs>({ name: '', subject: '', body: '', active: false });
  // Null has two meanings: the list isn't loaded yet, or it holds no such id. The returns below
  // therefore test list.data before they test item.
  const item = list.data?.items.find((t) => t.template_id === id) ?? null;

  // Each load of the list brings the template again and replaces what was typed.
  useEachLoad(item, (t) =>
    setInputs({ name: t.name, subject: t.subject, body: t.body, active: t.active }),
  );

  // An error takes over the screen only while there is no list; with a list held, it is a notice
  // above the form. These early returns come after the hooks, because React needs the same hooks
  // to run on every render.
  if (list.error && !list.data)
    return (
      <Screen>
        <Notice>{list.error}</Notice>
      </Screen>
    );
  if (!list.data)
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  if (!item)
    return (
      <Screen>
        <Notice>{"That template isn't there any more."}</Notice>
      </Screen>
    );

  const canEdit = list.data.can_edit;
  // Merges one field into the latest inputs, so set({ name }) leaves subject, body and active as
  // they were.
  const set = (patch: Partial<Inputs>) => setInputs((i) => ({ ...i, ...patch }));
  const save = async () => {
    // The task gives true only once the PUT has gone through. On a failure the screen stays open
    // with the typed text, and the error is drawn above the form.
    const done = await run('save', async () => {
      await crm(`/templates/${encodeURIComponent(item.template_id)}`, {
        method: 'PUT',
        body: { ...inputs },
      });
      return true;
    });
    if (done) leave('/crm/templates');
  };

  return (
    <Screen refreshing={list.refreshing} onRefresh={list.reload}>
      <Stack.Screen options={{ title: item.name }} />
      {list.error ? <Notice>{list.error}</Notice> : null}
      {error ? <Notice>{error}</Notice> : null}
      <KV k="Stage" v={item.stage} />
      {item.product_name ? <KV k="Product" v={item.product_name} /> : null}
      <Field
        label="Name"
        value={inputs.name}
        editable={canEdit}
        onChangeText={(name) => set({ name })}
      />
      <Field
        label="Subject"
        autoCorrect={false}
        value={inputs.subject}
        editable={canEdit}
        onChangeText={(subject) => set({ subject })}
      />
      <Field
        label="Email"
        multiline
        autoCorrect={false}
        value={inputs.body}
        editable={canEdit}
        onChangeText={(body) => set({ body })}
        style={styles.body}
      />
      <Text size={13} tone="muted">
        {'Words in {{double braces}} are filled in for each lead.'}
      </Text>
      <Toggle
        label="In use"
        sub="Off: the CRM won't pick this template."
        value={inputs.active}
        disabled={!canEdit}
        onChange={(active) => set({ active })}
      />
      {canEdit ? (
        <Button
          label="Save"
          busy={isBusy('save')}
          disabled={inputs.name.trim() === ''}
          onPress={save}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { minHeight: 260, textAlignVertical: 'top' },
});
