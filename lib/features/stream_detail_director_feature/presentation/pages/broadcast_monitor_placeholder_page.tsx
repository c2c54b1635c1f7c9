import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../../../src/widget/custom_app_bar';

/**
 * Stands where the broadcast monitor will open, so that the control bar's
 * "View Broadcast" already opens a page and hears it close: an app bar with
 * its back button and an empty body.
 */
export function BroadcastMonitorPlaceholderPage() {
  return (
    <View testID="broadcast_monitor" style={styles.page}>
      <CustomAppBar showBack />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
