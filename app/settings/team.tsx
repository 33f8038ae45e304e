/*
 * Shows the workspace's team: its people, a form to invite more, the invites still open and a way
 * to leave. One load feeds all of it, and changes to invites reload that record instead of editing
 * it locally. Work goes through two runners, one whose errors and messages are shown and a quiet
 * one for cancelling an invite and for leaving. The keys given to the runners decide both which
 * button is busy and which follow-up runs, so a key has to match wherever it is used.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { copyText } from '@/core/clipboard';
import { useSession } from '@/core/session';
import { useTeam, type Invite } from '@/lib/settings/api';
import {
  AreaPicker,
  canOpen,
  capitalised,
  memberTitle,
  ROLE_OPTIONS,
  seatLine,
  type InviteRole,
} from '@/lib/settings/team';
import { confirm, Messages, Section } from '@/ui/controls';
import { numericDate } from '@/ui/format';
import { Button, Card, Field, Loading, Notice, Row, Screen, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const LINK_COPIED = 'Invite link copied. It lasts 7 days.';
const UNREADABLE = "The team couldn't be read. Pull down to try again.";

export default function Team() {
  // `reload` serves the pull gesture as well as the follow-ups of both runners below.
  const { data, error, loading, refreshing, reload } = useTeam();
  const { refreshMe } = useSession();
  // A change holds its control until the screen shows it: an invite or a cancelled one until the
  // team is reloaded, leaving until the session knows.
  const runner = useAct((_, key) => (key === 'inviteMembers' ? reload() : undefined));
  // Cancelling an invite and leaving say nothing when they fail: their runner's error is never shown.
  const quiet = useRunner((_, key) =>
    key === 'revokeInvite' ? reload() : refreshMe().catch(() => {}),
  );
  // Holds the field's raw text, which may contain several emails separated by commas. It is sent
  // as typed, and splitting it isn't done here.
  const [emails, setEmails] = useState('');
  const [role, setRole] = useState<InviteRole>('member');
  // Goes out with each invite whatever the role is. The picker shows only for members, but a
  // choice made earlier stays here while admin is selected.
  const [areas, setAreas] = useState<string[]>([]);

  // Only the emails are cleared, and only after a success. Role and areas stay for the next batch,
  // and a failed invite keeps its text for another try.
  const invite = async () => {
    if (await runner.run('inviteMembers', { emails, role, areas })) setEmails('');
  };

  // The run key holds the invite's id, so with two open invites only the pressed card's button is
  // busy. "Send again" does the same by passing `resend:` and the id as a third argument. Within
  // this function the parameter hides the `invite` function above.
  const copyLink = async (invite: Invite) => {
    // The link lets anyone join, so it goes to the clipboard only, never on the screen.
    const answer = await runner.runTask(`link:${invite.id}`, () =>
      act('inviteLink', { id: invite.id }),
    );
    // The link arrives in the answer's `message`. A failed run without an answer and a message
    // that isn't text both end up as '', which stops here before the clipboard is touched.
    const link = typeof answer?.message === 'string' ? answer.message : '';
    if (link === '') return;
    // The confirmation depends on what `copyText` reports, so it doesn't claim a copy that failed.
    if (await copyText(link)) runner.setMessage(LINK_COPIED);
  };

  // The invite's email is the dialog's second line, so the person can see which invite they are
  // about to cancel.
  const revoke = (invite: Invite) =>
    confirm('Cancel this invite?', invite.email, 'Cancel invite', () => {
      // The runner's follow-up compares against exactly this key. Under a different one it would
      // refresh the session, and the cancelled invite would stay listed until the next reload.
      void quiet.run('revokeInvite', () => act('revokeInvite', { id: invite.id }));
    });

  // Offered to everyone but the owner. Once the service agrees, the key takes the follow-up's
  // other branch and refreshes the session. This screen doesn't navigate by itself.
  const leaveWorkspace = () =>
    confirm(
      'Leave the workspace?',
      "You'll lose access until someone invites you again.",
      'Leave',
      () => {
        void quiet.run('leaveWorkspace', () => act('leaveWorkspace', {}));
      },
    );

  // Three cases follow from this: no team yet shows just the error or loading state, a team
  // without `members` shows the unreadable notice, and a full one shows the sections. The invite
  // form also needs `team.manage`, and a person's row can be pressed only where `canOpen` allows
  // it.
  const team = data;
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {team && team.members ? (
        <>
          <Text tone="muted">{seatLine(team.seats)}</Text>
          <Messages error={runner.error} message={runner.message} />
          <Section title="People">
            <View>
              {team.members.map((m) => (
                <Row
                  key={m.id}
                  title={memberTitle(m, team.me)}
                  sub={`${capitalised(m.role)} · ${m.email}`}
                  onPress={
                    canOpen(team, m)
                      ? () => router.push({ pathname: '/settings/member', params: { id: m.id } })
                      : undefined
                  }
                />
              ))}
            </View>
          </Section>
          {team.manage ? (
            <Section title="Invite people" sub="They get an email with a link to join.">
              <Field
                label="Emails"
                value={emails}
                onChangeText={setEmails}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                placeholder="Separate several with commas"
              />
              <Segments
                value={role}
                options={ROLE_OPTIONS}
                onChange={(id) => setRole(id === 'admin' ? 'admin' : 'member')}
              />
              {role === 'member' ? (
                <AreaPicker areas={team.areas} value={areas} onChange={setAreas} />
              ) : (
                <Text size={14} tone="muted">
                  Admins see and manage everything except plan and billing.
                </Text>
              )}
              <Button
                label="Send invites"
                busy={runner.isBusy('inviteMembers')}
                disabled={emails.trim() === ''}
                onPress={() => void invite()}
              />
            </Section>
          ) : null}
          {team.invites.length > 0 ? (
            <Section title="Waiting to join">
              {team.invites.map((i) => (
                <Card key={i.id} style={styles.invite}>
                  <Text weight="medium">{i.email}</Text>
                  <Text size={14} tone="muted">
                    {`${i.role} · expires ${numericDate(i.expiresAt)}`}
                  </Text>
                  <View style={styles.buttons}>
                    <Button
                      small
                      tone="white"
                      label="Send again"
                      busy={runner.isBusy(`resend:${i.id}`)}
                      onPress={() =>
                        void runner.run('resendInvite', { id: i.id }, `resend:${i.id}`)
                      }
                    />
                    <Button
                      small
                      tone="white"
                      label="Copy link"
                      busy={runner.isBusy(`link:${i.id}`)}
                      onPress={() => void copyLink(i)}
                    />
                    <Button small tone="white" label="Cancel invite" onPress={() => revoke(i)} />
                  </View>
                </Card>
              ))}
            </Section>
          ) : null}
          {team.role !== 'owner' ? (
            <Button label="Leave this workspace" tone="white" onPress={leaveWorkspace} />
          ) : null}
        </>
      ) : team ? (
        <Notice>{UNREADABLE}</Notice>
      ) : null}
    </Screen>
  );
}

/**
 * The three buttons of an invite wrap onto another line when the card is too narrow for them.
 */
const styles = StyleSheet.create({
  invite: { gap: space.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.xs },
});
