/*
 * Centres the brand name in a view that fills the screen.
 */
import { Text, View } from 'react-native';

import { BRAND } from './brand';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{BRAND.name}</Text>
    </View>
  );
}
