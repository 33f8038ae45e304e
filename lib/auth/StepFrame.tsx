import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Screen } from '@/ui/kit';
import { color } from '@/ui/theme';

/**
 * The scrolling page of a signed-out step, kept above the keyboard. A screen without a header
 * keeps clear of the status bar itself.
 */
export function StepFrame({ children, headerless }: { children: ReactNode; headerless?: boolean }) {
  const page = (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <Screen>{children}</Screen>
    </KeyboardAvoidingView>
  );
  if (!headerless) return page;
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      {page}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.white },
});
