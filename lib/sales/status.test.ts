/*
 * Checks the label and tone of known statuses, of unknown ones, and of `toString`, a name that
 * plain objects inherit.
 */
import { statusStyle } from './status';

describe('sales status words', () => {
  it.each([
    ['partially_paid', 'Part paid', 'lime'],
    ['pending', 'Waiting', 'mist'],
    ['failed', 'Failed', 'red'],
    ['in_review', 'in review', 'mist'],
    ['on_hold_for_kyc', 'on hold for kyc', 'mist'],
    ['toString', 'toString', 'mist'],
  ])('%s reads %s in %s', (word, label, tone) => {
    expect(statusStyle(word)).toEqual({ label, tone });
  });
});
