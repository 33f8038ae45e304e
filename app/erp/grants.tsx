/*
 * Lists the funding opportunities in the ERP data, with key figures, a search box and filters.
 * Grants checks that the data carries grantMeta before it draws Register, which holds the filter
 * state. Each change to a filter goes through one setter, and the rows are worked out again from
 * the data, the filters and the time of the last visit. That time is remembered per workspace and
 * person, so that opening the screen can mark the grants as seen while the new ones still stand
 * out.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ErpData } from '@/lib/erp/data';
import { GrantRow, Sources } from '@/lib/erp/grant-views';
import {
  focusText,
  hasFocus,
  registerRows,
  rememberedVisit,
  rememberVisit,
  seenAt,
  SHOWN_MAX,
  startFilters,
  type Filters,
} from '@/lib/erp/grants';
import { Actions, ErpScreen, Figures, openForm, useRun, type Figure } from '@/lib/erp/kit';
import { useErp } from '@/lib/erp/store';
import { csv, has, isNumberText, money, num, str, type Opt } from '@/lib/erp/values';
import { Choose, Toggle } from '@/ui/controls';
import { Button, Card, Field, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Missing grantMeta means grants are not part of this person's view. The check sits outside
 * Register so that its hooks run just when there is a register to show.
 */
export default function Grants() {
  return (
    <ErpScreen title="Grants">
      {(d) =>
        d.grantMeta ? (
          <Register d={d} />
        ) : (
          <Text tone="muted">Grants aren&apos;t in your view of the ERP.</Text>
        )
      }
    </ErpScreen>
  );
}

/**
 * For lists where the stored value is also the text on screen.
 */
const both = (v: string): Opt => ({ v, l: v });

/**
 * Builds the options for the filter card from the comma-separated lists in grantMeta. The first
 * entry of each list is the one shown when a filter's value matches none, so keep the defaults on
 * top: an empty value for most, "open" for status and "deadline" for sort.
 */
function choices(d: ErpData) {
  const m = d.grantMeta ?? {};
  const types = csv(m.types);
  // Without any configured types the list still offers "Grant" below "All types". "Restricted" is
  // added by hand after the configured openTo values, so it can be picked whatever the settings
  // hold.
  return {
    type: [{ v: '', l: 'All types' }, ...(types.length > 0 ? types : ['Grant']).map(both)],
    sector: [{ v: '', l: 'All sectors' }, ...csv(m.sectors).map(both)],
    region: [
      { v: '', l: 'All regions' },
      ...csv(m.regions).map((r) => ({ v: r, l: `${r} (and global)` })),
    ],
    open: [{ v: '', l: 'Anyone we can apply as' }, ...csv(m.openTo).map(both), both('Restricted')],
    status: [{ v: 'open', l: 'Open' }, { v: '', l: 'Everything' }, ...csv(m.statuses).map(both)],
    due: [
      { v: '', l: 'Any time' },
      { v: '14', l: 'Within 14 days' },
      { v: '30', l: 'Within 30 days' },
      { v: '60', l: 'Within 60 days' },
    ],
    sort: [
      { v: 'deadline', l: 'Closing soonest' },
      { v: 'published', l: 'Newest published' },
      { v: 'found', l: 'Newest found' },
      { v: 'fit', l: 'Best fit' },
    ],
  };
}

/**
 * Order and labels of the choosers on the card. The key type ties each entry to a list in choices,
 * and the same key is read from Filters, so a new filter has to be added in all three places.
 */
const CHOOSERS: [keyof ReturnType<typeof choices>, string][] = [
  ['type', 'Type'],
  ['sector', 'Sector'],
  ['region', 'Region'],
  ['open', 'Open to'],
  ['status', 'Status'],
  ['due', 'Closing'],
  ['sort', 'Sort by'],
];

/**
 * Amounts here are in the workspace's base currency, unlike a single grant, which uses its own.
 */
function figures(d: ErpData): Figure[] {
  const st = d.grantStats ?? {};
  const base = d.meta.base;
  const rate = st.winRate;
  // Tells a real rate of 0, shown as "0%", from one that cannot be worked out, shown as "n/a". The
  // rate may come as a number or as text, so NaN and text that is not a number both have to be
  // caught before num is applied.
  const known = typeof rate === 'number' ? Number.isFinite(rate) : isNumberText(str(rate));
  const hours = num(st.bidHours);
  // The optional third item is a flag, set here when at least one opportunity waits for screening.
  const out: Figure[] = [
    [String(num(st.open)), 'Open opportunities'],
    [String(num(st.unscreened)), 'Waiting to be screened', num(st.unscreened) > 0],
    [String(num(st.bidding)), 'Decided to bid'],
    [money(num(st.submittedValue), base), 'Value submitted'],
    [known ? `${num(rate)}%` : 'n/a', 'Win rate'],
    [`${hours} h`, 'Hours spent writing bids'],
  ];
  // Left out at zero, since a cost of 0 per win would read as a real figure.
  if (num(st.costPerWin) !== 0) out.push([money(num(st.costPerWin), base), 'Cost per win']);
  return out;
}

