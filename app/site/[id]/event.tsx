/*
 * Edits one event, or creates a new one, with its dates, ticket types, cover and status held in a
 * single form. The route's eid picks the event, and with no id the page is asked for as 'new'.
 * Changes stay in the form until save turns it into a request body, checks it and sends it. The
 * runner's callback then either lets the new event's id take over the route or reloads the event.
 * Uploads, saving and deleting share that runner, so their outcome is shown in one place.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { Close } from '@/lib/site/Close';
import { ViewOnSite } from '@/lib/site/ViewOnSite';
import { leave } from '@/core/nav';
import {
  param,
  useFilled,
  useItemId,
  useSitePage,
  useSiteAct,
  useUploads,
} from '@/lib/site/client';
import {
  DATES_TEXT,
  EMPTY_DATE,
  eventBody,
  eventForm,
  EVENT_STATUSES,
  NEW_EVENT,
  NEW_TIER,
  ticketsRefusal,
  type DateRow,
  type EventForm,
  type TierRow,
} from '@/lib/site/events';
import { readEvent, type SiteEvent } from '@/lib/site/web';
import { confirm, Messages, Section } from '@/ui/controls';
import { digits } from '@/ui/format';
import { Button, Field, Loading, Notice, ROW_LINE, Screen, Segments, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Gets the form as it stands besides the loaded record. A record without an id is a new event, so
 * the current form is returned untouched and nothing typed is lost; a record with an id rebuilds
 * the form from its own values.
 */
const fill = (e: SiteEvent, now: EventForm) => (e.id ? eventForm(e) : now);

