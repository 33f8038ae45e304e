/*
 * Shows leave requests in two lists built by the same LeaveRows: the team's, for those with
 * leave.approve, and the person's own.
 */
import { Button, Text } from '@/ui/kit';
import { Section } from '@/ui/controls';
import { ErpScreen, openForm } from '@/lib/erp/kit';
import { LeaveRows, othersLeave, ownLeave } from '@/lib/erp/people';
import { has } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The approve flag is set for other people's rows and off for one's own, so nobody is offered
 * approval of their own request here.
 */
export default function Leave() {
  return (
    <ErpScreen title="Leave">
      {(d) => (
        <>
          <Text tone="muted">Working days are counted Monday to Friday.</Text>
          <Button icon="add" label="Request leave" onPress={() => openForm('requestLeave')} />
          {has(d, 'leave.approve') ? (
            <Section title="Your team">
              <LeaveRows d={d} rows={othersLeave(d)} approve />
            </Section>
          ) : null}
          <Section title="Your requests">
            <LeaveRows d={d} rows={ownLeave(d)} approve={false} />
          </Section>
        </>
      )}
    </ErpScreen>
  );
}
