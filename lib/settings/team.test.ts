/*
 * Checks the seat sentence, switching an area on and off, and the first name cut from a full name.
 */
import { firstName, seatLine, toggled } from './team';

describe('seat line', () => {
  it.each([
    [{ members: 3, cap: null, pending: 4 }, '3 people, no limit on your plan'],
    [{ members: 3, cap: 5, pending: 0 }, '3 of 5 seats used'],
    [{ members: 3, cap: 5, pending: 1 }, '3 of 5 seats used, 1 invite waiting'],
    [{ members: 3, cap: 5, pending: 2 }, '3 of 5 seats used, 2 invites waiting'],
  ])('%j reads "%s"', (seats, line) => {
    // A null cap leaves the invites out of the line: the first row has 4 pending and mentions
    // none.
    expect(seatLine(seats)).toBe(line);
  });
});

describe('area list', () => {
  it('appends a switched-on area and drops a switched-off one, so off and on moves it last', () => {
    const once = toggled(['money', 'sales'], 'money', false);
    expect(once).toEqual(['sales']);
    expect(toggled(once, 'money', true)).toEqual(['sales', 'money']);
    // Switching on an id already in the list adds no duplicate.
    expect(toggled(['sales'], 'sales', true)).toEqual(['sales']);
  });
});

it.each([
  ['Babatunde Adeyemi', 'Babatunde'],
  ['Tunde', 'Tunde'],
])('the first name of %s is %s', (name, first) => expect(firstName(name)).toBe(first));