function Register({ d }: { d: ErpData }) {
  const { workspaceId, call } = useErp();
  const { run, isBusy } = useRun();
  // The starting filters are worked out once, when the register mounts; later loads of d leave the
  // person's choices alone.
  const [f, setF] = useState<Filters>(() => startFilters(d));
  const [more, setMore] = useState(false);
  const seen = d.me.grantsSeenAt;
  const person = d.me.id;

  // Reports the visit when rememberVisit says it is needed, and runs again if the workspace, the
  // person or the stored time changes. It is an effect because it writes outside the render. A
  // failed call is dropped quietly, as the list works without it.
  useEffect(() => {
    if (rememberVisit(workspaceId, person, seen)) call('api_markGrantsSeen').catch(() => {});
  }, [workspaceId, person, seen, call]);

  // The remembered time wins over the one in the data. Marking the grants as seen can move the
  // stored time forward, and reading that after a reload would make the new rows lose their mark
  // during the same visit.
  const since = seenAt(rememberedVisit(workspaceId, person) ?? seen);
  const matches = useMemo(() => registerRows(d, f, since), [d, f, since]);
  // Merges into the latest state instead of the rendered one, so two quick changes do not undo
  // each other.
  const set = (patch: Partial<Filters>) => setF((old) => ({ ...old, ...patch }));
  const opts = choices(d);
  const focus = hasFocus(d);
  // Drops a closing " ERP" for use inside a sentence: "Studio ERP" becomes "Studio", while a name
  // without that ending stays whole.
  const name = d.meta.appName.replace(/ ERP$/, '');
  // The card can pick a status that neither fixed segment stands for. "Submitted", for instance,
  // adds a third segment of that name, so the control still has an option equal to its value.
  const segments = [
    { id: 'open', label: 'Open' },
    { id: '', label: 'Everything' },
    ...(f.status !== 'open' && f.status !== '' ? [{ id: f.status, label: f.status }] : []),
  ];

  // The screening buttons need grant.screen, while the sweep and the list of sources need
  // grant.manage. At most SHOWN_MAX matches are drawn to keep the screen light, and the index in
  // the row key keeps two rows with the same id apart.
  return (
    <>
      <Text tone="muted">
        {`Opportunities are found automatically, scored against what ${name} actually does, then screened. Deciding to bid sends the opportunity to the pipeline, where it is worked like any other deal.`}
      </Text>
      <Actions>
        <Button
          small
          tone="white"
          label={focus ? `My focus: ${focusText(d)}` : 'Set my focus'}
          onPress={() => openForm('grantFocus')}
        />
        {has(d, 'grant.screen') ? (
          <Button small tone="white" label="Add from link" onPress={() => openForm('grantLink')} />
        ) : null}
        {has(d, 'grant.screen') ? (
          <Button small tone="white" label="File by hand" onPress={() => openForm('addGrant')} />
        ) : null}
        {has(d, 'grant.screen') ? (
          <Button
            small
            tone="white"
            label="Preview digest"
            busy={isBusy('digest')}
            onPress={() => void run('digest', 'api_previewGrantDigest')}
          />
        ) : null}
        {has(d, 'grant.manage') ? (
          <Button
            small
            label="Run sweep now"
            busy={isBusy('sweep')}
            onPress={() => void run('sweep', 'api_runGrantSweep', '')}
          />
        ) : null}
      </Actions>
      <Figures items={figures(d)} />
      <Field
        label="Search"
        placeholder="Title, funder, text"
        autoCorrect={false}
        value={f.q}
        onChangeText={(q) => set({ q })}
      />
      <Segments
        value={f.status}
        options={segments}
        onChange={(id) => set({ status: id === 'open' ? 'open' : '' })}
      />
      <View style={styles.start}>
        <Button
          small
          tone="white"
          icon={more ? 'chevron-up' : 'options-outline'}
          label={more ? 'Fewer filters' : 'More filters'}
          onPress={() => setMore((x) => !x)}
        />
      </View>
      {more ? (
        <Card tone="mist" style={styles.card}>
          {CHOOSERS.map(([key, label]) => {
            const list = opts[key];
            const value = list.find((o) => o.v === f[key]) ?? list[0];
            // The empty value gets the key "_all", so the "no filter" option has a key of its own
            // that is not blank. The search box appears from nine options on.
            return (
              <Choose
                key={key}
                label={label}
                value={value}
                options={list}
                keyOf={(o) => (o.v === '' ? '_all' : o.v)}
                labelOf={(o) => o.l}
                onChange={(o) => set({ [key]: o.v })}
                search={list.length > 8}
              />
            );
          })}
          {focus ? (
            <Toggle label="My focus only" value={f.mine} onChange={(mine) => set({ mine })} />
          ) : null}
          <Toggle
            label="New since last visit"
            value={f.fresh}
            onChange={(fresh) => set({ fresh })}
          />
          <Toggle
            label="Include low-fit and other regions"
            value={f.low}
            onChange={(low) => set({ low })}
          />
        </Card>
      ) : null}
      <Text size={13} tone="muted">{`${matches.length} of ${d.grants.length} shown`}</Text>
      {matches.length === 0 ? (
        <Text tone="muted">
          {d.grants.length > 0
            ? 'Nothing matches these filters.'
            : 'No opportunities yet. Run a sweep, or file one you have found.'}
        </Text>
      ) : (
        matches
          .slice(0, SHOWN_MAX)
          .map((g, i) => <GrantRow key={`${str(g['Grant ID'])}-${i}`} d={d} g={g} since={since} />)
      )}
      {has(d, 'grant.manage') && d.grantSourcesListed ? <Sources d={d} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  card: { gap: space.m },
});
