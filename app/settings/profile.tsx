/*
 * Lets someone change their name and password and sign out their other devices. The three actions
 * share one runner, and so one place for errors and messages, but each has its own key and its own
 * busy button. What happens after a success depends on that key: a new name refreshes the session,
 * signing out elsewhere reads the profile again, and a new password needs neither.
 */
import { useState } from 'react';
import { useEachLoad } from '@/core/load';
import { StyleSheet } from 'react-native';

import { useAct } from '@/core/act';
import { useSession } from '@/core/session';
import { useProfile } from '@/lib/settings/api';
import { Messages, Section } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Picks the singular for exactly one: 1 gives "1 device, including this one." and 3 gives "3
 * devices, including this one."
 */
function devicesLine(sessions: number | null): string {
  const n = sessions ?? 0;
  return `${n} ${n === 1 ? 'device' : 'devices'}, including this one.`;
}

export default function Profile() {
  const { data, error, reload } = useProfile();
  const { refreshMe } = useSession();
  // A new name holds its button until the session has it (a Me that fails to follow is not
  // worth an error here); signing out elsewhere until the device count is read again.
  const runner = useAct((_, key) => {
    if (key === 'updateProfile') return refreshMe().catch(() => {});
    // Other keys fall through and return undefined, so a password change has no follow-up to wait
    // for.
    if (key === 'signOutOthers') return reload();
  });
  const [name, setName] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Here `confirm` is the new password typed a second time, not the dialog function that other
  // settings screens import under that name.
  const [confirm, setConfirm] = useState('');

  // Fills only the name. The password fields start empty and take nothing from the record.
  useEachLoad(data, (record) => setName(record.user.name));

  const save = () => runner.run('updateProfile', { name });

  const changePassword = async () => {
    // The fields are emptied only after a success. On a failure they keep what was typed, so one
    // wrong entry can be corrected without typing all three again.
    if (!(await runner.run('changePassword', { current, next, confirm }))) return;
    setCurrent('');
    setNext('');
    setConfirm('');
  };

  // The device count is read again after a failure too: some may have been signed out.
  const signOutOthers = async () => {
    // After a success the runner's own follow-up has already reloaded, so this covers just the
    // failed run and the profile isn't read twice.
    if (!(await runner.run('signOutOthers', {}))) await reload();
  };

  // Checked before `data`, so an error takes the place of the form even when a profile is already
  // held. The hooks all stand above this return, as React needs them to run on each render.
  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (!data) return <Loading />;

  // Called below without `runner.` in front, so it must keep working as a plain function that
  // doesn't rely on `this`.
  const { isBusy } = runner;
  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <Section title="You" sub={data.user.email}>
        <Field label="Name" value={name} onChangeText={setName} autoComplete="name" />
        <Button
          label="Save"
          busy={isBusy('updateProfile')}
          disabled={name.trim() === ''}
          onPress={() => void save()}
        />
      </Section>
      <Section title="Password">
        <Field
          label="Current password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoComplete="current-password"
          autoCapitalize="none"
        />
        <Field
          label="New password"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
        />
        <Field
          label="New password again"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
        />
        <Button
          label="Change password"
          busy={isBusy('changePassword')}
          disabled={current === '' || next === '' || confirm === ''}
          onPress={() => void changePassword()}
        />
      </Section>
      <Section title="Signed in" sub={devicesLine(data.sessions)}>
        <Text size={14} tone="muted" style={styles.line}>
          Lost a phone or used a shared computer? Sign out everywhere else.
        </Text>
        <Button
          label="Sign out other devices"
          tone="white"
          busy={isBusy('signOutOthers')}
          onPress={() => void signOutOthers()}
        />
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({ line: { marginBottom: space.xs } });
