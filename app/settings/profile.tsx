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

function devicesLine(sessions: number | null): string {
  const n = sessions ?? 0;
  return `${n} ${n === 1 ? 'device' : 'devices'}, including this one.`;
}

export default function Profile() {
  const { data, error, reload } = useProfile();
  const { refreshMe } = useSession();
  const runner = useAct();
  const [name, setName] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  useEachLoad(data, (record) => setName(record.user.name));

  const save = async () => {
    if (!(await runner.run('updateProfile', { name }))) return;
    // The name is saved; a Me that fails to follow is not worth an error here.
    await refreshMe().catch(() => {});
  };

  const changePassword = async () => {
    if (!(await runner.run('changePassword', { current, next, confirm }))) return;
    setCurrent('');
    setNext('');
    setConfirm('');
  };

  const signOutOthers = async () => {
    await runner.run('signOutOthers', {});
    void reload();
  };

  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (!data) return <Loading />;

  const busy = runner.busy;
  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <Section title="You" sub={data.user.email}>
        <Field label="Name" value={name} onChangeText={setName} autoComplete="name" />
        <Button
          label="Save"
          busy={busy === 'updateProfile'}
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
          busy={busy === 'changePassword'}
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
          busy={busy === 'signOutOthers'}
          onPress={() => void signOutOthers()}
        />
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({ line: { marginBottom: space.xs } });
