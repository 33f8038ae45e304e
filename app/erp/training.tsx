/*
 * Shows each training cohort as a card with its learners nested inside. Cohorts come straight from
 * the shared data set, and learners are looked up per cohort by ID. Adding a cohort, enrolling a
 * learner and updating an enrolment each open a form, so the screen itself holds no state and
 * changes no records.
 */
import { Button, Card, Pill, Text } from '@/ui/kit';
import { ErpScreen, Line, openForm, Tag, Actions } from '@/lib/erp/kit';
import { canUpdate, cohortLine, enrolmentDetail, enrolmentsOf, isTrue } from '@/lib/erp/people';
import { has, str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Training() {
  return (
    <ErpScreen title="Training">
      {(d) => {
        // Covers adding cohorts and enrolling learners. The Update button on a learner does not
        // use it: canUpdate is asked for each enrolment instead, so a user without this permission
        // may still be offered Update on some rows.
        const write = has(d, 'training.write');
        return (
          <>
            <Text tone="muted">
              Cohorts sit inside a Training Programme project, so fees, trainer hours and costs roll
              into the same profit picture.
            </Text>
            {write ? (
              <Button icon="add" label="Add cohort" onPress={() => openForm('addCohort')} />
            ) : null}
            {d.cohorts.length === 0 ? (
              <Text tone="muted">
                No cohorts yet. Create a Training Programme project from the pipeline, then add its
                cohorts here.
              </Text>
            ) : null}
            {d.cohorts.map((c, i) => {
              // Links the card to its learners and is passed to the enrol form, so a new learner
              // is tied to the card whose button was pressed.
              const id = str(c['Cohort ID']);
              // An empty result shows the "No learners" line, yet the Enrol button still follows
              // for those who may write, since that is how the first learner gets in.
              const learners = enrolmentsOf(d, id);
              return (
                <Card key={`${id}-${i}`}>
                  <Text weight="medium" size={18}>
                    {str(c['Course Name'])}
                  </Text>
                  <Text size={13} tone="muted">
                    {cohortLine(d, c)}
                  </Text>
                  {learners.length === 0 ? (
                    <Text size={13} tone="muted">
                      No learners enrolled yet.
                    </Text>
                  ) : null}
                  {learners.map((x, j) => {
                    // The update form is given the enrolment's ID, not the cohort's or the
                    // learner's name, so one person enrolled in two cohorts is still edited one
                    // enrolment at a time. The cohort row is needed too, because the detail text
                    // is built from both.
                    const enrolment = str(x['Enrolment ID']);
                    return (
                      <Line
                        key={`${enrolment}-${j}`}
                        title={str(x['Learner Name'])}
                        sub={enrolmentDetail(c, x)}
                        right={
                          <Actions>
                            <Tag s={x.Status} />
                            {isTrue(x['Certificate Issued']) ? (
                              <Pill label="Certified" tone="lime" />
                            ) : null}
                          </Actions>
                        }
                      >
                        {canUpdate(d, x) ? (
                          <Actions>
                            <Button
                              small
                              tone="white"
                              label="Update"
                              onPress={() => openForm('updateEnrolment', { id: enrolment })}
                            />
                          </Actions>
                        ) : null}
                      </Line>
                    );
                  })}
                  {write ? (
                    <Actions>
                      <Button
                        small
                        tone="white"
                        label="Enrol learner"
                        onPress={() => openForm('enrol', { id })}
                      />
                    </Actions>
                  ) : null}
                </Card>
              );
            })}
          </>
        );
      }}
    </ErpScreen>
  );
}
