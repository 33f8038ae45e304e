/*
 * Shows one uploaded report: how far its reading has got, the figures found, those that need
 * checking, and the spreadsheet exports. The report loads by route id, and its document can be
 * absent even when the load succeeds, which gets a notice of its own. Exports and deletion run
 * through one shared runner, whose keys tell the buttons which task is under way. An export
 * downloads a file first and then opens or shares it, while a deletion asks first and leaves the
 * screen once it is done.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { act, useRunner } from '@/core/act';
import { alert } from '@/core/alert';
import { errorText } from '@/core/api';
import { SUPPORT_EMAIL } from '@/core/config';
import { download, openFile, shareFile } from '@/core/files';
import { leave, routeId } from '@/core/nav';
import {
  cardTitle,
  EXPORT_TYPE,
  exportName,
  totalsLine,
  useReport,
  type ExportFormat,
} from '@/lib/reports/api';
import { confirm, Section, Status } from '@/ui/controls';
import { NO_AMOUNT } from '@/ui/format';
import { Button, Card, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const READING =
  "We're reading this report: finding the statements, then each figure. Most reports take two to five minutes. Pull down to refresh.";
/**
 * Shown for the status 'analyzed'. Despite its name, the screen treats that status as a reading
 * that ended without statements, not as a success.
 */
const NOT_FOUND =
  "We didn't find financial statements in this file. The report reader works with annual reports and financial statements.";

