/*
 * Pins the wording of run titles, month labels and dollar amounts. Most cases call the functions
 * directly, but the time zone cases go through inZone, which loads the same module in a child
 * process and compares what it prints.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { monthLabel, runTitle, usd } from './format';

describe('runTitle', () => {
  it.each([
    [
      { type: 'recurring', periodMonth: '2026-03-01', description: 'ignored' },
      'Monthly pay · March 2026',
    ],
    [{ type: 'recurring', description: 'Bonus run', payeeNames: ['Ada'] }, 'Bonus run'],
    [{ type: 'recurring', payeeNames: ['Ada', 'Bayo'] }, 'Ada, Bayo'],
    [{ type: 'one_off', description: '', payeeNames: ['Ada', 'Bayo', 'Chi'] }, 'Ada, Bayo +1'],
    [{ type: 'one_off', payeeNames: ['Ada', 'Bayo', 'Chi', 'Dayo'] }, 'Ada, Bayo +2'],
    [{ type: 'one_off', payeeNames: ['Ada'] }, 'Ada'],
    [{ type: 'one_off', payeeNames: [] }, 'One-off payment'],
    [{ type: 'one_off' }, 'One-off payment'],
  ])('%j is titled %s', (run, title) => {
    expect(runTitle(run)).toBe(title);
  });
});

/** Runs the formats in a fresh Node process whose zone is tz (jest's own zone is fixed at start). */
function inZone(tz: string) {
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it can't
  // break the generated script.
  const code = `const m = require(${JSON.stringify(join(__dirname, 'format.ts'))}); console.log(JSON.stringify({
    localMonth: new Date('2026-09-01').getMonth(),
    title: m.runTitle({ type: 'recurring', periodMonth: '2026-09-01' }),
    month: m.monthLabel('2026-03-31T23:59:59-05:00'),
  }))`;
  // tsx lets the child require a .ts file. TZ comes after the spread so that it wins over an
  // inherited one.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // The script must print nothing but its one JSON line, or this parse throws.
  return JSON.parse(out);
}

describe('months on a phone west or east of UTC', () => {
  // 2026-09-01 at UTC midnight is still 31 August in New York and Honolulu.
  it.each([
    ['America/New_York', 7],
    ['Pacific/Honolulu', 7],
    ['Asia/Tokyo', 8],
  ])(
    'in %s (local month index %d at that midnight) the pay of 2026-09-01 is September',
    (tz, local) => {
      // localMonth shows that the zone really took effect: months count from 0, so 7 is August and
      // 8 is September.
      expect(inZone(tz)).toEqual({
        localMonth: local,
        title: 'Monthly pay · September 2026',
        month: 'March 2026',
      });
    },
  );

  // The third case is already 04:59:59 on 1 April in UTC, yet must read March.
  it.each(['2026-03-01', '2026-03-31', '2026-03-31T23:59:59-05:00', '2026-03-01T00:00:00Z'])(
    'monthLabel of %s is March 2026',
    (iso) => {
      expect(monthLabel(iso)).toBe('March 2026');
    },
  );
});

describe('usd', () => {
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [123456789, '$1,234,567.89'],
    [-250, '$-2.50'],
  ])('%d cents read %s', (cents, text) => {
    expect(usd(cents)).toBe(text);
  });
});
