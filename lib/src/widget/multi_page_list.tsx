import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { CircularSpinner } from '../../core/widgets/circular_spinner';
import { CustomText } from '../../core/widgets/custom_text';
import { VectorGlyphView } from '../../core/widgets/vector_glyph';
import type { PageItem } from '../datamodel/multi_page_response';
import type { MultiPageStore } from '../state_manager/multi_page_store';
import { AppColors } from '../theme/app_colors';
import { ColorVariant } from '../theme/color_variant';
import { useTextTheme } from '../theme/theme_shortcuts';

/** What a list form is given to draw a store whose list has entries. */
export interface ListViewParts<T> {
  /** The store's list: its entries, and the paging marker (null) last while a page follows. */
  readonly items: readonly (T | null)[];
  /** The row at a position of `items`. */
  itemBuilder(index: number): ReactElement;
  /** The pull-to-refresh control that the list's scroll view carries. */
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

export interface MultiPageListProps<T extends PageItem> {
  store: MultiPageStore<T>;
  /** The row of one entry. */
  rowBuilder: (item: T) => ReactElement;
  /** The list of a store whose list is present and not empty. */
  buildListView: (parts: ListViewParts<T>) => ReactElement;
  testID?: string;
}

/** The empty view stands this much shorter than the list's area. */
const EMPTY_AREA_INSET = 100;

/**
 * A list over a paged-list store: the retry view after a failed first page, a
 * spinner while it loads, the list (pulled down to reload) when it has
 * entries, and "No streams found", pulled likewise, when it has none. The row
 * of the paging marker asks for the next page.
 */
export const MultiPageList = observer(function MultiPageList<T extends PageItem>({
  store,
  rowBuilder,
  buildListView,
  testID = 'multi_page_list',
}: MultiPageListProps<T>) {
  const [height, setHeight] = useState(0);
  const refresh = () => {
    void store.fetchFirstPage({ forceRefresh: true });
  };
  const { error, listOfItems } = store;
  let content: ReactElement;
  if (error !== null) {
    content = <RetryWidget refresh={refresh} />;
  } else if (listOfItems === null) {
    content = <CentredSpinner testID={`${testID}_loading`} />;
  } else {
    // The store shows its own load in place of the list: the control never spins.
    const refreshControl = (
      <RefreshControl
        testID={`${testID}_refresh`}
        refreshing={false}
        onRefresh={refresh}
        colors={[AppColors.primary]}
        tintColor={AppColors.primary}
      />
    );
    content =
      listOfItems.length > 0 ? (
        buildListView({
          items: listOfItems,
          itemBuilder: (index) => {
            const entry = listOfItems[index];
            return entry === null || entry === undefined ? (
              <PagingRow store={store} />
            ) : (
              rowBuilder(entry)
            );
          },
          refreshControl,
        })
      ) : (
        <ScrollView
          testID={`${testID}_empty`}
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
        >
          <View style={[styles.emptyArea, { height: Math.max(height - EMPTY_AREA_INSET, 0) }]}>
            <CustomText text="No streams found" />
          </View>
        </ScrollView>
      );
  }
  return (
    <View
      testID={testID}
      style={styles.fill}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {content}
    </View>
  );
}) as <T extends PageItem>(props: MultiPageListProps<T>) => ReactElement;

/**
 * The paging marker's row: a spinner that asks for the next page each time it
 * is drawn. The store runs one next-page load at a time and refuses the rest,
 * and after a failed one the next drawing tries again.
 */
function PagingRow<T extends PageItem>({ store }: { store: MultiPageStore<T> }) {
  useEffect(() => {
    void store.fetchNextPage();
  });
  return <CentredSpinner testID="multi_page_list_next_page" />;
}

function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <CircularSpinner testID={testID} size={36} strokeWidth={4} color={AppColors.primary} />
    </View>
  );
}

/** The view of a list whose first page failed; its button loads it again. */
export function RetryWidget({ refresh }: { refresh: () => void }) {
  const textTheme = useTextTheme();
  return (
    <View testID="retry_widget" style={styles.centre}>
      <CustomText text="Failed to load items." style={textTheme.titleMedium} />
      <Pressable
        testID="retry_widget_button"
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={refresh}
        style={styles.retryButton}
      >
        <VectorGlyphView glyph={{ material: 'refresh' }} size={24} color={AppColors.black} />
      </Pressable>
    </View>
  );
}

/** The `RetryWidget` of a refresh action, as list screens place it. */
RetryWidget.retryWidget = (refresh: () => void) => <RetryWidget refresh={refresh} />;

/** The divider between two rows of one day: 32 high, a line 0.8 thick in primary at 10 %. */
export function ListSeparator() {
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyArea: { alignItems: 'center', justifyContent: 'center' },
  retryButton: {
    marginTop: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: 32, justifyContent: 'center' },
  separatorLine: {
    height: 0.8,
    backgroundColor: ColorVariant.getVariant(AppColors.primary, 10),
  },
});
