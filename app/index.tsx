/*
 * Shows a centred app name with the configured API_URL value beneath it.
 */
import { Text, View } from 'react-native';

import { API_URL } from '@/core/config';

export default function Start() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orvanta</Text>
      <Text>{API_URL}</Text>
    </View>
  );
}
