/*
 * Brings together approvals, workload, leave and the directory of people. The rights people.manage
 * and leave.approve decide which parts a reader gets, while the capacity list and the directory
 * appear without a check of their own. Adding, editing and approving a person go through forms,
 * and a password reset is a server call made after a confirmation.
 */
import { Button, Pill, Text } from '@/ui/kit';
import { confirm, Section } from '@/ui/controls';
import { Actions, ErpScreen, Line, openForm, parts, Tag, useRun } from '@/lib/erp/kit';
import {
  capacityDetail,
  directory,
  isLocked,
  isTrue,
  LeaveRows,
  othersPending,
  pendingPeople,
} from '@/lib/erp/people';
import { divName, has, str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * One runner serves the whole screen, with a person's id as its key, so progress shows on that
 * person's reset button and not on the others.
 */
export default function People() {
  const { run, isBusy } = useRun();
  return (
    <ErpScreen title="People and capacity">
      {(d) => {
        const manage = has(d, 'people.manage');
        // Without the right this is an empty list, and so is the one below; the sections test for
        // length and so vanish both for lack of rights and for lack of entries.
        const waiting = manage ? pendingPeople(d) : [];
        const leave = has(d, 'leave.approve') ? othersPending(d) : [];
        // The call sits in the callback of the dialog, so nothing is sent until the person
        // confirms. The text has to warn first, because the current password stops working at
        // once.
        const reset = (id: string, name: string) =>
          confirm(
            'Reset password?',
            `${name} gets an email with a link to set a new password. Their current password stops working.`,
            'Reset',
            () => void run(id, 'api_resetPassword', id),
          );
        return (
          <>
            <Text tone="muted">
              Allocation compares assigned hours with each person&apos;s weekly capacity.
              Utilisation is approved billable hours over the last four weeks.
            </Text>
            {manage ? (
              <Button icon="add" label="Add person" onPress={() => openForm('addPerson')} />
            ) : null}
            {waiting.length > 0 ? (
              <Section title="Waiting for approval">
                {waiting.map((p, i) => {
                  const id = str(p['Stakeholder ID']);
                  // Approval reuses the edit form. The flag is the text '1' and not a boolean
                  // because form parameters travel in the route as strings.
                  return (
                    <Line
                      key={`${id}-${i}`}
                      title={str(p.Name)}
                      sub={parts([p.Email, divName(d, p['Division ID']), p.Role], ' · ')}
                      right={
                        <Button
                          small
                          label="Approve"
                          onPress={() => openForm('editPerson', { id, approve: '1' })}
                        />
                      }
                    />
                  );
                })}
              </Section>
            ) : null}
            <Section title="Capacity">
              {d.utilisation.length === 0 ? <Text tone="muted">Nothing here yet.</Text> : null}
              {d.utilisation.map((u, i) => (
                <Line
                  key={`${str(u['Stakeholder ID'])}-${i}`}
                  title={str(u.Name)}
                  sub={capacityDetail(d, u)}
                  right={isTrue(u.overAllocated) ? <Pill label="Over" tone="red" /> : null}
                />
              ))}
            </Section>
            {leave.length > 0 ? (
              <Section title="Leave requests">
                <LeaveRows d={d} rows={leave} approve />
              </Section>
            ) : null}
            <Section title="Directory">
              {directory(d).map((p, i) => {
                const id = str(p['Stakeholder ID']);
                const name = str(p.Name);
                // Everyone sees the status and the locked mark, while the edit and reset buttons
                // need people.manage. The index in the key keeps rows apart when an id is blank or
                // appears twice.
                return (
                  <Line
                    key={`${id}-${i}`}
                    title={name}
                    sub={parts(
                      [p.Category, p.Role, divName(d, p['Division ID']), p.Seniority],
                      ' · ',
                    )}
                    right={
                      <Actions>
                        <Tag s={p.Status} />
                        {isLocked(p) ? <Pill label="Locked" tone="red" /> : null}
                      </Actions>
                    }
                  >
                    {manage ? (
                      <Actions>
                        <Button
                          small
                          tone="white"
                          label="Edit"
                          onPress={() => openForm('editPerson', { id })}
                        />
                        <Button
                          small
                          tone="white"
                          label="Reset password"
                          busy={isBusy(id)}
                          onPress={() => reset(id, name)}
                        />
                      </Actions>
                    ) : null}
                  </Line>
                );
              })}
            </Section>
          </>
        );
      }}
    </ErpScreen>
  );
}
