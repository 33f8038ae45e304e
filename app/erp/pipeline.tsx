/*
 * Lets the user work through leads one stage at a time. The screen holds a single piece of state,
 * the chosen stage; the list, the total and the highlighted chip are derived from it and the
 * shared data set on each render. Pressing a chip changes that state, pressing a deal opens the
 * lead route with its ID, and Add lead opens a form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { ErpScreen, Line, openForm, parts } from '@/lib/erp/kit';
import { openingStage } from '@/lib/erp/lead-forms';
import { useErp } from '@/lib/erp/store';
import { has, money, nameOf, num, str } from '@/lib/erp/values';
import { Button, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Pipeline() {
  const { data } = useErp();
  // Null means no stage has been settled yet, which is different from any real stage name. The
  // opening stage can't be the initial value here because the data set may still be absent on the
  // first render.
  const [chosen, setChosen] = useState<string | null>(null);
  // The fallback makes the first render with data show the right stage already, before the state
  // below is stored. That store happens during render, so its null check matters: once a string is
  // held, the condition fails and React does not loop.
  const stage = chosen ?? (data ? openingStage(data) : '');
  // Kept once the data set is there, so a later move does not jump to another stage.
  if (chosen === null && data) setChosen(stage);

  return (
    <ErpScreen title="Pipeline">
      {(d) => {
        // Stages are matched by exact text, so a lead whose Stage differs even in letter case from
        // the chip's name is left out of the list and of the total.
        const leads = d.leads.filter((l) => str(l.Stage) === stage);
        // Added as they stand, whatever each lead's currency.
        const total = leads.reduce((t, l) => t + num(l['Estimated Value']), 0);
        return (
          <>
            <Text tone="muted">
              Deals move left to right. Closing a deal as won sets up the client account, project,
              Drive folder and billing milestones in one step.
            </Text>
            {has(d, 'lead.write') ? (
              <Button icon="add" label="Add lead" onPress={() => openForm('addLead')} />
            ) : null}
            <ScrollView
              accessibilityRole="tablist"
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {d.meta.leadStages.map((s) => {
                const on = s === stage;
                // Counts over the full lead list, not the filtered one, so each chip keeps its own
                // number whichever stage is open. With 10 leads of which 3 are in a stage named
                // Proposal, its chip reads "Proposal · 3".
                const count = d.leads.filter((l) => str(l.Stage) === s).length;
                const label = `${s} · ${count}`;
                return (
                  <Pressable
                    key={s}
                    accessibilityRole="tab"
                    accessibilityLabel={label}
                    aria-selected={on}
                    onPress={() => setChosen(s)}
                    style={[styles.chip, on && styles.chipOn]}
                  >
                    <Text size={14} weight="medium" tone={on ? 'white' : undefined}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            {stage !== 'Closed-Lost' ? (
              <Text weight="medium">{money(total, d.meta.base)}</Text>
            ) : null}
            {leads.length === 0 ? <Text tone="muted">{`No deals in ${stage}.`}</Text> : null}
            {leads.map((l, i) => (
              <Line
                key={`${str(l['Lead ID'])}-${i}`}
                title={str(l['Company Name'])}
                sub={parts(
                  [
                    l['Service Line'],
                    `${money(l['Estimated Value'], l.Currency)} | ${nameOf(d, l['Owner ID'])}`,
                    str(l['Next Action']) ? `Next: ${str(l['Next Action'])}` : '',
                  ],
                  '\n',
                )}
                onPress={() =>
                  router.push({ pathname: '/erp/lead', params: { id: str(l['Lead ID']) } })
                }
              />
            ))}
          </>
        );
      }}
    </ErpScreen>
  );
}

const styles = StyleSheet.create({
  chips: { gap: space.s },
  chip: {
    borderWidth: 1,
    borderColor: color.ink,
    borderRadius: radius.pill,
    paddingVertical: space.s,
    paddingHorizontal: space.m,
    backgroundColor: color.white,
  },
  chipOn: { backgroundColor: color.ink },
});
