import { type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { leave } from '@/core/nav';

import { Button, Notice } from './kit';

/**
 * What a screen shows in place of a record that is not coming (no id in its address, an id the
 * answer does not hold, a load that failed): what is missing, and the way back, which a screen
 * opened by its address has no other way to take.
 */
export function Gone({ text, back, to }: { text?: string; back: string; to: Href }) {
  return (
    <>
      {text ? <Notice tone="info">{text}</Notice> : null}
      <View style={styles.start}>
        <Button small tone="white" icon="arrow-back" label={back} onPress={() => leave(to)} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
