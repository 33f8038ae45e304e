/*
 * Edits a shop's delivery fee, pickup option and the address that order alerts go to. The loaded
 * record fills a local form, and Save checks the fee and then sends all four fields together,
 * whichever of them changed.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { param, useFilled, useSitePage, useSiteAct } from '@/lib/site/client';
import { nairaField } from '@/lib/site/format';
import { readShopSettings, type ShopSettings } from '@/lib/site/shop';
import { Messages, Section, Toggle } from '@/ui/controls';
import { amountRefusal } from '@/ui/format';
import { Button, Field, Loading, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The fee is text, not a number, so that a half-typed amount can sit in the field unchanged.
 */
type Form = { fee: string; pickup: boolean; pickupNote: string; alertEmail: string };

const BLANK: Form = { fee: '', pickup: false, pickupNote: '', alertEmail: '' };

/**
 * The record holds the fee in kobo, a hundredth of a naira, and the field shows naira, so it is
 * converted here.
 */
const fill = (r: ShopSettings): Form => ({
  fee: nairaField(r.deliveryFeeKobo),
  pickup: r.pickup,
  pickupNote: r.pickupNote,
  alertEmail: r.alertEmail,
});

export default function ShopSettingsScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const { data, error, loading } = useSitePage(id, 'shopSettings', {}, readShopSettings);
  const runner = useSiteAct(id);
  const [form, setForm] = useFilled<ShopSettings, Form>(data, BLANK, fill);
  const put = <K extends keyof Form>(key: K, value: Form[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = () => {
    // Only the fee is checked on this side. A refusal stops the save and replaces any earlier
    // message, so success and error don't show together.
    const refused = amountRefusal('The delivery fee', form.fee, 'notNegative');
    if (refused) {
      runner.setMessage(null);
      runner.setError(refused);
      return;
    }
    // The fee goes out as the typed naira text, not converted back to kobo. The pickup note is
    // sent even when pickup is off: turning the toggle off hides the note but leaves it in the
    // form.
    void runner.run('saveShopSettings', {
      deliveryFee: form.fee,
      pickup: form.pickup,
      pickupNote: form.pickupNote,
      alertEmail: form.alertEmail,
    });
  };

  // Fields and the Save button appear only once data is there, so the blank starting form can't be
  // sent over stored settings that haven't loaded.
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Delivery and order alerts' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <Section title="Delivery and order alerts">
          <Field
            label="Delivery fee (₦, added to orders with physical products)"
            keyboardType="decimal-pad"
            placeholder="0"
            value={form.fee}
            onChangeText={(v) => put('fee', v)}
          />
          <Toggle
            label="Buyers can pick up instead (no delivery fee)"
            value={form.pickup}
            onChange={(on) => put('pickup', on)}
          />
          {form.pickup ? (
            <Field
              label="Pickup instructions"
              placeholder="12 Allen Avenue, Ikeja. Mon–Sat, 9am–6pm"
              value={form.pickupNote}
              onChangeText={(v) => put('pickupNote', v)}
            />
          ) : null}
          <Field
            label="Send new orders to"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="orders@adirehouse.ng"
            value={form.alertEmail}
            onChangeText={(v) => put('alertEmail', v)}
          />
          <Messages error={runner.error} message={runner.message} />
          <Button label="Save" busy={runner.isBusy('saveShopSettings')} onPress={save} />
        </Section>
      ) : null}
    </Screen>
  );
}
