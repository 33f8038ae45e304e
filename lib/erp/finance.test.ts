/*
 * Pins down the finance helpers that turn ledger, profit, exchange rate, account and audit rows
 * into display text, and those that read typed numbers. The display tests share one data set built
 * by `readErpData`, so they see the same filled-in shape as the screens. Expected texts are
 * written out in full, which fixes separators, currency signs and the omission of empty parts.
 */
import { readErpData } from './data';
import {
  accountLine,
  auditTime,
  fxDetail,
  fxTitle,
  latestLedger,
  ledgerDetail,
  ledgerTitle,
  profitDetail,
  RATE_REFUSED,
  typedAmount,
  typedRate,
} from './finance';

/**
 * The gaps are deliberate test input: P2 has no expense or margin, P3 has no entry, and TIER-OLD
 * is not among the tiers.
 */
const d = readErpData({
  me: { id: 'S1', perms: [] },
  meta: { base: 'NGN', currencies: ['NGN', 'USD'] },
  accountNames: { A1: 'Chidinma Fabrics', A2: 'Chidinma Abuja' },
  tiers: [{ 'Tier ID': 'TIER-STD', 'Tier Name': 'Standard' }],
  pl: {
    P1: {
      revenue: 1000000,
      expense: 120000,
      labour: 300000,
      net: 580000,
      margin: 58,
      billableValue: 500000,
    },
    P2: { revenue: 0, labour: 45000, net: -45000, billableValue: 75000 },
  },
});

describe('ledger', () => {
  // Entries run oldest first, and 250 of them exceed the limit of 200.
  const ledger = Array.from({ length: 250 }, (_, i) => ({ 'Tx ID': `TX-${i + 1}` }));

  it('shows the 200 latest entries, latest first', () => {
    const shown = latestLedger(ledger).map((r) => r['Tx ID']);
    expect(shown).toHaveLength(200);
    // The last 200 of 250 are TX-51 to TX-250, then reversed. The next check proves that the
    // caller's own array keeps its order.
    expect([shown[0], shown[199]]).toEqual(['TX-250', 'TX-51']);
    expect(ledger[0]['Tx ID']).toBe('TX-1');
  });

  // The title always gives the base amount. The detail adds the original amount and rate only for
  // a foreign currency: $49 at 1550 is ₦75,950.
  it.each([
    [
      'a foreign entry with its own amount and rate',
      {
        Category: 'Software',
        'Base Amount': 75950,
        Amount: 49,
        Currency: 'USD',
        'FX Rate': 1550,
        Date: '2026-12-05',
        'Project ID': 'P1',
        Description: 'Licences',
      },
      'Software · ₦75,950',
      '5 Dec 2026 · P1 · Licences · $49 at 1550',
    ],
    [
      'a base entry without an "at" part, and its empty parts left out',
      {
        Category: 'Travel',
        'Base Amount': 62000.5,
        Amount: 62000.5,
        Currency: 'NGN',
        'FX Rate': 1,
        Date: '2026-12-06',
        'Project ID': '',
        Description: '',
      },
      'Travel · ₦62,000.5',
      '6 Dec 2026',
    ],
    [
      'an entry with no amount or currency',
      { Category: 'Materials', Date: 'last week' },
      'Materials · ₦0',
      'last week',
    ],
  ])('%s', (_, row, title, detail) => {
    expect(ledgerTitle(d, row)).toBe(title);
    expect(ledgerDetail(d, row)).toBe(detail);
  });
});

describe('profit by project', () => {
  it.each([
    [
      'P1',
      'Revenue ₦1,000,000 · expenses ₦120,000 · labour ₦300,000\nNet ₦580,000 · margin 58% · billable time ₦500,000',
    ],
    [
      'P2',
      'Revenue ₦0 · expenses ₦0 · labour ₦45,000\nNet ₦-45,000 · margin 0% · billable time ₦75,000',
    ],
    ['P3', 'P3'],
  ])('%s', (id, detail) => {
    // P1's net is 1,000,000 - 120,000 - 300,000 = 580,000, or 58% of revenue; billable time stays
    // outside it. P2's missing figures read as 0, and P3, having no figures, shows just its ID.
    expect(profitDetail(d, { 'Project ID': id })).toBe(detail);
  });
});

