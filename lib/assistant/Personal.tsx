/*
 * Shows the assistant card in one of three states: nothing, an invitation to set it up, or the
 * working card with its link buttons. Personal loads the card and holds the single error text,
 * while each LinkButton fetches a link address for its platform and opens it. A button reports
 * back through onStart and onFail, so both buttons share one error line and a new attempt clears
 * the last failure.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { errorText } from '@/core/api';
import { openExternal } from '@/core/links';
import { Button, Card, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { CHAT_PLATFORMS, cardText, linkAddress, useAssistantCard } from './api';

/**
 * Holds no error of its own; the parent passes in the callbacks that clear and set the shared one.
 */
function LinkButton({
  platform,
  name,
  linked,
  onStart,
  onFail,
}: {
  platform: string;
  name: string;
  linked: boolean;
  onStart: () => void;
  onFail: (text: string) => void;
}) {
  // Each platform has its own guard: one can be linked while the other's request still runs.
  const { run, isBusy } = useRunner();
  // The platform id is the key for both run and isBusy, so they must stay the same for the button
  // to show its own request as busy.
  const link = () =>
    run(platform, async () => {
      // Runs before the request, so an old error is gone while the new attempt is under way.
      onStart();
      try {
        // Only web, mail and telephone addresses are handed on; anything else is refused.
        await openExternal(await linkAddress(platform));
      } catch (e) {
        // Catches a failed request as well as an address that openExternal refuses, since both are
        // awaited in the same try.
        onFail(e instanceof Error ? e.message : errorText(e));
      }
    });
  return (
    <Button
      small
      label={linked ? `Relink ${name}` : name}
      tone={linked ? 'white' : 'ink'}
      busy={isBusy(platform)}
      onPress={link}
      style={styles.grow}
    />
  );
}

/** The workspace's personal assistant, for admins above the chat. */
export function Personal() {
  const { data: card } = useAssistantCard();
  const [error, setError] = useState<string | null>(null);

  // The hooks above must stay before this return, because React needs the same hooks in the same
  // order on each render. A card still loading shows nothing, not even a spinner.
  if (!card || !card.ready) return null;
  const settings = () => router.push('/assistant-settings');

  if (!card.setUp)
    return (
      <Card>
        <Text size={18} weight="medium">
          Your personal assistant
        </Text>
        <Text size={14} tone="muted">
          Reminders, tasks and a 9am and 5pm summary on Telegram or WhatsApp.
        </Text>
        <Button small label="Set it up" onPress={settings} style={styles.start} />
      </Card>
    );

  // A Set, so several chats on one platform still count as one linked platform.
  const linked = new Set(card.mine.map((m) => m.platform));
  // Only a literal true offers a platform; one missing from channels is left out. With { telegram:
  // true } only the Telegram button shows.
  const offered = CHAT_PLATFORMS.filter((p) => card.channels[p.id] === true);
  return (
    <Card>
      <Text size={18} weight="medium">
        {`${card.name}, your assistant`}
      </Text>
      <Text size={14} tone="muted">
        {cardText(card)}
      </Text>
      {error ? (
        <Text size={14} tone="red">
          {error}
        </Text>
      ) : null}
      {offered.length > 0 ? (
        <View style={styles.row}>
          {offered.map((p) => (
            <LinkButton
              key={p.id}
              platform={p.id}
              name={p.name}
              linked={linked.has(p.id)}
              onStart={() => setError(null)}
              onFail={setError}
            />
          ))}
        </View>
      ) : null}
      <Button
        small
        tone="white"
        icon="settings-outline"
        label="Settings"
        onPress={settings}
        style={styles.start}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.s },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
