/*
 * Turns one raw record of an answer into a typed ledger entry, and draws such an entry as a row.
 * The values pass through the core readers first, so the row works on declared fields and not on
 * raw ones. Direction alone then decides the icon, the fallback title, the sign and the colour,
 * which keeps the four in step.
 */
import { StyleSheet, View } from 'react-native';

import { num, text, textOrNull, type Obj } from '@/core/read';

import { naira, shortDate } from './format';
import { Row, Text } from './kit';
import { color } from './theme';

export type LedgerEntry = {
  id: string;
  /** "credit" is money in; any other word is money out. */
  direction: string;
  narration?: string | null;
  occurredAt: string;
  /**
   * In kobo. The row takes the sign from direction, not from this number.
   */
  amountKobo: number | null;
  feeKobo?: number | null;
};

/** One ledger entry of an answer, as every list of entries reads it. */
export function readLedgerEntry(e: Obj): LedgerEntry {
  return {
    id: text(e.id),
    direction: text(e.direction),
    narration: textOrNull(e.narration),
    occurredAt: text(e.occurredAt),
    amountKobo: num(e.amountKobo),
    feeKobo: num(e.feeKobo),
  };
}

/**
 * An empty narration falls back to "Money in" or "Money out" just as null does, hence || and not
 * ??. The fee is tested with a ternary because 0 && … would leave a bare 0 inside a View, which
 * React Native refuses to draw outside a Text.
 */
export function LedgerRow({ e }: { e: LedgerEntry }) {
  // The match is exact: "reversal", or even "Credit", is drawn as money out.
  const credit = e.direction === 'credit';
  return (
    <Row
      icon={credit ? 'arrow-down-circle-outline' : 'arrow-up-circle-outline'}
      title={e.narration || (credit ? 'Money in' : 'Money out')}
      titleLines={1}
      sub={shortDate(e.occurredAt)}
      right={
        <View style={styles.right}>
          <Text weight="medium" style={credit ? styles.credit : undefined}>
            {(credit ? '+' : '\u2212') + naira(e.amountKobo)}
          </Text>
          {e.feeKobo ? (
            <Text size={12} tone="muted">
              {'fee ' + naira(e.feeKobo)}
            </Text>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  credit: { color: color.green },
});
