import { Image } from 'react-native';

// Drawn once by scripts/make-assets.ts at 1x, 2x and 3x; the build picks the phone's density.
const MARK = require('@/assets/google-mark.png');

export function GoogleLogo({ size = 18 }: { size?: number }) {
  return (
    <Image
      source={MARK}
      style={{ width: size, height: size }}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
