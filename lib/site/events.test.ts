/*
 * Follows stored records through the reader, into an edit form, and back out as the body of a
 * save. Event cases run readEvent, eventForm and eventBody; story cases run readPost, postForm and
 * postBody, so a change in one of those steps can break a case here. The date cases skip the
 * reader and give eventBody typed rows directly.
 */
import { DATES_TEXT, eventBody, eventForm, NEW_EVENT, type EventForm } from './events';
import { postBody, postForm } from './posts';
import { readEvent, readPost } from './web';

/**
 * Only the date rows vary, and eventBody returns null for nothing but a bad date, so a null result
 * points at the row under test.
 */
const withDates = (dates: EventForm['dates']): EventForm => ({
  ...NEW_EVENT,
  title: 'Fair',
  dates,
});

describe('showtimes', () => {
  // Lagos is one hour ahead of UTC all year, so 18:00 is sent as 17:00Z. An end of spaces counts
  // as blank and is sent as "" without being parsed.
  it.each([
    [
      'a start and an end',
      { starts: '2026-12-05 18:00', ends: '2026-12-05 22:00' },
      { startsAt: '2026-12-05T17:00:00.000Z', endsAt: '2026-12-05T21:00:00.000Z' },
    ],
    [
      'a start and a blank end',
      { starts: '2026-12-05 18:00', ends: '  ' },
      { startsAt: '2026-12-05T17:00:00.000Z', endsAt: '' },
    ],
    [
      'a stored row keeps its id',
      { id: 'st_1', starts: '2026-12-31 23:30', ends: '' },
      { id: 'st_1', startsAt: '2026-12-31T22:30:00.000Z', endsAt: '' },
    ],
  ])('%s is sent in UTC', (_, row, sent) => {
    expect(eventBody(withDates([row]), null)?.showtimes).toEqual([sent]);
  });

  it.each([
    ['a blank start', { starts: '', ends: '' }],
    ['a day-first start', { starts: '05/12/2026 18:00', ends: '' }],
    ['a typed end that is no time', { starts: '2026-12-05 18:00', ends: 'late' }],
    ['a start past the month end', { starts: '2026-11-31 18:00', ends: '' }],
  ])('%s stops the save', (_, row) => {
    // The bad row follows a good one: one unreadable date must void the whole body, not be dropped
    // while the rest is saved.
    expect(eventBody(withDates([{ starts: '2026-12-05 10:00', ends: '' }, row]), 'ev')).toBeNull();
    expect(DATES_TEXT).toBe('Write dates like 2026-12-05 18:00.');
  });

  // A maxPerOrder of 0 becomes "", while a capacity is blank only when null. 500000 kobo shows as
  // "5000".
  it('fills the form in Lagos time and hides a zero limit', () => {
    const f = eventForm(
      readEvent({
        id: 'ev',
        status: 'PUBLISHED',
        showtimes: [{ id: 's', startsAt: '2026-12-05T17:00:00.000Z', endsAt: '' }],
        tiers: [{ id: 't', name: 'VIP', priceKobo: 500000, capacity: 20, maxPerOrder: 0, sold: 3 }],
      }),
    );
    expect(f.dates).toEqual([{ id: 's', starts: '2026-12-05 18:00', ends: '' }]);
    expect(f.tiers).toEqual([
      { id: 't', name: 'VIP', price: '5000', places: '20', most: '', sold: 3 },
    ]);
    expect(eventBody(f, 'ev')?.status).toBe('PUBLISHED');
  });
});

describe('event statuses', () => {
  // Words match by exact case, so "published" falls back to DRAFT. CANCELLED is not among
  // EVENT_STATUSES but must survive, or saving a cancelled event would turn it into a draft.
  it.each([
    ['DRAFT', 'DRAFT'],
    ['PUBLISHED', 'PUBLISHED'],
    ['COMPLETED', 'COMPLETED'],
    ['CANCELLED', 'CANCELLED'],
    ['SCHEDULED', 'DRAFT'],
    ['published', 'DRAFT'],
    ['', 'DRAFT'],
    [42, 'DRAFT'],
    [null, 'DRAFT'],
  ])('a stored %p is held and saved as %p', (stored, held) => {
    // The valid start is needed: without showtimes the form gets one blank date row, and eventBody
    // returns null.
    const f = eventForm(
      readEvent({
        id: 'ev',
        status: stored,
        showtimes: [{ startsAt: '2026-12-05T17:00:00.000Z' }],
      }),
    );
    expect(f.status).toBe(held);
    expect(eventBody(f, 'ev')?.status).toBe(held);
  });
});

describe('the savePost body', () => {
  const stored = (over: object) =>
    readPost({
      title: 'Indigo',
      excerpt: 'e',
      body: 'b',
      status: 'PUBLISHED',
      canPublish: true,
      ...over,
    });

  // A null excerpt or body shows as "" in the form, so its key must be left out or the save would
  // blank the stored words. A story in review has its switch off both before and after, which
  // counts as not moved, so no status is sent.
  it.each([
    [
      'an untouched published story sends no status',
      {},
      (f: ReturnType<typeof postForm>) => f,
      { id: 'p', title: 'Indigo', excerpt: 'e', body: 'b', coverId: '' },
    ],
    [
      'switching it off sends a draft',
      {},
      (f: ReturnType<typeof postForm>) => ({ ...f, published: false }),
      { id: 'p', title: 'Indigo', excerpt: 'e', body: 'b', coverId: '', status: 'DRAFT' },
    ],
    [
      'formatted words are never sent back',
      { excerpt: null, body: null },
      (f: ReturnType<typeof postForm>) => f,
      { id: 'p', title: 'Indigo', coverId: '' },
    ],
    [
      'a story in review keeps its state',
      { status: 'PENDING_REVIEW' },
      (f: ReturnType<typeof postForm>) => f,
      { id: 'p', title: 'Indigo', excerpt: 'e', body: 'b', coverId: '' },
    ],
  ])('%s', (_, over, change, body) => {
    const s = stored(over);
    expect(postBody(change(postForm(s)), s, 'p')).toEqual(body);
  });

  it('a new story always says its status', () => {
    const s = stored({ status: 'DRAFT' });
    // The switch has not moved here; the null id alone forces the status in.
    expect(postBody(postForm(s), s, null)).toMatchObject({ status: 'DRAFT' });
    expect(postBody({ ...postForm(s), published: true }, s, null)).toMatchObject({
      status: 'PUBLISHED',
    });
  });
});
