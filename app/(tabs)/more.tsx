/*
 * Shows who is signed in, lets them change workspace or sign out, and links to the further screens
 * their tabs allow. What it displays comes from `useMe`, while the two actions come from
 * `useSession`. A switch passes through the runner, which supplies the busy state that the rows
 * read, and a sign-out passes through a question first.
 */
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { alert } from '@/core/alert';
import { errorText } from '@/core/api';
import { allowed, MORE } from '@/core/nav';
import { useMe, useSession } from '@/core/session';
import { confirm } from '@/ui/controls';
import { Button, Card, Pill, Row, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Raises the first letter and leaves the rest as it is: 'admin' gives 'Admin'. An empty word gives
 * an empty string, since `charAt(0)` is then empty too.
 */
function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

// Screens of later work may not be in the typed route list yet.
const open = (href: string) => router.push(href as Href);

export default function More() {
  const me = useMe();
  const { switchWorkspace, signOut } = useSession();
  // One key for every switch: a second tap, on any workspace, while one is under way does nothing.
  const { run, isBusy } = useRunner();
  // Holds the id of the last workspace tapped. It isn't cleared when a switch ends, so read
  // `switching` instead, which is null as soon as the runner is free.
  const [target, setTarget] = useState<string | null>(null);
  const switching = isBusy('switch') ? target : null;

  const switchTo = (id: string) =>
    run('switch', async () => {
      // Set inside the run, not before it, so an ignored tap can't move the "Switching…" label to
      // a row that isn't being switched to.
      setTarget(id);
      try {
        await switchWorkspace(id);
      } catch (e) {
        // Caught here, so a failed switch ends as an alert and the run itself finishes normally,
        // with the label going back to the role.
        alert("Couldn't switch", errorText(e));
      }
    });

  // Signing out happens only in the callback given to `confirm`, so pressing the button does no
  // more than ask.
  const askSignOut = () =>
    confirm(
      'Sign out?',
      "You'll need your password and an emailed code to sign in again.",
      'Sign out',
      () => {
        void signOut();
      },
    );

  return (
    <Screen>
      <Card tone="mist" style={styles.gap4}>
        <Text weight="medium" size={18}>
          {me.user.name}
        </Text>
        <Text size={14} tone="muted">
          {me.user.email}
        </Text>
        <View style={styles.pills}>
          <Pill label={capitalised(me.role)} tone="ink" />
          <Pill label={`${me.workspace.plan.name} plan`} tone="lime" />
        </View>
      </Card>

      {me.workspaces.length > 1 ? (
        <View>
          <Text weight="medium" size={18}>
            Workspaces
          </Text>
          {me.workspaces.map((w) => {
            // The current workspace gets no `onPress`, so it can't be switched to again. The whole
            // list appears only from two workspaces up, as a single one leaves nothing to choose.
            const current = w.id === me.workspace.id;
            return (
              <Row
                key={w.id}
                icon={current ? 'radio-button-on' : 'radio-button-off'}
                title={w.name}
                sub={switching === w.id ? 'Switching…' : w.role}
                onPress={current ? undefined : () => void switchTo(w.id)}
              />
            );
          })}
        </View>
      ) : null}

      <View>
        {allowed(MORE, me.tabs).map((row) => (
          <Row key={row.tab} icon={row.icon} title={row.label} onPress={() => open(row.href)} />
        ))}
        <Row icon="settings-outline" title="Settings" onPress={() => open('/settings')} />
      </View>

      <Button label="Sign out" icon="log-out-outline" tone="white" onPress={askSignOut} />

      <Text size={12} tone="muted" style={styles.footer}>
        Orvanta for Businesses
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap4: { gap: space.xs },
  pills: { flexDirection: 'row', gap: space.s, marginTop: space.xs },
  footer: { textAlign: 'center' },
});
