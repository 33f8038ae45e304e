import { StyleSheet } from 'react-native';

import { codeDigits } from '@/core/steps';
import { Field } from '@/ui/kit';

/** The six-digit e-mailed code: digits only, whatever is typed or pasted. */
export function CodeField({
  value,
  onChange,
}: {
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <Field
      label="Code"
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
