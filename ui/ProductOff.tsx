import { StyleSheet } from 'react-native';

import { useAct } from '@/core/act';

import { Button, Card, Notice, Text } from './kit';
import { space } from './theme';

/** One switchable product of the workspace, as the page records carry it. */
export type ProductState = {
  on: boolean;
  ready: boolean;
  admin: boolean;
  /** "pending" and "provisioning" while it is being set up. */
  status: string;
  detail?: string | null;
  problem?: string | null;
};

const SETTING_UP = ['pending', 'provisioning'];

export function ProductOff({
  p,
  product,
  name,
  lead,
  onDone,
}: {
  p: ProductState;
  product: string;
  name: string;
  lead: string;
  /** After the product is on: the screen's reload, which the button waits for. */
  onDone: () => Promise<unknown> | void;
}) {
  const runner = useAct(onDone);

  const turnOn = () => runner.run('activate', { product });

  // The name as a sentence opens with it: "the assistant" starts "The assistant is being…".
  const Name = name.charAt(0).toUpperCase() + name.slice(1);
  let body;
  if (!p.ready)
    body = (
      <Text>{`${Name} is being switched on for workspaces. We'll email you when it's ready.`}</Text>
    );
  else if (!p.admin)
    body = <Text>{`An owner or admin turns ${name} on. Ask them, then come back here.`}</Text>;
  else if (SETTING_UP.includes(p.status))
    body = <Text>{`${Name} is being set up. It takes about a minute; pull down to check.`}</Text>;
  else
    body = (
      <>
        <Text>{lead}</Text>
        <Button
          label={`Turn on ${name}`}
          busy={runner.isBusy('activate')}
          onPress={() => void turnOn()}
        />
      </>
    );

  return (
    <Card tone="mist" style={styles.card}>
      {p.detail ? <Notice>{p.detail}</Notice> : null}
      {runner.error ? <Notice>{runner.error}</Notice> : null}
      {body}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
});
