/*
 * Shows one project, found by the route's ID in the shared data set, with its stage, finances,
 * team, milestones, invoices, files and hours. The outer component deals with a missing row, and
 * the inner one renders once a row exists. Sections are filtered from the same data set by project
 * ID, and permissions decide which sections and buttons appear. Most changes go through forms
 * opened with an ID; removing a team member calls the server directly after a confirmation.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { ErpData, Row } from '@/lib/erp/data';
import {
  Actions,
  ErpScreen,
  Figures,
  Line,
  openDoc,
  openForm,
  parts,
  Tag,
  Track,
  useReloadIfMissing,
  useRun,
  type Figure,
} from '@/lib/erp/kit';
import {
  currentStage,
  InvoiceRows,
  isOpen,
  milestoneButton,
  stageMoves,
  teamOf,
  TimeRows,
} from '@/lib/erp/projects';
import { useErp } from '@/lib/erp/store';
import {
  acct,
  baseR,
  date,
  has,
  money,
  nameOf,
  num,
  numText,
  proj,
  str,
  yes,
} from '@/lib/erp/values';
import { confirm, KV, Section } from '@/ui/controls';
import { Button, Card, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Project() {
  // A route without an ID falls back to an empty string, so the lookup below still gets a string.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { data } = useErp();
  // The flag is true when the data set is present but lacks this project. Testing data first keeps
  // a set that hasn't arrived yet from counting as a missing project.
  const waiting = useReloadIfMissing(!!data && !proj(data, id));
  return (
    <ErpScreen title="Project">
      {(d) => {
        const p = proj(d, id);
        // Nothing is drawn while the reload is awaited, so the message does not flash up for a
        // project that is about to appear.
        if (!p) return waiting ? null : <Text tone="muted">This project is not in your view.</Text>;
        // Kept as a separate component so that its hooks and lookups can rely on a real row. Hooks
        // can't be called after the early return above.
        return <ProjectView d={d} p={p} />;
      }}
    </ErpScreen>
  );
}

/**
 * Expects a row that is present in d. It is rendered from the data set passed in, so a new data
 * set gives new lists without any local copy to refresh.
 */
