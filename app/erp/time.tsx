/*
 * Shows timesheet rows in two lists taken from the same data set: those waiting for this user's
 * approval and the user's own. Permissions decide whether the log button and the approval list
 * appear, while the user's own hours are shown regardless.
 */
import { ErpScreen, openForm } from '@/lib/erp/kit';
import { TimeRows } from '@/lib/erp/projects';
import { has, str } from '@/lib/erp/values';
import { Section } from '@/ui/controls';
import { Button, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Time() {
  return (
    <ErpScreen title="Timesheets">
      {(d) => {
        // Ownership is decided by stakeholder ID, turned into text before comparing with the
        // signed-in user's ID.
        const mine = (id: unknown) => str(id) === d.me.id;
        // Approvers don't see their own hours in the approval list. Their own Submitted row
        // appears under Your hours alone, a colleague's Submitted row appears under approval
        // alone, and a colleague's row in any other status is in neither list.
        return (
          <>
            <Text tone="muted">
              Approved hours become labour cost on the project ledger. Billable hours can be
              invoiced on time-and-materials projects.
            </Text>
            {has(d, 'timesheet.log') ? (
              <Button icon="add" label="Log hours" onPress={() => openForm('logHours')} />
            ) : null}
            {has(d, 'timesheet.approve') ? (
              <Section title="Waiting for your approval">
                <TimeRows
                  d={d}
                  rows={d.timesheets.filter(
                    (t) => str(t.Status) === 'Submitted' && !mine(t['Stakeholder ID']),
                  )}
                  empty="Nothing waiting for you."
                />
              </Section>
            ) : null}
            <Section title="Your hours">
              <TimeRows d={d} rows={d.timesheets.filter((t) => mine(t['Stakeholder ID']))} />
            </Section>
          </>
        );
      }}
    </ErpScreen>
  );
}
