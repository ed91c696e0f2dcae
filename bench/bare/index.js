// The baseline of the cold-start benchmark: an Expo page with one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View testID="first-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Xin chào</Text>
    </View>
  );
}

registerRootComponent(Bare);
