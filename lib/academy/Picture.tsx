/*
 * Shows one picture of the course form with its hint and the buttons to choose, change or remove
 * it. It keeps no state: the parent does the choosing and passes the resulting address back in.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

import { IMAGE_KINDS, type ImageKind } from './course';

/** One picture slot of the course form; its address is only saved with the course. */
export function Picture({
  kind,
  url,
  busy,
  onChoose,
  onRemove,
}: {
  kind: ImageKind;
  /**
   * An empty string means no picture: the image and the Remove button disappear, and the other
   * button reads "Choose a picture".
   */
  url: string;
  busy: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const slot = IMAGE_KINDS[kind];
  return (
    <View style={styles.slot}>
      <Text weight="medium" size={14}>
        {slot.picture}
      </Text>
      {url ? (
        <Image
          source={{ uri: url }}
          accessibilityLabel={slot.picture}
          style={[styles.image, { aspectRatio: slot.ratio }]}
        />
      ) : null}
      <Text size={13} tone="muted">
        {slot.hint}
      </Text>
      <View style={styles.buttons}>
        <Button
          small
          tone="white"
          icon="image-outline"
          label={url ? 'Change' : 'Choose a picture'}
          busy={busy}
          onPress={onChoose}
        />
        {url ? <Button small tone="white" label="Remove" onPress={onRemove} /> : null}
      </View>
    </View>
  );
}

/**
 * A remote image has no size of its own in React Native, so the full width here and the slot's
 * aspect ratio together give it a height.
 */
const styles = StyleSheet.create({
  slot: { gap: space.xs },
  image: { width: '100%', borderRadius: 14, backgroundColor: color.mist },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
