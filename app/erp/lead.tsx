/*
 * Shows one sales lead, picked by the id in the route, and lets those with the right move it
 * along. The record comes from the shared ERP data, and the stages to offer come from the
 * workspace's settings. Moving to another stage is a direct server call through run, while editing
 * and closing as won go through forms. The runner's busy key is shared by the stage buttons, so
 * one move at a time can be started from here.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Actions, ErpScreen, openForm, Tag, useReloadIfMissing, useRun } from '@/lib/erp/kit';
import { isOpenLead, leadOf } from '@/lib/erp/lead-forms';
import { useErp } from '@/lib/erp/store';
import { date, divName, has, money, nameOf, numText, str } from '@/lib/erp/values';
import { KV, Section } from '@/ui/controls';
import { Button, Card, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The hooks sit here and not in the function given to ErpScreen, because that one is a plain
 * callback and not a component of its own.
 */
export default function Lead() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { data } = useErp();
  // Asks for a reload just when data is there and the lead is not in it, for example when the lead
  // is newer than the data held.
  const waiting = useReloadIfMissing(!!data && !leadOf(data, id));
  const { run, busy, isBusy } = useRun();

  return (
    <ErpScreen title="Lead">
      {(d) => {
        const lead = leadOf(d, id);
        // Says nothing while the reload may still bring the lead in, so the message does not flash
        // up too early.
        if (!lead) return waiting ? null : <Text tone="muted">This lead is not in your view.</Text>;
        const leadId = str(lead['Lead ID']);
        const projectId = str(lead['Project ID']);
        const next = str(lead['Next Action']);
        // Leaves out the current stage, as moving there would change nothing, and Closed-Won,
        // which has its own button and form. With stages New, Proposal and Closed-Won, a lead in
        // New is offered Proposal alone.
        const moves = d.meta.leadStages.filter((s) => s !== str(lead.Stage) && s !== 'Closed-Won');
        // A blank probability is shown as "0%", and the next action gets its date added when there
        // is one. "Open project" depends just on a project id, so it stays for closed leads too.
        // The edit and move buttons need an open lead and lead.write; closing as won needs
        // project.onboard on top. Each stage name doubles as the busy key, so the tapped button
        // shows progress while the others are disabled.
        return (
          <>
            <View style={styles.head}>
              <Text weight="bold" size={24}>
                {str(lead['Company Name'])}
              </Text>
              <Text tone="muted">{str(lead['Service Line'])}</Text>
            </View>
            <Card>
              <KV k="Stage" v={<Tag s={lead.Stage} />} />
              <KV k="Estimated value" v={money(lead['Estimated Value'], lead.Currency)} />
              <KV
                k="Probability"
                v={`${str(lead.Probability) === '' ? '0' : numText(lead.Probability)}%`}
              />
              <KV k="Owner" v={nameOf(d, lead['Owner ID'])} />
              {str(lead['Contact Name']) ? <KV k="Contact" v={str(lead['Contact Name'])} /> : null}
              {str(lead['Contact Email']) ? (
                <KV k="Contact email" v={str(lead['Contact Email'])} />
              ) : null}
              {str(lead.Industry) ? <KV k="Industry" v={str(lead.Industry)} /> : null}
              <KV k="Division" v={divName(d, lead['Division ID'])} />
              {next ? (
                <KV
                  k="Next action"
                  v={
                    str(lead['Next Action Date'])
                      ? `${next} ${date(lead['Next Action Date'])}`
                      : next
                  }
                />
              ) : null}
              <KV k="Lead ID" v={leadId} />
            </Card>
            {projectId ? (
              <Button
                tone="white"
                label="Open project"
                onPress={() => router.push({ pathname: '/erp/project', params: { id: projectId } })}
              />
            ) : null}
            {isOpenLead(lead) && has(d, 'lead.write') ? (
              <>
                {has(d, 'project.onboard') ? (
                  <Button
                    label="Close as won"
                    onPress={() => openForm('closeWon', { id: leadId })}
                  />
                ) : null}
                <Button
                  tone="white"
                  label="Edit lead"
                  onPress={() => openForm('editLead', { id: leadId })}
                />
                <Section title="Move to">
                  <Actions>
                    {moves.map((s) => (
                      <Button
                        key={s}
                        small
                        tone="white"
                        label={s}
                        busy={isBusy(s)}
                        // A lead moves to one stage: once a move runs, the others wait for it.
                        disabled={busy !== null && !isBusy(s)}
                        onPress={() => void run(s, 'api_moveLead', leadId, s)}
                      />
                    ))}
                  </Actions>
                </Section>
              </>
            ) : null}
          </>
        );
      }}
    </ErpScreen>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.xs },
});
