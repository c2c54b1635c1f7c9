import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { AppColors } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { pushForResult } from '../_navigation_bar/push_for_result';
import { ScheduleStore } from '../schedule/schedule_store';
import { StreamGrid } from './stream_grid';

/**
 * The director's first tab: the live and upcoming streams, from which a stream's
 * director page opens. The tab stays mounted while another is shown, so its
 * store, and the list in it, outlive a tab switch: only a pull, the retry
 * button or a created stream reload it.
 */
export function ControlEventSelectScreen({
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
  }, [store]);

  return (
    <View testID="control_event_select_screen" style={styles.root}>
      <CustomAppBar title={l10n.tabStreams} />
      <View style={styles.brandBar}>
        <CustomText
          testID="control_room_brand"
          text={l10n.loginBrandTitle}
          style={theme.textTheme.titleLarge}
          fontWeight={TextFontWight.medium}
          color={AppColors.black}
        />
      </View>
      <StreamGrid
        testID="control_room"
        store={store}
        emptyText={l10n.controlRoomEmpty}
        onOpen={(stream) =>
          void pushForResult(navigation, 'StreamDetailDirectorPage', { streamId: stream.id })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  brandBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
