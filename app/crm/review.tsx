/*
 * Draws the queue of drafts to review, one card per draft. Two reads feed it: the drafts, and the
 * signed-in user, whose 'leads.work' right is handed to each card. A card reports back through the
 * same reload that pull-to-refresh uses.
 */
import { Stack } from 'expo-router';

import { canDo, readCrmMe, readDrafts, useCrm } from '@/lib/crm/api';
import { DraftCard } from '@/lib/crm/DraftCard';
import { Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Review() {
  const drafts = useCrm('/drafts', readDrafts);
  const crmMe = useCrm('/auth/me', readCrmMe);
  // The cards don't wait for the user read: they are drawn once the drafts are in, and this value
  // is worked out again when the user arrives.
  const work = canDo(crmMe.data, 'leads.work');

  return (
    <Screen refreshing={drafts.refreshing} onRefresh={drafts.reload}>
      <Stack.Screen options={{ title: 'Review queue' }} />
      {drafts.error ? <Notice>{drafts.error}</Notice> : null}
      {drafts.loading ? <Loading /> : null}
      {/* A count with no drafts to go with it still leaves nothing to review here. */}
      {drafts.data && (drafts.data.count === 0 || drafts.data.items.length === 0) ? (
        <Text tone="muted">Nothing to review. New drafts show up here.</Text>
      ) : null}
      {drafts.data?.items.map((d) => (
        <DraftCard key={d.draft_id} draft={d} work={work} onDone={drafts.reload} showLead />
      ))}
    </Screen>
  );
}
