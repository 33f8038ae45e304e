import { StyleSheet } from 'react-native';

import { codeDigits } from '@/core/steps';
import { Field } from '@/ui/kit';

/**
 * The six-digit e-mailed code: digits only, whatever is typed or pasted. No length limit on the
 * input itself: a pasted "123 456" must keep all six digits.
 */
export function CodeField({
  value,
  onChange,
  label = 'Code',
}: {
  value: string;
  onChange: (code: string) => void;
  label?: string;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoFocus
      style={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 24, letterSpacing: 8 },
});
