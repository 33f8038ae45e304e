/*
 * Draws Apple's own sign-in button in its black "Continue" style and leaves the sign-in itself to
 * the onPress handler.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

export function AppleButton({ onPress }: { onPress: () => void }) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={14}
      style={styles.button}
      onPress={onPress}
    />
  );
}

/**
 * The native button needs a height from its style, as it does not size itself to its label.
 */
const styles = StyleSheet.create({
  button: { height: 50 },
});
