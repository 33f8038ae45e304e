/*
 * Lists the workspace's reports and uploads new ones, with an optional company and year. An upload
 * goes from the document picker to a form post, then to a reload of the list, and picking and
 * uploading share one message line. Each row opens the report's own screen. A workspace whose
 * reader isn't ready sees only a placeholder, and one past its plan limit still sees its list but
 * can't upload.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useRunner } from '@/core/act';
import { api } from '@/core/api';
import { formWith, pickDocument } from '@/core/files';
import { usePickThen } from '@/core/pick';
import { DOC_STATUS, listTitle, uploadMessage, useReports } from '@/lib/reports/api';
import { Messages, Section, Status, statusOf } from '@/ui/controls';
import { digits, shortDate } from '@/ui/format';
import { Button, Empty, Field, Loading, Notice, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const REPORT_TYPES = ['application/pdf', 'image/*'];

export default function Reports() {
  const { data, error, loading, refreshing, reload } = useReports();
  // An upload holds its button until the reloaded list shows the new report.
  const runner = useRunner(reload);
  const [company, setCompany] = useState('');
  // Kept as text, and each edit passes through digits(t, 4) before it is stored, so the field
  // shows the filtered value and not the raw keystrokes.
  const [year, setYear] = useState('');

  // Takes the runner's error setter, so trouble while picking a file appears in the same place as
  // a failed upload.
  const pickThen = usePickThen(runner.setError);
  const upload = () =>
    pickThen(
      'upload',
      () => pickDocument(REPORT_TYPES),
      async (file) => {
        // Uses the same 'upload' key as the pick step, which is also the key the button's spinner
        // watches. The last argument turns the service's answer into the line shown after a
        // successful upload.
        const answer = await runner.run(
          'upload',
          () =>
            api<unknown>('/reports/upload', {
              method: 'POST',
              body: formWith({ company, year }, { key: 'file', file }),
            }),
          uploadMessage,
        );
        // Null marks a failed upload. Returning here keeps the typed company and year for another
        // try; they are cleared only after a success.
        if (answer === null) return;
        setCompany('');
        setYear('');
      },
    );

  const limit = data?.limit ?? null;
  // Only the service's allowed flag blocks. No limit at all means uploads are open, and used and
  // cap feed just the notice: used 3, cap 3 with allowed false reads "You've read 3 of 3 reports".
  const blocked = limit !== null && !limit.allowed;
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && !data.ready ? (
        <Empty
          title="Coming soon"
          body="The report reader is being switched on for your workspace. We'll email you when it's ready."
        />
      ) : null}
      {data && data.ready ? (
        <>
          <Text tone="muted">
            Upload an annual report or a set of financial statements. We find the statements, read
            every figure, check that the totals add up, and give you a spreadsheet.
          </Text>
          <Messages error={runner.error} message={runner.message} />
          {blocked ? (
            <Notice>
              {`You've read ${limit.used ?? 0} of ${limit.cap ?? 0} reports this month on your plan.`}
            </Notice>
          ) : null}
          <Field label="Company (optional)" value={company} onChangeText={setCompany} />
          <Field
            label="Year (optional)"
            value={year}
            onChangeText={(t) => setYear(digits(t, 4))}
            keyboardType="number-pad"
          />
          <Button
            label="Upload a PDF"
            icon="cloud-upload-outline"
            busy={runner.isBusy('upload')}
            disabled={blocked}
            onPress={() => void upload()}
          />
          <Section title="Your reports">
            {data.docs.length === 0 ? (
              <Empty title="No reports yet" />
            ) : (
              <View>
                {data.docs.map((d, i) => {
                  const style = statusOf(DOC_STATUS, d.status);
                  // May come back empty, in which case the row's subtitle is the file name alone,
                  // without a dangling dot.
                  const when = shortDate(d.created_at);
                  // A report without an id gets no press handler, since there would be no route to
                  // open, and is keyed by its position instead.
                  return (
                    <Row
                      key={d.id || String(i)}
                      title={listTitle(d)}
                      sub={when ? `${d.filename} · ${when}` : d.filename}
                      right={<Status label={style.label} tone={style.tone} />}
                      onPress={
                        d.id
                          ? () => router.push({ pathname: '/report/[id]', params: { id: d.id } })
                          : undefined
                      }
                    />
                  );
                })}
              </View>
            )}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}
