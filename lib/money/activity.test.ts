/*
 * Pins the exact wording of activity entries: the label made from an action key, and the line that
 * says who acted and when.
 */
import { actionLabel, eventSub } from './activity';

describe('action labels', () => {
  // "constructor" covers the own-key check in actionLabel: a plain lookup would find an inherited
  // function instead of falling through to the words.
  it.each([
    ['auth.login.success', 'Signed in'],
    ['auth.login.mfa_required', 'Sign-in, asked for a code'],
    ['batch.awaiting_funds', 'Pay run waiting for money'],
    ['usd.account_created', 'US dollar account started'],
    // keys outside the table are put into words
    ['a_b.c_d', 'A b c d'],
    ['ab', 'Ab'],
    ['batch.approved', 'Batch approved'],
    ['payout.line.bank_rejected', 'Payout line bank rejected'],
    ['account_setup_started', 'Account setup started'],
    ['constructor', 'Constructor'],
  ])('%s reads %s', (key, label) => {
    expect(actionLabel(key)).toBe(label);
  });
});

describe('event line', () => {
  it('names the actor, or the system when there is none, with the Lagos date and 24-hour time', () => {
    // Lagos is one hour ahead of UTC, so 13:07Z must read 14:07; a time formatted in UTC would
    // fail here.
    const at = '2026-12-05T13:07:00Z';
    expect(
      eventSub({ id: '1', action: 'x', actor: { name: 'Adaeze Okonkwo' }, createdAt: at }),
    ).toBe('Adaeze Okonkwo · 5 Dec 2026, 14:07');
    expect(eventSub({ id: '2', action: 'x', createdAt: at })).toBe('System · 5 Dec 2026, 14:07');
    expect(eventSub({ id: '3', action: 'x', actor: null, createdAt: at })).toBe(
      'System · 5 Dec 2026, 14:07',
    );
  });
});