describe('exchange rates and accounts', () => {
  it('names a pinned rate manual and any other source live', () => {
    const pinned = {
      Currency: 'GBP',
      'Rate To Base': 1950,
      'Fetched At': '2026-12-27T08:00:00Z',
      Source: 'Manual',
    };
    expect([fxTitle(d, pinned), fxDetail(pinned)]).toEqual([
      'GBP · 1950 NGN',
      'Fetched 27 Dec 2026 · Manual',
    ]);
    expect(fxDetail({ ...pinned, Source: 'Feed' })).toBe('Fetched 27 Dec 2026 · Live');
  });

  // Tier and parent IDs are replaced by their names. An unknown tier keeps its ID, and blank parts
  // vanish together with their separator.
  it.each([
    [
      { 'Account ID': 'A2', Industry: 'Retail', 'Tier ID': 'TIER-STD', 'Parent Account ID': 'A1' },
      'A2 | Retail | Standard | part of Chidinma Fabrics',
    ],
    [{ 'Account ID': 'A3', Industry: '', 'Tier ID': 'TIER-OLD' }, 'A3 | TIER-OLD'],
    [{ 'Account ID': 'A4', 'Tier ID': '' }, 'A4'],
  ])('%j', (account, line) => {
    expect(accountLine(d, account)).toBe(line);
  });
});

// The expected times rely on the test run's zone being Lagos, one hour ahead of UTC: 14:30:59Z
// becomes 15:30, with seconds dropped rather than rounded. The same hour carries 23:30Z on 31
// December into the next year. Text that is not a real date comes back unchanged.
describe('audit time', () => {
  it.each([
    [
      'a moment with its zone, in the phone zone (Lagos here)',
      '2026-12-05T14:30:59Z',
      '5 Dec 2026, 15:30',
    ],
    ['a moment that is a new year in Lagos', '2026-12-31T23:30:00Z', '1 Jan 2027, 00:30'],
    ['a moment without a zone, as local time', '2026-01-09 08:05', '9 Jan 2026, 08:05'],
    ['a bare day, without a time', '2026-03-01', '1 Mar 2026'],
    ['an impossible day, as it stands', '2026-02-31T10:00:00Z', '2026-02-31T10:00:00Z'],
    [
      'a text that is no date, as it stands',
      'imported from the old sheet',
      'imported from the old sheet',
    ],
    ['nothing', null, ''],
  ])('%s', (_, value, shown) => {
    expect(auditTime(value)).toBe(shown);
  });
});

describe('typed amounts and rates', () => {
  // Currency sign, outer spaces and thousands commas are ignored, and a blank amount counts as 0.
  it.each([
    ['50,000', 50000],
    ['₦1,250.5', 1250.5],
    [' 2000 ', 2000],
    ['', 0],
  ])('reads the amount %j as %d', (typed, n) => {
    expect(typedAmount(typed, 'Amount received')).toBe(n);
  });

  // A comma is accepted only between proper groups of three digits. Merely stripping commas would
  // turn "5,00" into 500, a hundred times what a person using a decimal comma meant.
  it.each(['50k', 'fifty', '5%', '1.2.3', '12,34', '5,00', '1234,567'])(
    'refuses the amount %j',
    (typed) => {
      expect(() => typedAmount(typed, 'Amount received')).toThrow(
        'Amount received must be a number.',
      );
    },
  );

  it('keeps every digit of a rate and refuses one that is not a positive number', () => {
    expect(typedRate('1,550.1234')).toBe(1550.1234);
    expect(typedRate('16.00')).toBe(16);
    // Unlike an amount, a blank rate is refused. "1e999" is here because JavaScript reads it as
    // Infinity, which would pass a plain check for being above zero.
    for (const bad of ['0', '-5', 'abc', '', '1e999', '16,00', '1,5501234'])
      expect(() => typedRate(bad)).toThrow(RATE_REFUSED);
  });
});
