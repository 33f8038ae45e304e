/*
 * Lists the email templates in sections, one per stage, with an "Off" pill on those not active.
 * Pressing a row opens the edit screen with the template's id. Rows open even without can_edit;
 * the muted line at the top then says that only admins change templates.
 */
import { router, Stack } from 'expo-router';

import { useCrm } from '@/lib/crm/api';
import { joined } from '@/lib/crm/parts';
import { readTemplates } from '@/lib/crm/records';
import { byStage } from '@/lib/crm/views';
import { Section } from '@/ui/controls';
import { Loading, Notice, Pill, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Templates() {
  const list = useCrm('/templates', readTemplates);
  // Undefined until there is a list, and each part below tests it first, so "No email templates
  // yet." can't show while the first load is still running.
  const data = list.data;

  return (
    <Screen refreshing={list.refreshing} onRefresh={list.reload}>
      <Stack.Screen options={{ title: 'Email templates' }} />
      {list.error ? <Notice>{list.error}</Notice> : null}
      {list.loading ? <Loading /> : null}
      {data && !data.can_edit ? (
        <Text size={13} tone="muted">
          Only CRM admins change templates.
        </Text>
      ) : null}
      {data && data.items.length === 0 ? <Text tone="muted">No email templates yet.</Text> : null}
      {data
        ? byStage(data.items).map(([stage, group]) => (
            <Section key={stage} title={stage}>
              {group.map((t, i) => (
                <Row
                  key={`${t.template_id}-${i}`}
                  title={t.name}
                  sub={joined(t.subject, t.product_name)}
                  right={t.active ? undefined : <Pill label="Off" tone="mist" />}
                  onPress={() =>
                    router.push({ pathname: '/crm/template/[id]', params: { id: t.template_id } })
                  }
                />
              ))}
            </Section>
          ))
        : null}
    </Screen>
  );
}
