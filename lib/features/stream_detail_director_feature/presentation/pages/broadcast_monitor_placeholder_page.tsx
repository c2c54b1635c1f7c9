import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../../root_screens';
import { CustomAppBar } from '../../../../src/widget/custom_app_bar';

/**
 * Stands where the broadcast monitor will open, so that the control bar's
 * "View Broadcast" already opens a page and hears it close: an app bar with
 * its back button and an empty body.
 */
export function BroadcastMonitorPlaceholderPage(_props: {
  route: RouteProp<RootStackParamList, 'BroadcastMonitor'>;
}) {
  return (
    <View testID="broadcast_monitor" style={styles.page}>
      <CustomAppBar showBack />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
