/*
 * Edits the workspace assistant's settings and lists the chats linked to it. The loaded page is
 * copied into a local form, the controls change that copy, and Save sends it and reloads the page
 * through the same hook that handles errors and messages. Unlinking runs through a separate
 * runner, so it doesn't make the Save button busy. When the product is off, the page offers to
 * turn it on, and the settings show once the page carries an assistant.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useEachLoad } from '@/core/load';
import { act, useAct, useRunner } from '@/core/act';
import {
  DEFAULT_ZONE,
  useAssistantPage,
  type AssistantPage,
  type LinkedChat,
} from '@/lib/assistant/api';
import { Choose, confirm, KV, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Notice, Row, Screen } from '@/ui/kit';
import { ProductOff } from '@/ui/ProductOff';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

type Form = { assistantName: string; timezone: string; knowledge: string; active: boolean };

/**
 * Holds the controls' values until the first load that brings an assistant. The settings aren't
 * drawn before then, so these blanks can't be saved over a record by accident.
 */
const EMPTY: Form = { assistantName: '', timezone: DEFAULT_ZONE, knowledge: '', active: true };

/**
 * Picks out the four editable fields and leaves the rest of the record behind. A record with no
 * time zone gets DEFAULT_ZONE, and the next save then sends that zone as if it had been picked.
 */
function formOf(a: NonNullable<AssistantPage['assistant']>): Form {
  return {
    assistantName: a.assistantName,
    timezone: a.timezone || DEFAULT_ZONE,
    knowledge: a.knowledge,
    active: a.active,
  };
}

export default function AssistantSettings() {
  const page = useAssistantPage();
  // Both hold their control until the reloaded page shows the change.
  const saver = useAct(page.reload);
  // Unlinking shows nothing when it fails; the runner only keeps a second tap from sending twice.
  const unlinker = useRunner(page.reload);
  const [form, setForm] = useState<Form>(EMPTY);
  const data = page.data;

  // Every load that brings the assistant sets the form again, replacing unsaved edits.
  useEachLoad(data, (record) => {
    if (record.assistant) setForm(formOf(record.assistant));
  });

  // Merges into the latest form rather than the one from this render, so two changes made before a
  // redraw both survive.
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  // Sends the whole form, changed or not. The name goes along even when canName is false and its
  // field can't be edited.
  const save = () => saver.run('saveAssistantSettings', { ...form });

  // Nothing is sent until the question is confirmed. The rows share the one 'unlink' key, so the
  // guard is on unlinking as a whole rather than on a single chat. A chat is identified by its
  // platform together with its chatId.
  const unlink = (chat: LinkedChat) =>
    confirm(
      'Unlink this chat?',
      'It stops getting the assistant.',
      'Unlink',
      () =>
        void unlinker.run('unlink', () =>
          act('unlinkChat', { platform: chat.platform, chatId: chat.chatId }),
        ),
    );

  const a = data?.assistant;
  // The form keeps just the zone's id, while the picker wants the full option. An id that isn't in
  // the loaded list shows as nothing chosen, yet it stays in the form and is still sent on save.
  const zone = data?.timeZones.find((z) => z.id === form.timezone) ?? null;

  // In the usage line a missing count reads as 0 and a null cap drops the limit: 12 used with a
  // cap of 50 gives "12 of 50", with a null cap just "12".
  return (
    <Screen refreshing={page.refreshing} onRefresh={page.reload}>
      {page.error ? <Notice>{page.error}</Notice> : null}
      {page.loading ? <Loading /> : null}
      {data && !data.on ? (
        <ProductOff
          p={data}
          product="assistant"
          name="the assistant"
          lead="Your own assistant on Telegram or WhatsApp: reminders, tasks, your numbers and a 9am and 5pm summary."
          onDone={page.reload}
        />
      ) : null}
      {data?.problem ? <Notice>{data.problem}</Notice> : null}
      {data && a ? (
        <>
          <Messages error={saver.error} message={saver.message} />
          <KV
            k="Messages this month"
            v={`${data.used ?? 0}${data.cap !== null ? ` of ${data.cap}` : ''}`}
          />
          <Toggle
            label="On"
            sub="Paused assistants don't answer or send summaries."
            value={form.active}
            onChange={(active) => set({ active })}
          />
          <Field
            label="Name"
            placeholder={a.defaultName}
            value={form.assistantName}
            onChangeText={(assistantName) => set({ assistantName })}
            editable={data.canName}
            hint={data.canName ? undefined : 'Naming it is on paid plans.'}
          />
          <Choose
            label="Time zone"
            value={zone}
            options={data.timeZones}
            keyOf={(z) => z.id}
            labelOf={(z) => z.label}
            onChange={(z) => set({ timezone: z.id })}
          />
          <Field
            label="What it should know about the business"
            multiline
            value={form.knowledge}
            onChangeText={(knowledge) => set({ knowledge })}
            style={styles.knowledge}
          />
          <Button
            label="Save"
            busy={saver.isBusy('saveAssistantSettings')}
            onPress={() => void save()}
          />
          <Section title="Linked chats">
            {a.team.map((chat, i) => {
              // A row can be pressed to unlink when the chat is the viewer's own or the viewer is
              // the owner. For anyone else onPress is undefined, so a teammate's chat is listed
              // but does nothing.
              const mine = chat.userId === data.me;
              return (
                <Row
                  key={`${chat.platform}-${chat.chatId}-${i}`}
                  icon={chat.platform === 'telegram' ? 'paper-plane-outline' : 'logo-whatsapp'}
                  title={chat.name}
                  sub={mine ? 'You' : 'Someone on your team'}
                  onPress={mine || data.owner ? () => unlink(chat) : undefined}
                />
              );
            })}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  knowledge: { minHeight: 140, textAlignVertical: 'top' },
});
