import { Stack, useLocalSearchParams } from 'expo-router';
import { useEachLoad } from '@/core/load';
import { useState } from 'react';

import { act, useAct, useRunner } from '@/core/act';
import { leave, routeId } from '@/core/nav';
import { useMe, useSession } from '@/core/session';
import { useTeam } from '@/lib/settings/api';
import { AreaPicker, firstName, ROLE_OPTIONS, type InviteRole } from '@/lib/settings/team';
import { confirm, Messages, TypedConfirm } from '@/ui/controls';
import { Button, Loading, Screen, Segments, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const TEAM = '/settings/team';

export default function Member() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeId(params.id) ?? '';
  const { data } = useTeam();
  const me = useMe();
  const { refreshMe } = useSession();
  const runner = useAct();
  // Removing says nothing when it fails, so it has a runner whose error is never shown.
  const quiet = useRunner();
  const [role, setRole] = useState<InviteRole>('member');
  const [areas, setAreas] = useState<string[]>([]);
  const [typed, setTyped] = useState('');

  const member = data?.members?.find((m) => m.id === id && id !== '') ?? null;

  useEachLoad(member, (m) => {
    setRole(m.role === 'admin' ? 'admin' : 'member');
    setAreas(m.permissions);
  });

  if (!data || !member) return <Loading />;

  const remove = () =>
    confirm(`Remove ${member.name}?`, 'They lose access straight away.', 'Remove', () => {
      void quiet
        .run('removeMember', () => act('removeMember', { id: member.id }))
        .then((done) => {
          if (done) leave(TEAM);
        });
    });

  const handOver = async () => {
    if (!(await runner.run('transferOwnership', { to: member.id, confirm: typed }))) return;
    try {
      await refreshMe();
    } catch {
      return;
    }
    leave(TEAM);
  };

  const workspace = me.workspace.name;
  return (
    <Screen>
      <Stack.Screen options={{ title: member.name }} />
      <Text tone="muted">{member.email}</Text>
      <Messages error={runner.error} message={runner.message} />
      <Segments
        value={role}
        options={ROLE_OPTIONS}
        onChange={(next) => setRole(next === 'admin' ? 'admin' : 'member')}
      />
      {role === 'member' ? (
        <AreaPicker areas={data.areas} value={areas} onChange={setAreas} />
      ) : null}
      <Button
        label="Save"
        busy={runner.busy === 'updateMember'}
        onPress={() => void runner.run('updateMember', { id: member.id, role, areas })}
      />
      <Button label={`Remove ${firstName(member.name)}`} tone="white" onPress={remove} />
      {data.role === 'owner' ? (
        <TypedConfirm
          title="Make them the owner"
          sub={`You become an admin. Type ${workspace} to confirm.`}
          name={workspace}
          label="Workspace name"
          value={typed}
          onChange={setTyped}
          action="Hand over ownership"
          busy={runner.busy === 'transferOwnership'}
          onConfirm={() => void handOver()}
        />
      ) : null}
    </Screen>
  );
}
