import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { StreamInfo } from '../../datamodel/stream_info';
import { AppColors } from '../../theme/app_colors';
import { CUSTOM_APP_BAR_HEIGHT, CustomAppBar } from '../../widget/custom_app_bar';
import { DateSeparatedList, Order } from '../../widget/date_separated_list';
import { scheduleRowBuilder } from './schedule_row_builder';
import { ScheduleStore } from './schedule_store';

/** The past streams by day, newest first; `store` is a `ScheduleStore.past` whose load the caller started. */
export function CompletedStreamsScreen({ store }: { store: ScheduleStore }) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View testID="completed_streams_screen" style={styles.root}>
      {/* The list runs behind the bar. */}
      <View style={[styles.body, { paddingTop: insets.top + CUSTOM_APP_BAR_HEIGHT }]}>
        <DateSeparatedList<StreamInfo>
          store={store}
          order={Order.desc}
          rowBuilder={(stream) => scheduleRowBuilder(navigation, stream)}
          testID="completed_streams"
        />
      </View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <CustomAppBar title={l10n.schedulePrevious} showBack />
      </View>
    </View>
  );
}

/**
 * The page that "Previous" opens: a store of its own for each opening, made
 * once, so that a new render keeps the pages already loaded. It goes with the page.
 */
export function CompletedStreamsPage() {
  const [store] = useState(ScheduleStore.past);
  useEffect(() => {
    void store.fetchFirstPage();
  }, [store]);
  return <CompletedStreamsScreen store={store} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: AppColors.white },
});
