/*
 * Draws the head of a signed-out step as one evenly spaced column, with an optional logo above the
 * title that screen readers skip.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Notice, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

/** Title, muted subtitle, then the step's error and info lines when set. */
export function StepHead({
  title,
  subtitle,
  error,
  info,
  logo,
}: {
  title: string;
  subtitle: string;
  error: string;
  info: string;
  logo?: boolean;
}) {
  // An empty `error` or `info` is falsy and draws no notice. When both are set, both show, the
  // error first.
  return (
    <View style={styles.head}>
      {logo ? (
        <Image
          source={require('@/assets/mark-ink.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
      ) : null}
      <Text weight="medium" size={30} accessibilityRole="header">
        {title}
      </Text>
      <Text tone="muted">{subtitle}</Text>
      {error ? <Notice tone="error">{error}</Notice> : null}
      {info ? <Notice tone="info">{info}</Notice> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.m },
  logo: { width: 72, height: 51, marginBottom: space.s },
});
