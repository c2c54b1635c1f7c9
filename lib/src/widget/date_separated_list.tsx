import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactElement } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { BasicResponse } from '../datamodel/basic_response';
import type { PageItem } from '../datamodel/multi_page_response';
import type { MultiPageStore } from '../state_manager/multi_page_store';
import { AppColors } from '../theme/app_colors';
import { useTextTheme } from '../theme/theme_shortcuts';
import { type ListViewParts, ListSeparator, MultiPageList } from './multi_page_list';

/** The order of the day groups; newest first is the only one the lists use. */
export enum Order {
  desc = 'desc',
}

/** 1 January of year 1, local time: the paging marker's group, after every real day. */
export const nullElementDataTime: Date = (() => {
  const day = new Date(2000, 0, 1);
  day.setFullYear(1, 0, 1);
  return day;
})();

/** The local calendar day (midnight) of an instant. */
export function localDayOf(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  day.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day;
}

/** One day's group: its day and the store positions of its rows. */
export interface DaySection {
  day: Date;
  data: number[];
}

/**
 * The day groups of a store's list. The groups are the entries' days, newest
 * first, the paging marker's last; their rows are the store's entries taken by
 * position, in the store's order. The store's list must therefore be in that
 * order already (the back end delivers it so): a list in another order puts
 * rows under the headers of other days.
 */
export function daySections(
  items: readonly (BasicResponse | null)[],
  _order: Order = Order.desc,
): DaySection[] {
  const days = items
    .map((item) => (item === null ? nullElementDataTime : localDayOf(item.eventDateOr1970_1_1)))
    .sort((a, b) => b.getTime() - a.getTime());
  const sections: DaySection[] = [];
  days.forEach((day, position) => {
    const last = sections[sections.length - 1];
    if (last !== undefined && last.day.getTime() === day.getTime()) {
      last.data.push(position);
    } else {
      sections.push({ day, data: [position] });
    }
  });
  return sections;
}

function formatter(pattern: string) {
  return { pattern, format: (date: Date) => format(date, pattern, { locale: enUS }) };
}

const isSameDay = (a: Date, b: Date) => localDayOf(a).getTime() === localDayOf(b).getTime();

/** A day's header: "Today, December 26, 2026", or "December 24, 2026". */
function DayHeader({ day }: { day: Date }) {
  const textTheme = useTextTheme();
  const today = isSameDay(day, new Date());
  const [big, small] = today
    ? ['Today', DateAsListHeader.ymdFormatter.format(day)]
    : [DateAsListHeader.mdFormatter.format(day), DateAsListHeader.yFormatter.format(day)];
  return (
    <View testID="date_header" style={styles.header}>
      <Text style={textTheme.displaySmall}>
        {big}
        <Text style={textTheme.titleSmall}>{`, ${small}`}</Text>
      </Text>
    </View>
  );
}

/** The day headers of the lists, their formatters made once. */
export const DateAsListHeader = {
  yFormatter: formatter('yyyy'),
  mdFormatter: formatter('MMMM dd'),
  ymdFormatter: formatter('MMMM dd, yyyy'),
  headerBuilder(day: Date): ReactElement {
    return <DayHeader day={day} />;
  },
};

export interface DateSeparatedListProps<T extends BasicResponse & PageItem> {
  store: MultiPageStore<T>;
  rowBuilder: (item: T) => ReactElement;
  order?: Order;
  testID?: string;
}

/** A paged list grouped by day under headers that stay at the top while it scrolls. */
export function DateSeparatedList<T extends BasicResponse & PageItem>({
  store,
  rowBuilder,
  order = Order.desc,
  testID = 'date_separated_list',
}: DateSeparatedListProps<T>) {
  const buildListView = ({ items, itemBuilder, refreshControl }: ListViewParts<T>) => (
    <SectionList<number, DaySection>
      testID={`${testID}_sections`}
      sections={daySections(items, order)}
      keyExtractor={(position) => String(position)}
      renderItem={({ item: position }) => itemBuilder(position)}
      renderSectionHeader={({ section }) =>
        section.day.getTime() === nullElementDataTime.getTime()
          ? null
          : DateAsListHeader.headerBuilder(section.day)
      }
      // Android leaves sticky headers off unless asked.
      stickySectionHeadersEnabled
      ItemSeparatorComponent={ListSeparator}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.content}
    />
  );
  return (
    <MultiPageList
      store={store}
      rowBuilder={rowBuilder}
      buildListView={buildListView}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 32, paddingBottom: 16, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
});
