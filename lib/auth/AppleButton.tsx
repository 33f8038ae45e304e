// The Android and web builds never offer Apple sign-in, so they do not load its native button.
export function AppleButton(_: { onPress: () => void }) {
  return null;
}
