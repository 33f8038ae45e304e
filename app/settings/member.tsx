/*
 * Shows one team member, picked by the id in the route out of the whole loaded team. Depending on
 * what `canOpen` answers, the person looking gets either a form for role and areas, with removal
 * and the handover of ownership, or a plain read-only view. The form edits local copies of the
 * member's values, and nothing is sent until a button is pressed. Removing and handing over both
 * end by leaving for the team list, each on its own condition.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEachLoad } from '@/core/load';
import { useState } from 'react';

import { act, useAct, useRunner } from '@/core/act';
import { leave, routeId } from '@/core/nav';
import { useMe, useSession } from '@/core/session';
import { useTeam, type Area, type TeamMember } from '@/lib/settings/api';
import {
  AreaPicker,
  canOpen,
  capitalised,
  firstName,
  ROLE_OPTIONS,
  type InviteRole,
} from '@/lib/settings/team';
import { confirm, KV, Messages, TypedConfirm } from '@/ui/controls';
import { Gone } from '@/ui/Gone';
import { Button, Loading, Notice, Screen, Segments, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const TEAM = '/settings/team';
const BACK = 'Back to Team';

export default function Member() {
  const params = useLocalSearchParams<{ id: string }>();
  // A route without a usable id becomes '', which the lookup below refuses, so a record whose own
  // id is empty can't be matched by accident.
  const id = routeId(params.id) ?? '';
  const { data, error } = useTeam();
  const me = useMe();
  const { refreshMe } = useSession();
  const runner = useAct();
  // Removing says nothing when it fails, so it has a runner whose error is never shown.
  const quiet = useRunner();
  const [role, setRole] = useState<InviteRole>('member');
  // Kept when the role is switched to admin and the picker disappears, so switching back to member
  // brings the same choice up again. Save sends it along with the role in either case.
  const [areas, setAreas] = useState<string[]>([]);
  const [typed, setTyped] = useState('');

  const member = data?.members?.find((m) => m.id === id && id !== '') ?? null;

  // Copies the stored values into the form. The form knows two roles, so anything other than
  // 'admin' becomes 'member'. Like the other hooks it stands above the early returns, because
  // React needs the same hooks in the same order on each render.
  useEachLoad(member, (m) => {
    setRole(m.role === 'admin' ? 'admin' : 'member');
    setAreas(m.permissions);
  });

  // An error takes over the screen only while there is no data. Once a team is held, the screen
  // goes on with that.
  if (!data)
    return error ? (
      <Screen>
        <Notice>{error}</Notice>
        <Gone back={BACK} to={TEAM} />
      </Screen>
    ) : (
      <Loading />
    );
  if (!member)
    return (
      <Screen>
        <Gone text="This person isn't in the team any more." back={BACK} to={TEAM} />
      </Screen>
    );
  // Someone who may not manage the team, and anyone looking at the owner's or their own
  // membership, sees it as the team list does: nothing on it to change.
  if (!canOpen(data, member)) return <ReadOnly member={member} areas={data.areas} />;

  const remove = () =>
    confirm(`Remove ${member.name}?`, 'They lose access straight away.', 'Remove', () => {
      // The screen is left only after a truthy result. When the removal fails, the person stays on
      // the form with their edits in place.
      void quiet
        .run('removeMember', () => act('removeMember', { id: member.id }))
        .then((done) => {
          if (done) leave(TEAM);
        });
    });

  // The button stays busy until the session knows the new owner; only then does the screen go.
  const handOver = async () => {
    // Kept apart from the task's result because two things can go differently. If the transfer
    // succeeds but the refresh fails, `known` stays false, the task still returns its answer, and
    // the screen stays open with the answer's message instead of leaving.
    let known = false;
    const done = await runner.runTask(
      'transferOwnership',
      async () => {
        const answer = await act('transferOwnership', { to: member.id, confirm: typed });
        // Both outcomes are turned into a boolean, so a failed refresh can't reject the task and
        // make a completed transfer look like a failed one.
        known = await refreshMe().then(
          () => true,
          () => false,
        );
        return answer;
      },
      (answer) => answer.message,
    );
    if (done && known) leave(TEAM);
  };

  // The name to type comes from the session, and what was typed goes to the service as `confirm`.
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
        busy={runner.isBusy('updateMember')}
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
          busy={runner.isBusy('transferOwnership')}
          onConfirm={() => void handOver()}
        />
      ) : null}
    </Screen>
  );
}

function ReadOnly({ member, areas }: { member: TeamMember; areas: readonly Area[] }) {
  // Goes through the areas rather than the permissions, so the labels keep the order of the area
  // list and a permission without a matching area is left out.
  const labels = areas.filter((a) => member.permissions.includes(a.id)).map((a) => a.label);
  return (
    <Screen>
      <Stack.Screen options={{ title: member.name }} />
      <Text tone="muted">{member.email}</Text>
      <KV k="Role" v={capitalised(member.role)} />
      {member.role === 'member' ? (
        <KV k="What they can see" v={labels.length > 0 ? labels.join(', ') : 'Nothing yet'} />
      ) : null}
      <Text size={13} tone="muted">
        Only an owner or admin changes someone&apos;s role or removes them.
      </Text>
    </Screen>
  );
}
