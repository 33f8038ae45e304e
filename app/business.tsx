/*
 * Shows where a business stands with its verification and offers the next step. One loaded record,
 * kyb, feeds the status card, the account number, the documents and one of two forms: verifying an
 * existing registration or registering a new one. Those parts get the same reload, so whatever
 * they change comes back through this page. The side in view is local state, which a load can
 * override.
 */
import { useState } from 'react';

import { useEachLoad } from '@/core/load';
import { KYB_STATUS, SIDES, underway, useBusinessPage } from '@/lib/money/business';
import { AccountNumber, Documents, Register, Verify } from '@/lib/money/BusinessParts';
import { SetupNotice } from '@/lib/money/SetupNotice';
import { KV, Status, statusOf } from '@/ui/controls';
import { Card, Loading, Notice, Screen, Segments, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Business() {
  const { data, error, loading, refreshing, reload } = useBusinessPage();
  const [side, setSide] = useState('verify');
  const kyb = data?.kyb ?? null;

  // A registration under way keeps the register side in view on every load.
  useEachLoad(kyb, (k) => {
    // This moves the view to the register side and nothing here moves it back, so a switch to
    // verifying lasts until the next load while a registration is under way. Verified businesses
    // are passed over because neither form is drawn for them.
    if (k.status !== 'verified' && underway(k.cac.registration)) setSide('register');
  });

  const status = kyb ? statusOf(KYB_STATUS, kyb.status) : null;
  const verified = kyb?.status === 'verified';

  // The register form shows if registration is available or one is already under way. So with
  // availability gone halfway through, the switcher disappears but the form stays. With neither
  // true, the verify form shows even if side still says 'register'. In the registration line,
  // filter(Boolean) drops a missing type, leaving the bare number without a leading space.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      {data && !kyb ? (
        <Notice tone="info">
          The verification details didn&apos;t come through. Pull down to try again.
        </Notice>
      ) : null}
      {kyb && status ? (
        <>
          <Card tone={verified ? 'lime' : 'mist'}>
            <Status label={status.label} tone={status.tone} />
            {kyb.resolvedName ? (
              <Text weight="medium" size={20}>
                {kyb.resolvedName}
              </Text>
            ) : null}
            {kyb.rcNumber ? (
              <KV
                k="Registration"
                v={[kyb.registrationType, kyb.rcNumber].filter(Boolean).join(' ')}
              />
            ) : null}
            {kyb.tin ? <KV k="TIN" v={kyb.tin} /> : null}
            {kyb.rejectionReason ? <Text tone="red">{kyb.rejectionReason}</Text> : null}
          </Card>
          <AccountNumber kyb={kyb} reload={reload} />
          {!verified ? (
            <>
              {kyb.cac.available ? (
                <Segments value={side} options={SIDES} onChange={setSide} />
              ) : null}
              {side === 'register' && (kyb.cac.available || underway(kyb.cac.registration)) ? (
                <Register kyb={kyb} reload={reload} />
              ) : (
                <Verify kyb={kyb} reload={reload} />
              )}
            </>
          ) : null}
          <Documents kyb={kyb} reload={reload} />
        </>
      ) : null}
    </Screen>
  );
}
