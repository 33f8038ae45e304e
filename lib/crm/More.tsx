/*
 * Gathers the CRM's less frequent places and the switch that pauses automatic e-mail. The
 * dashboard supplies the review count and the paused state, while `me` decides who gets the switch
 * and who only reads that sending is paused. Until the dashboard arrives, the links still work and
 * the sending part is absent.
 */
import { router, type Href } from 'expo-router';

import { alert } from '@/core/alert';
import { errorText } from '@/core/api';
import { Section, Toggle } from '@/ui/controls';
import { Notice, Row, Text, type IconName } from '@/ui/kit';

import { canDo, crm, readDashboard, useCrm, useCrmRun, type CrmMe } from './api';

const ROLE_NAMES: Record<string, string> = { rep: 'Sales rep', admin: 'Admin', manager: 'Manager' };

/**
 * Checks for an own key because a plain object also inherits names: a role called `constructor`
 * would otherwise find a function instead of a label. Any role not in the table reads as 'Viewer'.
 */
export const roleName = (role: string) =>
  Object.hasOwn(ROLE_NAMES, role) ? ROLE_NAMES[role] : 'Viewer';

/**
 * Titles serve as the list keys, so each must be unique.
 */
const PLACES: { icon: IconName; title: string; sub: string; href: Href }[] = [
  {
    icon: 'bar-chart-outline',
    title: 'Reports',
    sub: 'Funnel, reply and win rates, pipeline',
    href: '/crm/reports',
  },
  {
    icon: 'document-text-outline',
    title: 'Email templates',
    sub: 'What the CRM writes at each stage',
    href: '/crm/templates',
  },
  {
    icon: 'repeat-outline',
    title: 'Sequences',
    sub: 'Follow-up steps, on or off',
    href: '/crm/sequences',
  },
];

export function More({ me }: { me: CrmMe | null }) {
  const dashboard = useCrm('/dashboard?days=30', readDashboard);
  const { run, busy } = useCrmRun();
  // Null until the dashboard has loaded, so each use below checks it. A `review_queue` of null
  // also falls back to the general wording, while 0 is shown as a count.
  const d = dashboard.data;

  // The switch stays disabled until the reloaded dashboard shows where sending now stands.
  const setSending = (on: boolean) =>
    run('pause', async () => {
      try {
        // The switch says whether sending is on, but the request says whether it is paused, hence
        // the flip: switching on posts `on: false`.
        await crm('/settings/global-pause', { method: 'POST', body: { on: !on } });
      } catch (e) {
        alert("Couldn't change sending", errorText(e));
        // Skips the reload. The switch draws from the dashboard, not from the tap, so it keeps
        // showing the last known state.
        return false;
      }
      await dashboard.reload();
      return true;
    });

  return (
    <>
      <Row
        icon="mail-outline"
        title="Review queue"
        sub={
          d && d.review_queue !== null
            ? `${d.review_queue} emails waiting for a person`
            : 'Emails waiting to be sent'
        }
        onPress={() => router.push('/crm/review')}
      />
      {PLACES.map((p) => (
        <Row
          key={p.title}
          icon={p.icon}
          title={p.title}
          sub={p.sub}
          onPress={() => router.push(p.href)}
        />
      ))}
      {d && canDo(me, 'automation.run') ? (
        <Section
          title="Sending"
          sub="Pausing stops every automatic email (first touches and sequences) until you resume."
        >
          <Toggle
            label={d.paused ? 'Sending is paused' : 'Sending is on'}
            value={!d.paused}
            onChange={(on) => void setSending(on)}
            disabled={busy !== null}
          />
        </Section>
      ) : d?.paused ? (
        <Notice tone="info">Sending is paused for this CRM. An admin can resume it.</Notice>
      ) : null}
      {me ? (
        <Text size={13} tone="muted">
          {`In the CRM you're ${me.user.name}, ${roleName(me.user.role)}.`}
        </Text>
      ) : null}
    </>
  );
}
