/*
 * Checks what one ledger row draws for an entry: title, icon, signed amount with its colour, date
 * and fee line. Each case overrides a few fields of a shared default entry, renders the row and
 * reads the result back from the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LedgerRow, type LedgerEntry } from './LedgerRow';
import { color } from './theme';

/**
 * The defaults make a plain debit with no fee. 1_250_000 kobo, at 100 to the naira, is ₦12,500.00.
 * The time is 23:15 UTC on 30 September, yet the row must say 1 October, so the date has to be
 * worked out in a zone ahead of UTC.
 */
const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'le_1',
  direction: 'debit',
  narration: '',
  occurredAt: '2026-09-30T23:15:00Z',
  amountKobo: 1_250_000,
  feeKobo: 0,
  ...over,
});

describe('LedgerRow', () => {
  // The expected minus is U+2212, not the keyboard hyphen; a query with a hyphen would find
  // nothing.
  it.each([
    [
      'a debit without narration',
      entry({}),
      'Money out',
      'arrow-up-circle-outline',
      '\u2212₦12,500.00',
      color.ink,
    ],
    [
      'a credit without narration',
      entry({ direction: 'credit' }),
      'Money in',
      'arrow-down-circle-outline',
      '+₦12,500.00',
      color.green,
    ],
    [
      'any other direction with a narration',
      entry({ direction: 'reversal', narration: 'Ankara supplies, Balogun' }),
      'Ankara supplies, Balogun',
      'arrow-up-circle-outline',
      '\u2212₦12,500.00',
      color.ink,
    ],
  ])('%s', (_, e, title, icon, amount, ink) => {
    render(<LedgerRow e={e} />);
    // Unlike other rows, a ledger row's title stays on one line.
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(icon);
    const shown = screen.getByText(amount);
    expect(StyleSheet.flatten(shown.props.style as StyleProp<TextStyle>).color).toBe(ink);
    expect(screen.getByText('1 Oct 2026')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A zero fee and an absent one must both leave the line out.
  it.each([
    [0, null],
    [undefined, null],
    [5000, 'fee ₦50.00'],
  ])('fee %p shows %p', (feeKobo, line) => {
    render(<LedgerRow e={entry({ feeKobo })} />);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^fee /)).toBeNull();
  });
});
