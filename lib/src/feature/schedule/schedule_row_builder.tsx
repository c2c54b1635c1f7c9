import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { StreamInfo } from '../../datamodel/stream_info';
import { AppColors } from '../../theme/app_colors';
import { BasicInfoRow } from '../../widget/basic_info_row';
import { pushForResult, type RootRoute } from '../_navigation_bar/push_for_result';

type Navigation = NavigationProp<ParamListBase>;

/** A past stream is still on the air when its "yt_broadcast_status" says so. */
export function isLiveStream(stream: StreamInfo): boolean {
  return stream.ytBroadcastStatus === 'live';
}

/**
 * One stream of a day-grouped list: on the primary colour while it is live,
 * white otherwise; a tap pushes the route that `pageBuilder` gives.
 */
export function generalPurposeScheduleRowBuilder(
  navigation: Navigation,
  stream: StreamInfo,
  pageBuilder: (stream: StreamInfo) => RootRoute,
): ReactElement {
  const live = isLiveStream(stream);
  return (
    <Pressable
      testID={`schedule_row_${stream.id}`}
      accessibilityRole="button"
      onPress={() => void pushForResult(navigation, ...pageBuilder(stream))}
      style={[styles.row, { backgroundColor: live ? AppColors.primary : AppColors.white }]}
    >
      <BasicInfoRow
        item={stream}
        isLive={live}
        showArrow={false}
        testID={`schedule_row_${stream.id}_info`}
      />
    </Pressable>
  );
}

/** The row of a stream that opens its event details. */
export function scheduleRowBuilder(navigation: Navigation, stream: StreamInfo): ReactElement {
  return generalPurposeScheduleRowBuilder(navigation, stream, (shown) => [
    'EventDetailsScreen',
    { streamInfo: shown },
  ]);
}

const styles = StyleSheet.create({
  row: { borderRadius: 12, padding: 12 },
});
