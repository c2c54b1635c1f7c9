import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TolvexIcon } from '../../core/widgets/tolvex_icons';
import { useAppTheme } from '../theme/theme_shortcuts';

/**
 * The app's back button, after an empty width of `gap` (callers give 15 or 34).
 * It asks the navigation to close the current route; a route that refuses to
 * close (one that prevents its removal) stays, and on the first route nothing
 * happens.
 */
export function AppBarBackButton({
  gap,
  testID = 'app_bar_back_button',
}: {
  gap: number;
  testID?: string;
}) {
  const navigation = useContext(NavigationContext);
  const theme = useAppTheme();
  return (
    <View style={[styles.place, { paddingLeft: gap }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => {
          if (navigation?.canGoBack()) navigation.goBack();
        }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.colors.primary, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <TolvexIcon code={0xe90c} size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingTop: 8, alignSelf: 'flex-start', flexDirection: 'row' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
