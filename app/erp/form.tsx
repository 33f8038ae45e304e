import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useRunner } from '@/core/act';
import { leave } from '@/core/nav';
import {
  FieldFor,
  initial,
  missingField,
  NOT_IN_VIEW,
  type ErpFormSpec,
  type Values,
} from '@/lib/erp/forms';
import type { ErpData } from '@/lib/erp/data';
import { builderOf } from '@/lib/erp/registry';
import { useErp } from '@/lib/erp/store';
import { Button, Loading, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

type Built = { spec: ErpFormSpec; p: Record<string, string>; workspaceId: string | null } | null;

export default function ErpForm() {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const store = useErp();
  const { data, error, act, call, workspaceId } = store;
  const builder = builderOf(raw.f);

  const build = (d: ErpData): Built => {
    if (!builder) return null;
    const p: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) p[k] = Array.isArray(v) ? (v[0] ?? '') : v;
    try {
      const spec = builder({ d, p, act, call });
      return spec ? { spec, p, workspaceId } : null;
    } catch {
      return null;
    }
  };
  // Built once, from the first data set there is: at once when the store holds one, else when
  // the load of a screen opened by its address brings it in. Later loads change nothing here.
  const [built, setBuilt] = useState<Built | undefined>(() => (data ? build(data) : undefined));
  const [values, setValues] = useState<Values>(() => (built ? initial(built.spec.fields) : {}));
  if (built === undefined && data) {
    const first = build(data);
    setBuilt(first);
    setValues(first ? initial(first.spec.fields) : {});
  }
  const { run, isBusy, error: failure, setError } = useRunner();

  // Waiting for the data set: only then can the form say whether its record is in it.
  if (built === undefined && builder)
    return (
      <Screen refreshing={store.refreshing} onRefresh={() => void store.reload(true)}>
        <Stack.Screen options={{ title: '' }} />
        {error ? <Notice>{error}</Notice> : <Loading />}
      </Screen>
    );
  // A form holds the ids of the workspace it was built in; after a switch it must never send.
  if (!built || !data || workspaceId !== built.workspaceId)
    return (
      <Screen>
        <Stack.Screen options={{ title: '' }} />
        <Notice>{NOT_IN_VIEW}</Notice>
      </Screen>
    );
  const { spec } = built;

  const change = (key: string, value: Values[string]) =>
    setValues((old) => {
      const next = { ...old, [key]: value };
      const more = spec.onChange?.(key, value, next);
      return more ? { ...next, ...more } : next;
    });

  const send = async () => {
    const missing = missingField(spec.fields, values);
    if (missing) {
      setError(missing);
      return;
    }
    // Null is a failure (shown by the runner) or a second tap while the first is sent.
    const result = await run('submit', async () => {
      const answer = await spec.submit(values, { d: data, p: built.p, act, call });
      return { answer };
    });
    if (result && result.answer !== false) leave('/erp');
  };

  return (
    <Screen>
      <Stack.Screen options={{ title: spec.title }} />
      {spec.notice ? <Notice tone="info">{spec.notice}</Notice> : null}
      {spec.fields.map((f) => (
        <FieldFor key={f.k} field={f} value={values[f.k]} onChange={(v) => change(f.k, v)} />
      ))}
      {failure ? <Notice>{failure}</Notice> : null}
      <Button label={spec.ok} busy={isBusy('submit')} onPress={() => void send()} />
    </Screen>
  );
}
