/*
 * Draws grants and their sources: a row for one grant, a panel of new and soon closing ones, and
 * the list of sources with their buttons. Plain functions turn a data row into its lines of text,
 * and the components lay that text out. Which grants are new, closing or flagged is decided by the
 * helpers from the grants module. Tapping a grant opens its page by id, while the source buttons
 * either run a service action or open the edit form.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Section } from '@/ui/controls';
import { Button, Pill, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { ErpData, Row } from './data';
import {
  closingGrants,
  dueText,
  grantFlags,
  gType,
  hasFocus,
  newGrants,
  panelRows,
} from './grants';
import { Actions, Line, openForm, SectionLink, Tag, useRun } from './kit';
import { date, listText, money, nameOf, num, str, yes } from './values';

export const openGrant = (g: Row) =>
  router.push({ pathname: '/erp/grant', params: { id: str(g['Grant ID']) } });

/**
 * The ordinary type goes unsaid; any other is put in front of the funder, as in "Prize · ".
 */
const typePart = (g: Row) => (gType(g) === 'Grant' ? '' : `${gType(g)} · `);
const fitText = (g: Row) => String(num(g['Fit Score']));

export function grantDetail(d: ErpData, g: Row): string {
  const sectors = listText(g.Sectors);
  const region = listText(g.Region);
  const to = str(g['Open To']);
  // Each optional part carries its own separator, so a missing one leaves no stray bar: funder F
  // with no sectors and the region Global gives "F | Global".
  const first = [
    `${typePart(g)}${str(g.Funder)}`,
    sectors ? ` | ${sectors}` : '',
    region ? ` | ${region}` : '',
    to ? ` | open to ${to}` : '',
  ].join('');
  // A ceiling of 0 is left out instead of being shown as an award of nothing.
  const max = num(g['Amount Max']);
  const second = `Fit ${fitText(g)} · closes ${dueText(g.Deadline)}${
    max !== 0 ? ` · up to ${money(max, g.Currency)}` : ''
  }`;
  const owner = str(g['Owner ID']);
  return [first, second, owner ? `Owner: ${nameOf(d, owner)}` : 'Unowned'].join('\n');
}

export function GrantRow({ d, g, since }: { d: ErpData; g: Row; since: number }) {
  // The flag's label is also its React key below, so the flags of one grant need different labels.
  const flags = grantFlags(d, g, since);
  return (
    <Line
      title={str(g.Title)}
      sub={grantDetail(d, g)}
      right={<Tag s={g.Status} />}
      onPress={() => openGrant(g)}
    >
      {flags.length > 0 ? (
        <View style={styles.pills}>
          {flags.map((f) => (
            <Pill key={f.label} label={f.label} tone={f.tone} />
          ))}
        </View>
      ) : null}
    </Line>
  );
}

const count = (v: unknown) => String(num(v));

/**
 * The first line tells what the source is and when it last ran, the second how it stands. An
 * active RSS source that never ran, with 12 found and 3 added, gives "RSS · Active · never run ·
 * found 12, added 3" above "Untested".
 */
export function sourceLines(s: Row): string {
  const type = str(s.Type);
  // A watched source shows its last reminder in place of its last run, and a stored error doesn't
  // turn its state to failing.
  const watch = type === 'Watch';
  const active = s.Active === true || yes(s.Active) ? 'Active' : 'Off';
  const run = watch
    ? str(s['Last Reminded'])
      ? `reminded ${date(s['Last Reminded'])}`
      : 'not swept'
    : str(s['Last Run'])
      ? `last run ${date(s['Last Run'])}`
      : 'never run';
  const first = `${type} · ${active} · ${run} · found ${count(s['Last Found'])}, added ${count(s['Last Added'])}`;
  let state: string;
  // The order sets what wins: a manual source shows no test or error at all, and a last error
  // hides an earlier good test.
  if (type === 'Manual') state = 'manual';
  else if (str(s['Last Error']) && !watch) state = `Failing: ${str(s['Last Error'])}`;
  else {
    // Upper-casing lets "true" and "TRUE" count alike. Any text other than true or false, a blank
    // one included, reads as Untested.
    const tested = str(s.Tested).toUpperCase();
    state = tested === 'TRUE' ? 'Tested' : tested === 'FALSE' ? 'Test failed' : 'Untested';
    // The test date is added only after a result, so a date alone doesn't show.
    if (str(s['Test Result'])) {
      state += `: ${str(s['Test Result'])}`;
      if (str(s['Tested At'])) state += ` (${date(s['Tested At'])})`;
    }
  }
  return `${first}\n${state}`;
}

export function Sources({ d }: { d: ErpData }) {
  const { run, isBusy } = useRun();
  return (
    <Section
      title="Sources"
      sub="Adding a funder is a row here, not a code change"
      right={
        <Button small tone="white" label="Add source" onPress={() => openForm('grantSource')} />
      }
    >
      <Text tone="muted">
        Every source is Untested until a real fetch from it has worked. Press Test to call it once
        and see what came back. Watched portals have no feed: they are never swept, and appear in
        the alert email in their watch months for someone to open.
      </Text>
      {d.grantSources.map((s, i) => {
        // The index in the key below keeps rows apart even when two share an id or have none.
        const id = str(s['Source ID']);
        const type = str(s.Type);
        // Manual sources get no buttons, and watched ones get Test and Edit but no Run. The letter
        // before the id keeps the busy marks separate: for S1, Test uses "tS1" and Run "rS1", so
        // only the pressed button shows as busy.
        return (
          <View key={`${id}-${i}`}>
            <Line title={str(s['Source Name'])} sub={sourceLines(s)} />
            {type !== 'Manual' ? (
              <Actions>
                <Button
                  small
                  tone="white"
                  label="Test"
                  busy={isBusy(`t${id}`)}
                  onPress={() => void run(`t${id}`, 'api_testGrantSource', id)}
                />
                {type !== 'Watch' ? (
                  <Button
                    small
                    tone="white"
                    label="Run"
                    busy={isBusy(`r${id}`)}
                    onPress={() => void run(`r${id}`, 'api_runGrantSweep', id)}
                  />
                ) : null}
                <Button
                  small
                  tone="white"
                  label="Edit"
                  onPress={() => openForm('grantSource', { id })}
                />
              </Actions>
            ) : null}
          </View>
        );
      })}
    </Section>
  );
}

export function GrantPanel({ d }: { d: ErpData }) {
  const fresh = newGrants(d).length;
  const closing = closingGrants(d).length;
  // Used for the wording of the subtitle only; closingGrants isn't given this number, so changing
  // it here would not change the count.
  const urgent = num(d.grantMeta?.urgentDays);
  // The rows are chosen separately from the two counts above, and the empty text depends on these
  // rows, not on the counts.
  const rows = panelRows(d);
  const sub = `${fresh} new since your last visit · ${closing} closing within ${urgent} days${
    hasFocus(d) ? ' · your focus' : ''
  }`;
  return (
    <Section
      title="Grant opportunities"
      sub={sub}
      right={<SectionLink label="Open grants" to="/erp/grants" />}
    >
      {rows.length === 0 ? (
        <Text tone="muted">
          No new grants since your last visit, and nothing in your focus closes soon.
        </Text>
      ) : (
        rows.map((g, i) => (
          <Line
            key={`${str(g['Grant ID'])}-${i}`}
            title={str(g.Title)}
            sub={`${typePart(g)}${str(g.Funder)} · fit ${fitText(g)} · closes ${dueText(g.Deadline)}`}
            onPress={() => openGrant(g)}
          />
        ))
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
