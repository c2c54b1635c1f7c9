import { StyleSheet, Text, View } from 'react-native';

/** The root view. */
export function MyApp() {
  return (
    <View style={styles.root} testID="my_app">
      <Text>Tolvex</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
