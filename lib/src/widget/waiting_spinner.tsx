import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_colors';

/**
 * The spinner that stands while the app gets ready: during start-up, while the
 * fonts load, and while the session gate decides. One look for all three, so
 * the hand-overs between them do not flicker.
 */
export function WaitingSpinner({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.centre}>
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});
