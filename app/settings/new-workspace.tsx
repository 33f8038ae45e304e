/*
 * Creates a workspace, switches the session to it and returns to the app's root. The new
 * workspace's id is found by comparing the list of workspaces from before the creation with the
 * one after it. A ref carries the earlier list across retries, so the steps must keep their order.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { act, useRunner } from '@/core/act';
import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { readMe } from '@/core/session-context';
import { Button, Field, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Asks the service each time instead of reading the session, since the comparison needs the list
 * as it stands now. An answer `readMe` can't use gives an empty list.
 */
async function workspaceIds(): Promise<string[]> {
  return (readMe(await api<unknown>('/me'))?.workspaces ?? []).map((w) => w.id);
}

export default function NewWorkspace() {
  const { switchWorkspace } = useSession();
  const runner = useRunner();
  const [name, setName] = useState('');
  // Once the service has made the workspace, a retry after a later step failed must not make
  // another one: it picks up from the second look at the list, against the list from before.
  const made = useRef<{ before: string[] } | null>(null);

  const create = async () => {
    const done = await runner.run('create', async () => {
      if (!made.current) {
        const before = await workspaceIds();
        await act('createWorkspace', { startup: name });
        // Set only once the creation has succeeded. If an earlier step throws, it stays null and a
        // retry starts from the beginning.
        made.current = { before };
      }
      const { before } = made.current;
      const after = await workspaceIds();
      // With ['a', 'b'] before and ['a', 'b', 'c'] after, this picks 'c'.
      const fresh = after.find((id) => !before.includes(id));
      if (fresh) await switchWorkspace(fresh);
      // Cleared after the switch, so a switch that throws leaves the earlier list for the retry to
      // use.
      made.current = null;
      return true;
    });
    if (!done) return;
    // Closes the stacked screens first, where there are some, so the root isn't opened on top of
    // settings.
    if (router.canDismiss()) router.dismissAll();
    router.navigate('/');
  };

  return (
    <Screen>
      {runner.error ? <Notice>{runner.error}</Notice> : null}
      <Text tone="muted">Each business gets its own workspace, team, account number and plan.</Text>
      <Field
        label="Business name"
        value={name}
        onChangeText={setName}
        autoFocus
        autoCapitalize="words"
      />
      <Button
        label="Create workspace"
        busy={runner.isBusy('create')}
        disabled={name.trim().length < 2}
        onPress={() => void create()}
      />
    </Screen>
  );
}
