import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { act } from '@/core/act';
import { errorText } from '@/core/api';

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
  onDone: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The state update lands a render later; the ref stops a second tap in between.
  const sending = useRef(false);

  const turnOn = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setFailure(null);
    let ok = false;
    try {
      await act('activate', { product });
      ok = true;
    } catch (e) {
      setFailure(errorText(e));
    } finally {
      sending.current = false;
      setBusy(false);
    }
    if (ok) onDone();
  };

  let body;
  if (!p.ready)
    body = (
      <Text>{`${name} is being switched on for workspaces. We'll email you when it's ready.`}</Text>
    );
  else if (!p.admin)
    body = <Text>{`An owner or admin turns ${name} on. Ask them, then come back here.`}</Text>;
  else if (SETTING_UP.includes(p.status))
    body = <Text>{`${name} is being set up. It takes about a minute; pull down to check.`}</Text>;
  else
    body = (
      <>
        <Text>{lead}</Text>
        <Button label={`Turn on ${name}`} busy={busy} onPress={turnOn} />
      </>
    );

  return (
    <Card tone="mist" style={styles.card}>
      {p.detail ? <Notice>{p.detail}</Notice> : null}
      {failure ? <Notice>{failure}</Notice> : null}
      {body}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
});
