import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { locator, orientationToken } from '../../../core/registry';
import { CustomText } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { AppColors } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { pushForResult } from '../_navigation_bar/push_for_result';
import { StreamGrid } from '../control_room/stream_grid';
import { ScheduleStore } from './schedule_store';

/**
 * The camera operator's first tab: the live and upcoming streams, headed by
 * the create-stream card, and the way to the past ones. The tab stays mounted
 * while another is shown, so its store and list outlive a tab switch: only a
 * pull, the retry button or a created stream reload it.
 */
export function ScheduleScreen({
  makeStore = ScheduleStore.liveAndUpcoming,
}: {
  /** The store's maker; tests hand one with a scripted fetcher. */
  makeStore?: () => ScheduleStore;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [store] = useState(makeStore);

  useEffect(() => {
    void store.fetchFirstPage();
    void locator.get(orientationToken).setPreferredOrientations('portraitUp');
  }, [store]);

  return (
    <View testID="schedule_screen" style={styles.root}>
      <StatusBar barStyle="dark-content" backgroundColor={AppColors.white} />
      <CustomAppBar title={l10n.tabStreams} />
      <View style={styles.headingBar}>
        <CustomText
          testID="schedule_upcoming"
          text={l10n.scheduleUpcoming}
          style={theme.textTheme.headlineMedium}
        />
        <CustomButton
          testID="schedule_previous"
          text={l10n.schedulePrevious}
          style={CustomButtonStyle.text}
          onPressed={() => void pushForResult(navigation, 'CompletedStreamsPage')}
        />
      </View>
      <StreamGrid
        testID="schedule"
        store={store}
        emptyText=""
        onOpen={(stream) =>
          void pushForResult(navigation, 'EventDetailsScreen', { streamInfo: stream })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  headingBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