export default function Report() {
  const params = useLocalSearchParams<{ id: string }>();
  // A route id that can't be used becomes an empty string, so the hook below can be called with a
  // string on each render.
  const id = routeId(params.id) ?? '';
  const { data, error, loading, refreshing, reload } = useReport(id);
  const runner = useRunner();

  // Null both before the first load and when a load brings no usable document. The render tells
  // them apart by data: data without doc draws the "couldn't be read" notice, and no data draws
  // neither branch.
  const doc = data?.doc ?? null;

  // The busy key joins the format and the share flag: exportAs('xlsx', false) runs as 'xlsxfalse'
  // and exportAs('csv', true) as 'csvtrue'. The buttons test those exact strings, so a change to
  // this template must be made in their isBusy calls too.
  const exportAs = (format: ExportFormat, share: boolean) =>
    runner.run(`${format}${share}`, async () => {
      if (!doc) return;
      try {
        // The document's own id wins, and the route id stands in when it is empty. Encoding keeps
        // the id a single path segment: 'a/b' becomes 'a%2Fb' rather than two segments.
        const file = await download(
          `/reports/${encodeURIComponent(doc.id || id)}/export?format=${format}`,
          exportName(doc, format),
        );
        // Stays inside the try, so a file that downloads but can't be opened or shared ends in the
        // same alert as a failed download.
        if (share) await shareFile(file, EXPORT_TYPE[format]);
        else await openFile(file, EXPORT_TYPE[format]);
      } catch (e) {
        // Export failures are caught here because this screen doesn't draw the runner's error.
        // Real Error objects show their own message, and anything else thrown goes through
        // errorText.
        alert("Couldn't get the spreadsheet", e instanceof Error ? e.message : errorText(e));
      }
    });

  const remove = () =>
    confirm('Delete this report?', 'Its figures go too.', 'Delete', () => {
      // The task runs from the confirm callback, and its promise is deliberately not awaited
      // there.
      void runner
        .run('delete', () => act('deleteReport', { id: doc?.id || id }))
        .then((done) => {
          // Leaves only on a truthy result. After a failed delete the user stays on the report,
          // which still exists.
          if (done) leave('/reports');
        });
    });

  // The spreadsheet card depends on the figure count and the second-look section on the open
  // checks, so either can appear without the other. In each statement the subtitle doubles as a
  // column heading: a column called '2023' gives '2023 · page', matching the value and page number
  // at the right of each row. A null value draws NO_AMOUNT while a real zero is kept, and a null
  // page draws blank. List keys fall back to the index when an id is empty.
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && doc ? (
        <>
          <Card tone="mist" style={styles.card}>
            <Text weight="medium" size={18}>
              {cardTitle(doc)}
            </Text>
            <Text size={14} tone="muted">
              {doc.page_count !== null
                ? `${doc.filename} · ${doc.page_count} ${doc.page_count === 1 ? 'page' : 'pages'}`
                : doc.filename}
            </Text>
            {data.status.label ? (
              <View style={styles.start}>
                <Status label={data.status.label} tone={data.status.tone} />
              </View>
            ) : null}
          </Card>
          {data.reading ? <Notice tone="info">{READING}</Notice> : null}
          {doc.status === 'failed' ? (
            <Notice>
              {`We couldn't read this file. If it's a scan, try a clearer copy, or email ${SUPPORT_EMAIL} and we'll look.`}
            </Notice>
          ) : null}
          {doc.status === 'analyzed' ? <Notice>{NOT_FOUND}</Notice> : null}
          {doc.analysis_warnings.map((w, i) => (
            <Notice key={i} tone="info">
              {w}
            </Notice>
          ))}
          {data.count > 0 ? (
            <Card tone="lime" style={styles.card}>
              <Text size={17}>{totalsLine(data.count, data.open.length)}</Text>
              <Button
                label="Open spreadsheet (Excel)"
                icon="document-outline"
                busy={runner.isBusy('xlsxfalse')}
                onPress={() => void exportAs('xlsx', false)}
              />
              <View style={styles.side}>
                <Button
                  small
                  tone="white"
                  label="Share Excel"
                  icon="share-outline"
                  busy={runner.isBusy('xlsxtrue')}
                  onPress={() => void exportAs('xlsx', true)}
                  style={styles.grow}
                />
                <Button
                  small
                  tone="white"
                  label="Share CSV"
                  icon="share-outline"
                  busy={runner.isBusy('csvtrue')}
                  onPress={() => void exportAs('csv', true)}
                  style={styles.grow}
                />
              </View>
            </Card>
          ) : null}
          {data.open.length > 0 ? (
            <Section
              title="Worth a second look"
              sub="The Excel download marks these figures so you can check them against the page they came from."
            >
              {data.open.map((o, i) => (
                <View key={o.id || String(i)} style={styles.check}>
                  <Pill
                    label={o.error ? "Doesn't add up" : 'Check'}
                    tone={o.error ? 'red' : 'mist'}
                  />
                  <Text size={14} style={styles.grow}>
                    {o.message}
                  </Text>
                </View>
              ))}
            </Section>
          ) : null}
          {data.statements.map((s, i) => (
            <Section key={s.id || String(i)} title={s.name} sub={`${s.column} · page`}>
              {s.rows.map((r, j) => (
                <View key={r.id || String(j)} style={[styles.line, r.flagged && styles.flagged]}>
                  <Text size={14} style={styles.grow}>
                    {r.label}
                  </Text>
                  <Text size={14} weight="medium" style={styles.value}>
                    {r.value ?? NO_AMOUNT}
                  </Text>
                  <Text size={13} tone="muted" style={styles.page}>
                    {r.page === null ? '' : String(r.page)}
                  </Text>
                </View>
              ))}
            </Section>
          ))}
          {data.admin ? (
            <View style={styles.rule}>
              <Button label="Delete report" tone="white" onPress={remove} />
            </View>
          ) : null}
        </>
      ) : data ? (
        <Notice>{"This report couldn't be read. Pull down to try again."}</Notice>
      ) : null}
    </Screen>
  );
}

/**
 * The label grows to fill the row, while the page cell has a fixed width so page numbers line up
 * from row to row. Tabular digits share one width, which keeps the amounts aligned as well.
 */
const styles = StyleSheet.create({
  card: { gap: space.s },
  start: { flexDirection: 'row' },
  side: { flexDirection: 'row', gap: space.s },
  grow: { flex: 1 },
  check: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingVertical: 6,
    paddingHorizontal: space.xs,
  },
  flagged: { backgroundColor: color.redBg },
  value: { fontVariant: ['tabular-nums'], textAlign: 'right' },
  page: { width: 28, textAlign: 'right' },
  rule: { borderTopWidth: 1, borderTopColor: color.line, paddingTop: space.l },
});
