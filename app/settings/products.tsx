/*
 * Lets someone switch the workspace's products on and off and choose which tabs its menu shows.
 * The two halves save differently: pressing a product acts on that product by itself, while the
 * toggles change a local list that is sent as a whole by its button. Each half has its own runner,
 * and both refresh the session afterwards, because the menu's tabs come from there.
 */
import { useState } from 'react';
import { useEachLoad } from '@/core/load';
import { View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { useSession } from '@/core/session';
import { useProducts, type WorkspaceProduct } from '@/lib/settings/api';
import { PRODUCT_STATUS, pressOf, shownTabs } from '@/lib/settings/products';
import { toggled } from '@/lib/settings/team';
import { confirm, Messages, Section, Status, statusOf, Toggle } from '@/ui/controls';
import { Button, Loading, Notice, Row, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const UNREADABLE = "The products couldn't be read. Pull down to try again.";

export default function Products() {
  const { data, error, loading, refreshing, reload } = useProducts();
  const { refreshMe } = useSession();
  // The menu's button is free once the session carries the new tabs.
  const runner = useAct(() => refreshMe().catch(() => {}));
  // Holds the addresses of the tabs that are switched on. Toggles change it from its latest value,
  // so two quick flips both count, and nothing reaches the service before "Save menu".
  const [show, setShow] = useState<string[]>([]);

  // The record gives all tabs and the hidden ones separately. The form needs the opposite of
  // hidden, so `shownTabs` turns the pair into the list of shown tabs.
  useEachLoad(data, (record) => setShow(shownTabs(record.tabs, record.hidden)));

  // A failed switch leaves the row as it was and says nothing: this runner's error is never shown.
  // Held until the list and the session show the change; each product switches on its own.
  const switches = useRunner(() => Promise.all([reload(), refreshMe().catch(() => {})]));
  // The run key joins the action and the product, so 'activate:a' and 'activate:b' are separate
  // runs. The action's name alone would put two products under one key.
  const send = (name: 'activate' | 'deactivate', p: WorkspaceProduct) =>
    switches.run(`${name}:${p.id}`, () => act(name, { product: p.id }));

  // Turning on goes straight through, while turning off asks first because it affects the whole
  // workspace. Any other answer from `pressOf` does nothing, and a row whose answer is 'none' gets
  // no press handler at all.
  const press = (p: WorkspaceProduct) => {
    const what = pressOf(p);
    if (what === 'activate') void send('activate', p);
    else if (what === 'deactivate')
      confirm(
        `Turn off ${p.name}?`,
        'Its data is kept. Turning it on again brings everything back.',
        'Turn off',
        () => void send('deactivate', p),
      );
  };

  // Sends the full list of shown tabs, not just the ones that were changed.
  const saveMenu = () => runner.run('saveMenu', { show });

  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && data.products ? (
        <>
          <Section title="Products">
            <View>
              {data.products.map((p) => {
                // Label and tone come from one lookup, so they can't disagree about a product's
                // status.
                const style = statusOf(PRODUCT_STATUS, p.status);
                return (
                  <Row
                    key={p.id}
                    title={p.name}
                    right={<Status label={style.label} tone={style.tone} />}
                    onPress={pressOf(p) === 'none' ? undefined : () => press(p)}
                  />
                );
              })}
            </View>
          </Section>
          <Section title="Menu" sub="Tabs everyone in the workspace sees.">
            {data.tabs.map((t) => (
              <Toggle
                key={t.href}
                label={t.label}
                value={show.includes(t.href)}
                onChange={(on) => setShow((now) => toggled(now, t.href, on))}
              />
            ))}
            <Button
              label="Save menu"
              busy={runner.isBusy('saveMenu')}
              onPress={() => void saveMenu()}
            />
          </Section>
        </>
      ) : data ? (
        <Notice>{UNREADABLE}</Notice>
      ) : null}
    </Screen>
  );
}
