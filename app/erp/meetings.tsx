/*
 * Lists the recurring meetings from the ERP data in the order they come, with a join button where
 * there is a usable link. Adding one opens a form and needs the meeting.write right.
 */
import { Button, Text } from '@/ui/kit';
import { ErpScreen, Line, openForm, useOutside } from '@/lib/erp/kit';
import { meetingDetail } from '@/lib/erp/people';
import { has, str } from '@/lib/erp/values';
import { isWebAddress } from '@/core/links';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Meetings() {
  const { join } = useOutside();
  return (
    <ErpScreen title="Meetings">
      {(d) => (
        <>
          <Text tone="muted">Recurring team and client meetings with their join links.</Text>
          {has(d, 'meeting.write') ? (
            <Button icon="add" label="Add meeting" onPress={() => openForm('addMeeting')} />
          ) : null}
          {d.meetings.length === 0 ? <Text tone="muted">No meetings yet.</Text> : null}
          {d.meetings.map((m, i) => {
            // A blank link, or text that is not a web address, gives a row without the button, so
            // join is called from here just with a value that passed isWebAddress.
            const link = str(m['Join Link']);
            return (
              <Line
                key={`${str(m['Meeting ID'])}-${i}`}
                icon="videocam-outline"
                title={str(m.Title)}
                sub={meetingDetail(d, m)}
                right={
                  isWebAddress(link) ? (
                    <Button small tone="white" label="Join" onPress={() => join(link)} />
                  ) : null
                }
              />
            );
          })}
        </>
      )}
    </ErpScreen>
  );
}
