/*
 * Shows each client account as a card with its contacts and projects, all drawn from the one data
 * object that ErpScreen passes in. Adding and editing open forms by name, with the account id
 * where one is needed. Inviting a contact to the portal is the one change made directly from this
 * screen, through the runner.
 */
import { Card, Button, Pill, Text } from '@/ui/kit';
import { accountLine, contactsOf, projectsLine } from '@/lib/erp/finance';
import { Actions, ErpScreen, Line, openForm, parts, useRun } from '@/lib/erp/kit';
import { isTrue } from '@/lib/erp/people';
import { has, str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Clients() {
  // One runner serves the whole screen, and the contact id is its key, so only the button of the
  // contact being invited shows as busy.
  const { run, isBusy } = useRun();
  return (
    <ErpScreen title="Clients">
      {(d) => {
        // Gates the three form buttons: adding an account, adding a contact and editing. Without
        // it the cards still show, just without those buttons.
        const write = has(d, 'account.write');
        // A right of its own, apart from account.write: a user may be able to invite contacts
        // without being able to edit accounts, or the other way round.
        const invite = has(d, 'portal.invite');
        return (
          <>
            <Text tone="muted">
              Each client account can hold several projects over time, with its own contacts and
              contract tier.
            </Text>
            {write ? (
              <Button
                icon="add"
                label="Add client account"
                onPress={() => openForm('addAccount')}
              />
            ) : null}
            {d.accounts.length === 0 ? (
              <Text tone="muted">
                No client accounts yet. They are created automatically when a deal is won, or you
                can add one here.
              </Text>
            ) : null}
            {d.accounts.map((a, i) => {
              // The account's id as text links the card to the rest: it finds the contacts and
              // projects and is what the forms receive. The card's key adds the position, so two
              // rows with the same id, or with none, still get different keys.
              const id = str(a['Account ID']);
              const contacts = contactsOf(d, id);
              return (
                <Card key={`${id}-${i}`}>
                  <Text weight="medium" size={18}>
                    {str(a['Company Name'])}
                  </Text>
                  <Text size={13} tone="muted">
                    {accountLine(d, a)}
                  </Text>
                  {contacts.length === 0 ? (
                    <Text size={13} tone="muted">
                      No contacts yet.
                    </Text>
                  ) : null}
                  {contacts.map((c, j) => {
                    // Used both as the runner's key and as the argument of the invite call. On the
                    // right of the line, portal access comes first and gives the "Active" pill;
                    // without access, the invite right decides between a button and nothing. A
                    // contact who already has access is therefore never offered an invite.
                    const contact = str(c['Contact ID']);
                    return (
                      <Line
                        key={`${contact}-${j}`}
                        title={str(c['Full Name'])}
                        sub={parts([c['Job Title'], c['Role Type'], c.Email], ' · ')}
                        right={
                          isTrue(c['Portal Access']) ? (
                            <Pill label="Active" tone="lime" />
                          ) : invite ? (
                            <Button
                              small
                              tone="white"
                              label="Invite to portal"
                              busy={isBusy(contact)}
                              onPress={() => void run(contact, 'api_invitePortalUser', contact)}
                            />
                          ) : null
                        }
                      />
                    );
                  })}
                  <Text size={13} tone="muted">
                    {projectsLine(d, id)}
                  </Text>
                  {write ? (
                    <Actions>
                      <Button
                        small
                        tone="white"
                        label="Add contact"
                        onPress={() => openForm('addContact', { id })}
                      />
                      <Button
                        small
                        tone="white"
                        label="Edit"
                        onPress={() => openForm('editAccount', { id })}
                      />
                    </Actions>
                  ) : null}
                </Card>
              );
            })}
          </>
        );
      }}
    </ErpScreen>
  );
}
