/*
 * Sets up business email for a workspace, and which part is drawn follows from the loaded page:
 * not ready, no domain yet, DNS records still to add, or a domain with mailboxes and a sending
 * login. Changes go through two runners. One draws its errors and messages at the top and reloads
 * the page after each change except issuing the login; the other serves deleting and
 * disconnecting. The issued login is kept in local state, apart from the page data, so a reload
 * doesn't remove it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { copyText } from '@/core/clipboard';
import { useWorkspaceId } from '@/core/session';
import {
  mailboxSub,
  mailStatus,
  readSmtp,
  recordValueLine,
  sentLine,
  useEmailPage,
  type DnsRecord,
  type MailDomain,
  type SmtpLogin,
} from '@/lib/domains/api';
import { confirm, KV, Messages, Section, Status, Toggle } from '@/ui/controls';
import { Button, Card, Empty, Field, Loading, Notice, Row, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

// The sending password lives only in this screen's memory; keying the screen by workspace drops
// it (and what was typed) the moment another workspace is chosen.
export default function EmailScreen() {
  const workspaceId = useWorkspaceId();
  return <Email key={workspaceId ?? ''} />;
}

function Email() {
  const { data, error, loading, refreshing, reload } = useEmailPage();
  // A change holds its button until the reloaded page shows it; issuing the login shows it here.
  const runner = useAct((_, key) => (key === 'acceptRulesAndIssue' ? undefined : reload()));
  // The typed values sit in the screen and not in the sections that use them, so they outlast a
  // section that goes away when the page state changes.
  const [domainText, setDomainText] = useState('');
  const [localPart, setLocalPart] = useState('');
  const [forwardTo, setForwardTo] = useState('');
  // The tick for the sending rules is local until a login is asked for; flipping the toggle sends
  // nothing by itself.
  const [accept, setAccept] = useState(false);
  // Null until a login is issued here. Once set, the card with the password takes the place of the
  // toggle and the issue button, so another login can't be asked for until the screen is mounted
  // afresh.
  const [login, setLogin] = useState<SmtpLogin | null>(null);

  // Deleting and disconnecting show nothing when they fail: their runner's error is never drawn.
  const quiet = useRunner(reload);
  // The name is both the runner's key and the action to call. The body defaults to an empty object
  // for actions without input, such as 'disconnectDomain', while 'deleteMailbox' passes the
  // mailbox id.
  const quietly = (name: string, body: Record<string, unknown> = {}) =>
    quiet.run(name, () => act(name, body));

  // No state is set on success: the reload brings a page with the domain in it, and that is what
  // swaps the connect form for the domain's own view.
  const connect = () => runner.run('connectDomain', { domain: domainText });
  const verify = () => runner.run('verifyDomain');
  const addMailbox = async () => {
    // A falsy answer ends it here, so both fields keep their text for another try; they are
    // cleared only after the mailbox was created.
    if (!(await runner.run('createMailbox', { localPart, forwardTo }))) return;
    setLocalPart('');
    setForwardTo('');
  };
  const issue = async (d: MailDomain) => {
    // Rules accepted earlier count as well as the local tick: with termsAccepted false and the
    // toggle on, true is sent. The button is disabled when both are false, so a press can't send
    // false.
    const answer = await runner.run('acceptRulesAndIssue', { accept: d.termsAccepted || accept });
    // The password is taken from this answer; the page data is used only for the server name and
    // for whether a login was issued. If the answer holds no readable login, the state is left as
    // it was and the button stays.
    const smtp = answer ? readSmtp(answer) : null;
    if (smtp) setLogin(smtp);
  };

  // A page not loaded and a page without a domain both give null here. The connect form therefore
  // also tests data and data.ready, or it would flash up during the first load.
  const d = data?.domain ?? null;
  const look = d ? mailStatus(d.status) : null;

  // The domain view splits on one status: 'pending_dns' shows the records to add and the check
  // button, and any other status shows mailboxes and the sending login. The disconnect button
  // stands under both. Deleting and disconnecting go through confirm first, and the action runs
  // from its callback. A mailbox row is keyed by its id, or by address and position when the id is
  // empty, so that rows without ids keep distinct keys.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && !data.ready ? (
        <Empty
          title="Coming soon"
          body="Business email is being switched on. We'll email you when it's ready."
        />
      ) : null}
      {data && data.ready && !d ? (
        <Section
          title="Connect your domain"
          sub="Send from hello@adunnifabrics.ng, and get mailboxes that forward to your inbox."
        >
          <Field
            label="Domain"
            value={domainText}
            onChangeText={setDomainText}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            placeholder="adunnifabrics.ng"
          />
          <Button
            label="Connect"
            disabled={domainText.trim() === ''}
            busy={runner.isBusy('connectDomain')}
            onPress={() => void connect()}
          />
        </Section>
      ) : null}
      {data && data.ready && d && look ? (
        <>
          <Card tone={look.card} style={styles.status}>
            <Status label={look.label} tone={look.tone} />
            <Text weight="medium" size={20}>
              {d.domain}
            </Text>
            {d.suspendReason ? <Text tone="red">{d.suspendReason}</Text> : null}
            <KV k="Sent today" v={sentLine(data)} />
          </Card>
          {d.status === 'pending_dns' ? (
            <Section
              title="Add these records"
              sub="Add them where you bought the domain, then check. Tap a value to copy it."
            >
              {d.records.map((r, i) => (
                <RecordCard key={`${r.type}-${r.name}-${i}`} r={r} />
              ))}
              <Button
                label="Check now"
                busy={runner.isBusy('verifyDomain')}
                onPress={() => void verify()}
              />
            </Section>
          ) : (
            <>
              <Section
                title="Mailboxes"
                sub="Mail to these addresses is forwarded to the inbox you choose."
              >
                {d.mailboxes.map((m, i) => (
                  <Row
                    key={m.id || `${m.address}-${i}`}
                    title={m.address}
                    sub={mailboxSub(m)}
                    onPress={() =>
                      confirm(
                        `Delete ${m.address}?`,
                        'Mail to it will bounce.',
                        'Delete',
                        () => void quietly('deleteMailbox', { id: m.id }),
                      )
                    }
                  />
                ))}
                <View style={styles.address}>
                  <View style={styles.grow}>
                    <Field
                      label="Address"
                      value={localPart}
                      onChangeText={setLocalPart}
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder="hello"
                    />
                  </View>
                  <Text style={styles.at}>@{d.domain}</Text>
                </View>
                <Field
                  label="Forward to"
                  value={forwardTo}
                  onChangeText={setForwardTo}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  placeholder="adunni.bello@gmail.com"
                />
                <Button
                  label="Add mailbox"
                  disabled={localPart === '' || forwardTo === ''}
                  busy={runner.isBusy('createMailbox')}
                  onPress={() => void addMailbox()}
                />
              </Section>
              <Section
                title="Send from Gmail or Outlook"
                sub={
                  d.smtpIssued
                    ? 'A sending login was issued. Reissue it if you lost the password.'
                    : 'Get a login to send as your domain from your own mail app.'
                }
              >
                {login ? (
                  <Card tone="lime">
                    <KV k="Server" v={`${d.smtpHost} · 587`} />
                    <KV k="Username" v={login.username} />
                    <KV k="Password" v={login.password} />
                    <Button
                      label="Copy password"
                      tone="white"
                      small
                      onPress={() => void copyText(login.password)}
                    />
                    <Text size={13}>The password is shown once. Save it now.</Text>
                  </Card>
                ) : (
                  <>
                    {!d.termsAccepted ? (
                      <Toggle
                        label="I accept the sending rules"
                        sub="No bought lists; honour unsubscribes."
                        value={accept}
                        onChange={setAccept}
                      />
                    ) : null}
                    <Button
                      label={d.smtpIssued ? 'Reissue login' : 'Get a login'}
                      tone="white"
                      disabled={!(d.termsAccepted || accept)}
                      busy={runner.isBusy('acceptRulesAndIssue')}
                      onPress={() => void issue(d)}
                    />
                  </>
                )}
              </Section>
            </>
          )}
          <Button
            label="Disconnect the domain"
            tone="white"
            onPress={() =>
              confirm(
                `Disconnect ${d.domain}?`,
                "Mailboxes stop forwarding and you can't send from it.",
                'Disconnect',
                () => void quietly('disconnectDomain'),
              )
            }
          />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * One DNS record with two separate press targets, since the name and the value go into different
 * boxes at a domain host. Pressing the second copies r.value itself, not the line drawn for it,
 * which recordValueLine builds from the whole record.
 */
function RecordCard({ r }: { r: DnsRecord }) {
  return (
    <Card tone="mist" style={styles.record}>
      <Text size={13} tone="muted">
        {`${r.type} · ${r.purpose}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${r.name}`}
        onPress={() => void copyText(r.name)}
      >
        <Text weight="medium" selectable>
          {r.name}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${r.value}`}
        onPress={() => void copyText(r.value)}
      >
        <Text size={14} selectable>
          {recordValueLine(r)}
        </Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  status: { gap: space.xs },
  record: { gap: space.xs },
  address: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  grow: { flex: 1 },
  at: { paddingBottom: space.m },
});
