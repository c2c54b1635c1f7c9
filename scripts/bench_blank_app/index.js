import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The blank app that start-up is measured against: one view, one text.
function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