function ProjectView({ d, p }: { d: ErpData; p: Row }) {
  const { toast } = useErp();
  const { run, isBusy } = useRun();
  // Read from the row as text; the section filters, the profit lookup and the project forms below
  // use this value.
  const id = str(p['Project ID']);
  // Gates the Log hours button together with the timesheet permission. The other sections do not
  // look at it.
  const open = isOpen(p);
  const { stage } = currentStage(d, p);
  // Looked up by project ID, and there may be no entry. In that case the figures list stays empty
  // and the whole block is dropped.
  const pl = d.pl[id];
  const team = teamOf(d, id);
  const milestones = d.milestones.filter((m) => str(m['Project ID']) === id);
  const files = d.files.filter((f) => str(f['Project ID']) === id);
  // Shared by the invoice rows and by opening a file, so a failure in either shows up as a toast
  // on this screen.
  const failed = (text: string) => toast(text, true);

  // Each figure is a value, a label and an optional flag. Order here is the order handed to the
  // figures block.
  const figures: Figure[] = [];
  // Profit figures go through baseR, while the contract value further down uses the project's own
  // currency, so the two are not directly comparable. A missing margin is written as 0%. The flag
  // on net profit is true below zero: a net of -500 sets it, a net of 0 does not.
  if (pl) {
    figures.push(
      [baseR(d, pl.revenue), 'Revenue'],
      [baseR(d, pl.expense), 'Expenses'],
      [baseR(d, pl.labour), 'Labour'],
      [
        baseR(d, pl.net),
        `Net profit (${pl.margin === undefined || pl.margin === null ? '0' : numText(pl.margin)}% margin)`,
        num(pl.net) < 0,
      ],
    );
    // Tests for undefined and null rather than truthiness, so a budget of 0 still gets its figure.
    // Being inside the profit block, it appears just for projects that have a profit entry.
    if (p.Budget !== undefined && p.Budget !== null)
      figures.push([money(p.Budget, p.Currency), 'Contract value']);
  }

  // Asks first and calls the server from the confirm callback, so dismissing the question changes
  // nothing. The name and key are read before asking, which keeps the question and the request
  // about the same assignment.
  const remove = (a: Row) => {
    const who = nameOf(d, a['Stakeholder ID']);
    // Does two jobs: it is the argument that tells the server which assignment to end, and the
    // busy key. The Remove button asks isBusy with the same text, so just the row being removed
    // shows as busy. Change one and the other must follow.
    const key = str(a['Assignment ID']);
    confirm('Remove from project?', `${who} comes off ${str(p.Title)}.`, 'Remove', () => {
      void run(key, 'api_endAssignment', key);
    });
  };

  // Row keys join the record ID with its index, which keeps them distinct even when IDs are blank
  // or repeated. Forms opened for the project receive its ID as id, except the hours form, which
  // takes it as pid. The empty milestone text depends on the billing model, compared with the
  // exact words "Fixed Fee (Milestones)"; any other model gets the hint about Finance.
  return (
    <>
      <View style={styles.head}>
        <Text weight="bold" size={24}>
          {str(p.Title)}
        </Text>
        <Text size={14} tone="muted">
          {parts([id, acct(d, p['Account ID']), p['Project Type'], p['Billing Model']], ' | ')}
        </Text>
      </View>

      <Card style={styles.gap}>
        <Track d={d} p={p} />
        <Text weight="medium">
          {`Current stage: ${str(p['Workflow State'])}${stage.approval ? ' (needs approval to move on)' : ''}${stage.signoff ? ' (waiting for client sign-off)' : ''}`}
        </Text>
        {str(p.Deadline) ? <KV k="Deadline" v={date(p.Deadline)} /> : null}
        {str(p['Engagement Lead ID']) ? (
          <KV k="Engagement lead" v={nameOf(d, p['Engagement Lead ID'])} />
        ) : null}
        {stageMoves(d, p).map((m) => (
          <Button
            key={m.form}
            label={m.label}
            tone={m.white ? 'white' : 'ink'}
            onPress={() => openForm(m.form, { id })}
          />
        ))}
      </Card>

      {figures.length ? <Figures items={figures} /> : null}

      <Section
        title="Team"
        right={
          has(d, 'project.assign') ? (
            <Button small tone="white" label="Assign" onPress={() => openForm('assign', { id })} />
          ) : null
        }
      >
        {team.length === 0 ? <Text tone="muted">No one assigned yet.</Text> : null}
        {team.map((a, i) => (
          <Line
            key={`${str(a['Assignment ID'])}-${i}`}
            title={nameOf(d, a['Stakeholder ID'])}
            sub={`${str(a['Project Role']) || 'No role set'} · ${numText(a['Allocated Hours Per Week'])} hours a week`}
            right={
              has(d, 'project.assign') ? (
                <Button
                  small
                  tone="white"
                  label="Remove"
                  busy={isBusy(str(a['Assignment ID']))}
                  onPress={() => remove(a)}
                />
              ) : null
            }
          />
        ))}
      </Section>

      <Section title="Billing milestones">
        {milestones.length === 0 ? (
          <Text tone="muted">
            {str(p['Billing Model']) === 'Fixed Fee (Milestones)'
              ? 'No milestones.'
              : 'This project bills on time or per learner. Raise invoices from Finance.'}
          </Text>
        ) : null}
        {milestones.map((m, i) => {
          // Carries its own leading separator, so leaving it out leaves no stray dot. A 40%
          // milestone released at a stage named Design reads "40% · released at Design" for
          // someone without finance.view, or when the amount is blank; otherwise the money sits
          // between the two parts.
          const amount =
            has(d, 'finance.view') && str(m.Amount) ? ` · ${money(m.Amount, m.Currency)}` : '';
          // The helper decides whether this user gets a button for this milestone, and its wording
          // and tone. Whatever the label says, pressing it opens the same raiseMilestone form with
          // the milestone's ID.
          const button = milestoneButton(d, m);
          return (
            <Line
              key={`${str(m['Milestone ID'])}-${i}`}
              title={str(m['Milestone Name'])}
              sub={`${numText(m.Percent)}%${amount} · released at ${str(m['Trigger Stage'])}`}
              right={<Tag s={m.Status} />}
            >
              {button ? (
                <Actions>
                  <Button
                    small
                    tone={button.white ? 'white' : 'ink'}
                    label={button.label}
                    onPress={() => openForm('raiseMilestone', { id: str(m['Milestone ID']) })}
                  />
                </Actions>
              ) : null}
            </Line>
          );
        })}
      </Section>

      {has(d, 'finance.view') ? (
        <Section
          title="Invoices"
          right={
            has(d, 'invoice.raise') ? (
              <Button
                small
                tone="white"
                label="Invoice approved hours"
                onPress={() => openForm('timeInvoice', { id })}
              />
            ) : null
          }
        >
          <InvoiceRows
            d={d}
            rows={d.invoices.filter((r) => str(r['Project ID']) === id)}
            onError={failed}
          />
        </Section>
      ) : null}

      <Section
        title="Files and deliverables"
        right={
          has(d, 'file.submit') ? (
            <Button
              small
              tone="white"
              label="Submit a file"
              onPress={() => openForm('submitFile', { id })}
            />
          ) : null
        }
      >
        {files.length === 0 ? <Text tone="muted">No files submitted yet.</Text> : null}
        {files.map((f, i) => {
          // A blank address leaves the row without a press handler, so openDoc is not called with
          // an empty string. The Review button below is separate from this: it needs the status
          // Submitted and the file.review permission, not an address.
          const url = str(f.URL);
          return (
            <Line
              key={`${str(f['File ID'])}-${i}`}
              icon="document-outline"
              title={str(f['File Name'])}
              sub={parts(
                [
                  f['File Type'],
                  str(f['Submitted By']) ? nameOf(d, f['Submitted By']) : '',
                  yes(f['Client Visible']) ? 'Shared with client' : '',
                  f.Feedback,
                  f['AI Abstract'],
                ],
                ' · ',
              )}
              right={<Tag s={f.Status} />}
              onPress={url ? () => void openDoc(url, failed) : undefined}
            >
              {str(f.Status) === 'Submitted' && has(d, 'file.review') ? (
                <Actions>
                  <Button
                    small
                    label="Review"
                    onPress={() => openForm('reviewFile', { id: str(f['File ID']) })}
                  />
                </Actions>
              ) : null}
            </Line>
          );
        })}
      </Section>

      <Section
        title="Time on this project"
        right={
          has(d, 'timesheet.log') && open ? (
            <Button
              small
              tone="white"
              label="Log hours"
              onPress={() => openForm('logHours', { pid: id })}
            />
          ) : null
        }
      >
        <TimeRows d={d} rows={d.timesheets.filter((t) => str(t['Project ID']) === id)} />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.xs },
  gap: { gap: space.s },
});
