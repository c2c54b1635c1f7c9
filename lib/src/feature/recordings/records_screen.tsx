/*
 * Shows the recorded events as cards grouped under day headers, or an empty state when there are
 * none. The records come from the shared repository; each render copies its array,
 * `recordSections` turns the copy into sections, and the list draws a header and rows for them.
 * Pressing a card passes the record on to the details screen. Nothing here changes the records, so
 * the tab only follows what the repository holds.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locator } from '../../../core/registry';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import {
  type OfflineRecordInfo,
  OfflineRecordsRepository,
} from '../../offline_records/offline_records_repository';
import { AppColors } from '../../theme/app_colors';
import { BasicInfoRow } from '../../widget/basic_info_row';
import { EmptyState } from '../../widget/custom_state_widget';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { DateAsListHeader, localDayOf } from '../../widget/date_separated_list';

const PRIMARY_10 = 'rgba(35, 47, 70, 0.1)';

/** The events without a date: their group has no header. */
const UNDATED_DAY = localDayOf(new Date(9999, 0, 1)).getTime();

/**
 * `data` is the key under which `SectionList` looks for a section's items; `day` is carried along
 * for the header and for the undated check.
 */
interface RecordSection {
  day: Date;
  data: OfflineRecordInfo[];
}

/** The records by their event's day, newest day first, in the store's order within a day. */
export function recordSections(records: readonly OfflineRecordInfo[]): RecordSection[] {
  // Keyed by milliseconds, because a `Map` compares `Date` objects by identity and would open a
  // new group for each record of the same day.
  const byDay = new Map<number, OfflineRecordInfo[]>();
  for (const record of records) {
    const day = localDayOf(record.event.eventDateOr1970_1_1).getTime();
    const group = byDay.get(day);
    if (group) group.push(record);
    else byDay.set(day, [record]);
  }
  // Subtracting a from b puts the larger time first: March 5 comes before March 2. The keys are
  // distinct, so no two groups tie.
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, data]) => ({ day: new Date(day), data }));
}

/** The camera operator's recordings tab: one card per event that has recordings. */
export const RecordsScreen = observer(function RecordsScreen() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initializer runs once per mount, so later renders keep the same repository without another
  // lookup.
  const [store] = useState(() => locator.get(OfflineRecordsRepository));
  // The route gets the record object itself, not an id, so the details screen works on the same
  // object that this list shows.
  const navigateToDetails = (record: OfflineRecordInfo) =>
    navigation.navigate('RecordDetailsScreen', { record });
  // Reading the array's length subscribes the list to additions; changes inside a
  // record show when the list is next built.
  const records = store.records.slice();
  return (
    <View testID="records_screen" style={[styles.root, { paddingTop: insets.top }]}>
      <CustomAppBar title={l10n.tabRecordings} />
      {records.length === 0 ? (
        <EmptyState message={l10n.recordsNoMedia} testID="records_empty" />
      ) : (
        <SectionList<OfflineRecordInfo, RecordSection>
          testID="records_list"
          sections={recordSections(records)}
          keyExtractor={(record) => String(record.event.id)}
          renderItem={({ item }) => recordRowBuilder(item, navigateToDetails)}
          renderSectionHeader={({ section }) =>
            section.day.getTime() === UNDATED_DAY
              ? null
              : DateAsListHeader.headerBuilder(section.day)
          }
          // Android leaves sticky headers off unless asked.
          stickySectionHeadersEnabled
          ItemSeparatorComponent={Divider}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
});

/**
 * `SectionList` puts this between items of one section, not at its top or bottom. The 1-point line
 * is centred in a height of 24, which leaves 11.5 on each side, besides the cards' own margins.
 */
function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * Called as a plain function by `renderItem`, not mounted as a component, so it must not use
 * hooks.
 */
function recordRowBuilder(
  record: OfflineRecordInfo,
  navigateToDetails: (record: OfflineRecordInfo) => void,
) {
  const id = record.event.id;
  // The arrow has a press handler of its own, so it is given the same navigation as the card
  // around it. The inner test ID extends the card's, for example record_card_501_info.
  return (
    <Pressable
      testID={`record_card_${id}`}
      accessibilityRole="button"
      onPress={() => navigateToDetails(record)}
      style={styles.card}
    >
      <BasicInfoRow
        item={record.event}
        showArrow
        onArrowPressed={() => navigateToDetails(record)}
        testID={`record_card_${id}_info`}
      />
    </Pressable>
  );
}

/**
 * The side padding belongs to the list's content, not to the root, so the scrolling area itself
 * keeps the full width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  divider: { height: 24, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: PRIMARY_10 },
  card: {
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PRIMARY_10,
    backgroundColor: AppColors.white,
  },
});
