/*
 * Decides from the digest whether to show the CRM's four segments or a page that offers to turn it
 * on. The digest is asked for first, and only when it says the CRM is on does the request for the
 * CRM user get a path. The digest then feeds Today, while the CRM user feeds Leads and More. The
 * off page is handed the digest's own reload, so a successful activation leads to the segments
 * once the new answer says on.
 */
import { useState } from 'react';

import { act, useRunner } from '@/core/act';
import { alert } from '@/core/alert';
import { errorText } from '@/core/api';
import { useMe } from '@/core/session';
import { Button, Empty, Loading, Notice, Screen, Segments } from '@/ui/kit';

import { readCrmMe, readDigest, useCrm } from './api';
import { Deals } from './Deals';
import { Leads } from './Leads';
import { More } from './More';
import { Today } from './Today';

const SEGMENTS = [
  { id: 'today', label: 'Today' },
  { id: 'leads', label: 'Leads' },
  { id: 'deals', label: 'Deals' },
  { id: 'more', label: 'More' },
] as const;

type Segment = (typeof SEGMENTS)[number]['id'];

/** The CRM segment of the Sales tab: its off page, or its four segments once it is on. */
export function Crm() {
  const digest = useCrm('?topic=digest', readDigest);
  // False both for a CRM that is off and for a digest that has not arrived, so the two must be
  // told apart by `digest.data`.
  const on = digest.data?.on === true;
  const crmMe = useCrm(on ? '/auth/me' : null, readCrmMe);
  const [segment, setSegment] = useState<Segment>('today');

  // Without data this does not return, so the first load shows the segments with a spinner instead
  // of a false "off". The hooks stay above this line because React needs the same hooks on each
  // render.
  if (digest.data && !on)
    return <OffPage reload={digest.reload} refreshing={digest.refreshing} error={digest.error} />;

  return (
    <Screen refreshing={digest.refreshing} onRefresh={digest.reload}>
      <Segments value={segment} options={SEGMENTS} onChange={(id) => setSegment(id as Segment)} />
      {digest.error ? <Notice>{digest.error}</Notice> : null}
      {!digest.data ? (
        <Loading />
      ) : segment === 'today' ? (
        <Today digest={digest.data} />
      ) : segment === 'leads' ? (
        <Leads me={crmMe.data} />
      ) : segment === 'deals' ? (
        <Deals />
      ) : (
        <More me={crmMe.data} />
      )}
    </Screen>
  );
}

function OffPage({
  reload,
  refreshing,
  error,
}: {
  reload: () => Promise<void>;
  refreshing: boolean;
  error: string | null;
}) {
  const { admin } = useMe();
  const { run, isBusy } = useRunner();

  // The button stays busy until the digest asked again says where the CRM stands.
  const turnOn = () =>
    run('activate', async () => {
      try {
        await act('activate', { product: 'crm' });
      } catch (e) {
        // A failed activation ends here: the digest is not asked again and the button can be
        // pressed once more.
        alert("Couldn't turn it on", errorText(e));
        return false;
      }
      await reload();
      return true;
    });

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      <Empty
        title="The CRM is off"
        body={
          admin
            ? 'Turning it on sets up your own CRM. It takes about a minute the first time.'
            : 'An owner or admin turns the CRM on. Ask them, then come back here.'
        }
      >
        {admin ? (
          <Button label="Turn it on" busy={isBusy('activate')} onPress={() => void turnOn()} />
        ) : null}
      </Empty>
    </Screen>
  );
}