export default function EventEdit() {
  const params = useLocalSearchParams<{ id: string; eid?: string }>();
  const id = param(params.id);
  const item = useItemId(params.eid, 'eid');
  // Empty while the event is new. The title, the page request and the Delete button all go by it.
  const eid = item.id;
  const { data, error, loading, reload } = useSitePage(
    id,
    'event',
    { id: eid ?? 'new' },
    readEvent,
  );
  // A save reloads the event before its button is free again, unless the event is new: then its
  // id goes into the route and that event loads. A deletion leaves the screen.
  const runner = useSiteAct(id, (answer, key) => {
    // No reload after a deletion, as it would ask for an event that is gone; remove leaves the
    // screen once the run has finished.
    if (key === 'deleteEvent') return;
    // A true result from item.saved means the new id is taking over, and loading it replaces the
    // reload. Otherwise control falls through to the reload below, as for an event that already
    // had an id.
    if (key === 'saveEvent' && item.saved(item.target(), answer)) return;
    return reload();
  });
  const uploads = useUploads(id, runner);
  const [form, setForm] = useFilled<SiteEvent, EventForm>(data, NEW_EVENT, fill);

  // The type parameter ties the value to the key, so put('title', 5) does not compile. The updater
  // form matters for the cover: an upload can finish long after it was started, and it must change
  // the form as it is then, not as it was when the button was pressed.
  const put = <K extends keyof EventForm>(key: K, value: EventForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Copies the list and the one row at index i, and leaves the other rows as they are. With three
  // dates, putDate(1, { ends: '2026-12-05 22:00' }) changes the second row's end and keeps its
  // start. An index outside the list changes nothing.
  const putDate = (i: number, change: Partial<DateRow>) =>
    setForm((f) => ({ ...f, dates: f.dates.map((d, j) => (j === i ? { ...d, ...change } : d)) }));
  // Works like putDate for ticket types. Fields not named in the change are carried over, which is
  // how a type keeps its sold count while its name or price is edited.
  const putTier = (i: number, change: Partial<TierRow>) =>
    setForm((f) => ({ ...f, tiers: f.tiers.map((t, j) => (j === i ? { ...t, ...change } : t)) }));

  // Checks the form before anything is sent, and shows one problem at a time: dates first, tickets
  // only once the dates can be read.
  const save = async () => {
    const target = item.target();
    // Comes back empty when the dates can't be turned into a request, which is why a missing body
    // is reported with DATES_TEXT.
    const body = eventBody(form, target);
    const refused = body ? ticketsRefusal(form) : DATES_TEXT;
    // A refusal blocks the save even when there is a body, for instance when the dates are fine
    // but the tickets are not.
    if (!body || refused) {
      // Clears an earlier success message, which would otherwise stand next to the refusal as if
      // this save had worked.
      runner.setMessage(null);
      runner.setError(refused);
      return;
    }
    await runner.run('saveEvent', body);
  };

  // The request starts only from the confirm callback, so dismissing the question changes nothing.
  // The button for this is drawn only when there is an eid, so the request has an id to send.
  const remove = () =>
    confirm(
      'Delete this event?',
      "It comes off your site. Sold tickets aren't refunded automatically.",
      'Delete',
      () =>
        void runner.run('deleteEvent', { id: eid }).then((done) => {
          // Leaves only when the run gave a result. After a failed deletion the screen stays, with
          // the form intact and the runner's error in view.
          if (done) leave({ pathname: '/site/[id]/events', params: { id } } as never);
        }),
    );

  const url = data?.url ?? '';

  // Rows are keyed by index, which works because each field takes its value from the form: after a
  // removal the later rows redraw with their new values. The last date or ticket type can't be
  // removed, nor can a type with sales: of two types with 4 and 0 sold, only the second has a
  // remove button. Places and the order limit pass through digits, while the price is kept as
  // typed. A cancelled event shows a notice in place of the status choice. Save waits for uploads
  // and for a title of two characters after trimming.
  return (
    <Screen>
      <Stack.Screen options={{ title: eid ? 'Event' : 'New event' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <>
          <Field label="Title" value={form.title} onChangeText={(v) => put('title', v)} />
          <Section title="Cover photo">
            {form.cover ? (
              <Image source={{ uri: form.cover }} resizeMode="cover" style={styles.cover} />
            ) : null}
            <Button
              small
              tone="white"
              icon="image-outline"
              label={form.cover ? 'Change photo' : 'Add a cover photo'}
              busy={uploads.isBusy('cover')}
              onPress={() =>
                void uploads.upload('cover', "The photo didn't upload: ", (p) =>
                  put('cover', p.url),
                )
              }
              style={styles.left}
            />
          </Section>
          <Field
            label="Venue"
            placeholder="Muson Centre, Onikan, Lagos"
            value={form.venue}
            onChangeText={(v) => put('venue', v)}
          />
          <Field
            label="Description"
            multiline
            textAlignVertical="top"
            style={styles.description}
            value={form.description}
            onChangeText={(v) => put('description', v)}
          />
          <Section title="Dates" sub="Lagos time, like 2026-12-05 18:00. The end is optional.">
            {form.dates.map((d, i) => (
              // One above the other: side by side, a date and its time do not fit a small phone.
              <View key={i} style={styles.dateRow}>
                <View style={styles.dates}>
                  <Field
                    label="Starts"
                    accessibilityLabel={`Starts ${i + 1}`}
                    placeholder="2026-12-05 18:00"
                    autoCorrect={false}
                    value={d.starts}
                    onChangeText={(v) => putDate(i, { starts: v })}
                  />
                  <Field
                    label="Ends"
                    accessibilityLabel={`Ends ${i + 1}`}
                    placeholder="2026-12-05 22:00"
                    autoCorrect={false}
                    value={d.ends}
                    onChangeText={(v) => putDate(i, { ends: v })}
                  />
                </View>
                {form.dates.length > 1 ? (
                  <Close
                    label="Remove date"
                    onPress={() =>
                      put(
                        'dates',
                        form.dates.filter((_, j) => j !== i),
                      )
                    }
                  />
                ) : null}
              </View>
            ))}
            <Button
              small
              tone="white"
              icon="add"
              label="Add a date"
              onPress={() => put('dates', [...form.dates, EMPTY_DATE])}
              style={styles.left}
            />
          </Section>
          <Section title="Tickets" sub="Places are per date. 0 naira for free tickets.">
            {form.tiers.map((t, i) => (
              <View key={i} style={styles.tier}>
                <View style={styles.line}>
                  <View style={styles.grow}>
                    <Field
                      label="Ticket type"
                      accessibilityLabel={`Ticket type ${i + 1}`}
                      placeholder="Regular"
                      value={t.name}
                      onChangeText={(v) => putTier(i, { name: v })}
                    />
                  </View>
                  <View style={styles.grow}>
                    <Field
                      label="Price (₦)"
                      accessibilityLabel={`Ticket type ${i + 1} price`}
                      keyboardType="decimal-pad"
                      placeholder="5,000"
                      value={t.price}
                      onChangeText={(v) => putTier(i, { price: v })}
                    />
                  </View>
                  {form.tiers.length > 1 && t.sold === 0 ? (
                    <Close
                      label="Remove ticket type"
                      onPress={() =>
                        put(
                          'tiers',
                          form.tiers.filter((_, j) => j !== i),
                        )
                      }
                    />
                  ) : null}
                </View>
                <View style={styles.line}>
                  <View style={styles.grow}>
                    <Field
                      label="Places"
                      accessibilityLabel={`Ticket type ${i + 1} places`}
                      keyboardType="number-pad"
                      value={t.places}
                      onChangeText={(v) => putTier(i, { places: digits(v) })}
                    />
                  </View>
                  <View style={styles.grow}>
                    <Field
                      label="Most per order"
                      accessibilityLabel={`Ticket type ${i + 1} most per order`}
                      keyboardType="number-pad"
                      placeholder="Any"
                      value={t.most}
                      onChangeText={(v) => putTier(i, { most: digits(v) })}
                    />
                  </View>
                </View>
                {t.sold > 0 ? (
                  <Text size={13} tone="muted">
                    {`${t.sold} sold`}
                  </Text>
                ) : null}
              </View>
            ))}
            <Button
              small
              tone="white"
              icon="add"
              label="Add a ticket type"
              onPress={() => put('tiers', [...form.tiers, NEW_TIER])}
              style={styles.left}
            />
          </Section>
          <Section title="Status">
            {form.status === 'CANCELLED' ? (
              <Notice tone="info">
                This event is cancelled. Refunds are handled in the site&apos;s admin.
              </Notice>
            ) : (
              <Segments
                value={form.status}
                options={EVENT_STATUSES}
                onChange={(s) => put('status', s)}
              />
            )}
          </Section>
          <Messages error={runner.error} message={runner.message} />
          <Button
            label="Save"
            disabled={uploads.busy !== null || form.title.trim().length < 2}
            busy={runner.isBusy('saveEvent')}
            onPress={() => void save()}
          />
          <ViewOnSite url={url} onBlocked={runner.setError} />
          {eid ? (
            <Button
              tone="white"
              label="Delete event"
              busy={runner.isBusy('deleteEvent')}
              onPress={remove}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The cover's height follows from its width, so a cover 320 wide is 180 high, and the mist
 * background fills that space until the photo is drawn. The grow style gives paired ticket fields
 * equal halves of a line, with the remove button taking its own width beside them.
 */
const styles = StyleSheet.create({
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.field,
    backgroundColor: color.mist,
  },
  left: { alignSelf: 'flex-start' },
  description: { minHeight: 120 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingBottom: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ROW_LINE,
  },
  dates: { flex: 1, gap: space.s },
  grow: { flex: 1 },
  tier: { gap: space.s, paddingBottom: space.s },
});
