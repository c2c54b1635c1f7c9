import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../src/theme/theme_shortcuts';
import { CircularSpinner } from './circular_spinner';

/** A centred spinner in the primary colour; callers give 20, 30 or 40. */
export function CustomLoading({
  size,
  testID = 'custom_loading',
}: {
  size: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <CircularSpinner testID={testID} size={size} strokeWidth={3} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
