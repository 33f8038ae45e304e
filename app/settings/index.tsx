/*
 * Shows the settings hub as two lists of links, one for the person and one headed with the
 * workspace's name. Both lists come from fixed tables and go through one renderer, which pushes a
 * row's address when it is pressed.
 */
import { router, type Href } from 'expo-router';
import { View } from 'react-native';

import { useMe } from '@/core/session';
import { WORKSPACE_ROWS, YOU_ROWS, type HubRow } from '@/lib/settings/hub';
import { Section } from '@/ui/controls';
import { Row, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * A row with a truthy `plan` shows the plan's name in place of its own `sub`.
 */
function Rows({ rows, plan }: { rows: readonly HubRow[]; plan: string }) {
  return (
    <View>
      {rows.map((r) => (
        <Row
          key={r.href}
          icon={r.icon}
          title={r.title}
          sub={r.plan ? plan : r.sub}
          // Some rows lead to screens of later work, not yet in the typed route list.
          onPress={() => router.push(r.href as Href)}
        />
      ))}
    </View>
  );
}

export default function Settings() {
  const me = useMe();
  // The test is for the key, not its value: a row that carries `admin` at all needs `me.admin`,
  // and a row without it shows to everyone.
  const workspaceRows = WORKSPACE_ROWS.filter((r) => me.admin || !('admin' in r));
  return (
    <Screen>
      <Section title="You">
        <Rows rows={YOU_ROWS} plan={me.workspace.plan.name} />
      </Section>
      <Section title={me.workspace.name}>
        <Rows rows={workspaceRows} plan={me.workspace.plan.name} />
      </Section>
    </Screen>
  );
}
