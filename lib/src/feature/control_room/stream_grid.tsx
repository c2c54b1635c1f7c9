/*
 * Shows a schedule store's streams as a two-column grid and lets the user reload, page on and open
 * them. The store holds the load's state: the observer reads its error and its list, picks one of
 * four views from them and draws again when they change. Pulls and the retry button go back to the
 * store as a forced first-page load, while a null entry in the list asks for the following page by
 * being drawn. The measured width of the surrounding area sets the height of the cells.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { CircularSpinner } from '../../../core/widgets/circular_spinner';
import { CustomText } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { AppConfig } from '../../config/app_config';
import { CREATE_STREAM_PLACEHOLDER_ID, type StreamInfo } from '../../datamodel/stream_info';
import { AppColors } from '../../theme/app_colors';
import { ColorVariant } from '../../theme/color_variant';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { Avatar } from '../../widget/basic_info_row';
import { RetryWidget } from '../../widget/multi_page_list';
import { CreateStreamWidget } from '../schedule/create_stream_widget';
import type { ScheduleStore } from '../schedule/schedule_store';

/** A cell's height for a grid `width` wide: width to height is (width / 2 − 16) / 195. */
export function streamCellHeight(width: number): number {
  // A width of 422 gives a cell of 211 and a height of 211 × 195 / 195 = 211. Before the first
  // layout the width is 0 and so is the height; the lower bound of 1 keeps the divisor positive
  // for cells of 16 or less.
  const cellWidth = width / 2;
  return (cellWidth * 195) / Math.max(cellWidth - 16, 1);
}

/**
 * The two-column grid of a live-and-upcoming store: the retry view after a
 * failed load, a spinner while the first page loads, the cards (the
 * placeholder as the create-stream card), or the empty text; the grid and the
 * empty text pull down to reload. A paging marker's cell asks for the next page.
 */
export const StreamGrid = observer(function StreamGrid({
  store,
  emptyText,
  onOpen,
  testID,
}: {
  store: ScheduleStore;
  emptyText: string;
  /**
   * Called only for real streams: the create card and the paging marker have cells of their own
   * that do not use it.
   */
  onOpen: (stream: StreamInfo) => void;
  /**
   * Also the prefix of the test IDs of the loading, empty, grid, refresh and next-page parts.
   */
  testID: string;
}) {
  // Zero until the first `onLayout`. The outer view is drawn in every state, so the size is
  // usually known by the time a list replaces the spinner.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const refresh = () => void store.fetchFirstPage({ forceRefresh: true });
  // Both are read during render, which is what subscribes this observer to them; read only inside
  // a callback they would not cause a redraw.
  const { error, listOfItems } = store;

  let content: ReactElement;
  // The error is tested first, so a failed load shows the retry view even if the store still holds
  // a list. A null list means not loaded yet, whereas an empty one is a finished load without
  // entries.
  if (error !== null) {
    content = RetryWidget.retryWidget(refresh);
  } else if (listOfItems === null) {
    content = (
      <View style={styles.centre}>
        <CircularSpinner
          testID={`${testID}_loading`}
          size={36}
          strokeWidth={4}
          color={AppColors.primary}
        />
      </View>
    );
  } else {
    // The store shows its own load in place of the grid: the control never spins.
    const refreshControl = (
      <RefreshControl
        testID={`${testID}_refresh`}
        refreshing={false}
        onRefresh={refresh}
        colors={[AppColors.primary]}
        tintColor={AppColors.primary}
        progressViewOffset={0}
      />
    );
    // The empty text sits in a scroll view because a pull needs something scrollable, and the
    // minimum height centres it in the area. In the grid a null item is the paging marker; having
    // no ID, it takes its key from its index, such as `next-1`. `renderItem` is a new function on
    // each render, so the cells pick up a changed width without `extraData`.
    content =
      listOfItems.length === 0 ? (
        <ScrollView
          testID={`${testID}_empty`}
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
        >
          <View style={[styles.centre, { minHeight: area.height }]}>
            <CustomText text={emptyText} textAlign="center" />
          </View>
        </ScrollView>
      ) : (
        <FlatList
          testID={`${testID}_grid`}
          data={listOfItems}
          numColumns={2}
          keyExtractor={(item, index) => (item === null ? `next-${index}` : String(item.id))}
          refreshControl={refreshControl}
          contentContainerStyle={styles.gridContent}
          renderItem={({ item }) => (
            <View style={[styles.cell, { height: streamCellHeight(area.width) }]}>
              {item === null ? (
                <NextPageCell store={store} testID={`${testID}_next_page`} />
              ) : item.id === CREATE_STREAM_PLACEHOLDER_ID ? (
                <CreateStreamWidget store={store} />
              ) : (
                <StreamCard stream={item} onPress={() => onOpen(item)} />
              )}
            </View>
          )}
        />
      );
  }
  return (
    <View
      testID={testID}
      style={styles.area}
      onLayout={(event) => {
        // This width excludes the area's own side margins, and the grid adds no horizontal
        // padding, so half of it is exactly the 50 % that a cell takes up.
        const { width, height } = event.nativeEvent.layout;
        setArea({ width, height });
      }}
    >
      {content}
    </View>
  );
});

/** The paging marker's cell: each time it is drawn it asks for the next page. */
function NextPageCell({ store, testID }: { store: ScheduleStore; testID: string }) {
  // There is no dependency list, so the request is repeated after every render of the cell, not
  // just on mount. `fetchNextPage` can therefore be called again while a page is still loading.
  useEffect(() => {
    void store.fetchNextPage();
  });
  return (
    <View style={styles.centre}>
      <CircularSpinner testID={testID} size={36} strokeWidth={4} color={AppColors.primary} />
    </View>
  );
}

/** One stream of the grid: an ID session is outlined and carries its turned label. */
export function StreamCard({ stream, onPress }: { stream: StreamInfo; onPress: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const testID = `stream_card_${stream.id}`;
  // An undated stream gets 1 January 1970 here, so the two formatters below need no null case.
  const at = stream.eventDateOr1970_1_1;
  const label = {
    ...theme.textTheme.labelLarge,
    color: ColorVariant.getVariant(AppColors.black, 80),
  };
  // The outline keeps its 1-wide border when transparent, so content sits at the same place in
  // outlined and plain cards. The turned label ignores touches, which lets a tap on it reach the
  // card. Only a null or undefined name becomes " No name"; an empty string is shown as it is.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: ColorVariant.getVariant(theme.colors.primary, 10) }}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <View
        testID={`${testID}_outline`}
        style={[
          styles.outline,
          { borderColor: stream.isIdSession ? theme.colors.tertiary : 'transparent' },
        ]}
      >
        {stream.isIdSession && (
          <View style={styles.labelEdge} pointerEvents="none">
            <View style={styles.turned}>
              <CustomText
                testID={`${testID}_id_session`}
                text={l10n.idSessionLabel}
                color={theme.colors.primary}
                style={[theme.textTheme.labelMedium, styles.idLabel]}
                maxLines={1}
              />
            </View>
          </View>
        )}
        <View style={styles.body}>
          <Avatar
            photoUrl={stream.photo}
            name={stream.deceasedFullName}
            testID={`${testID}_avatar`}
          />
          <CustomText
            testID={`${testID}_name`}
            // The break keeps a short name on two lines' footing, as the grid's cells expect.
            text={`${stream.deceasedFullName ?? ' No name'}\n`}
            style={[theme.textTheme.titleLarge, styles.name]}
            textAlign="center"
            maxLines={2}
          />
          <CustomText
            testID={`${testID}_date`}
            text={AppConfig.dateFormat.format(at)}
            style={label}
          />
          <CustomText
            testID={`${testID}_time`}
            text={AppConfig.timeFormat.format(at)}
            style={label}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Rotation happens after layout: the label is laid out 110 wide in a strip of 24 and then turned
 * to run along the card's left edge, so the strip must let it overflow. The outline's radius of 11
 * is the card's 12 less the margin of 1, which keeps the two curves parallel.
 */
const styles = StyleSheet.create({
  area: { flex: 1, marginHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gridContent: { paddingBottom: 16 },
  cell: { width: '50%' },
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 12,
    elevation: 2,
    overflow: 'hidden',
  },
  outline: {
    flex: 1,
    margin: 1,
    borderRadius: 11,
    borderWidth: 1,
    paddingHorizontal: 4,
    paddingVertical: 14,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 8 },
  labelEdge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    zIndex: 1,
  },
  turned: {
    transform: [{ rotate: '-90deg' }],
    backgroundColor: '#EEEEEE',
    borderRadius: 5,
    paddingHorizontal: 4,
    paddingVertical: 2,
    width: 110,
    alignItems: 'center',
  },
  idLabel: { fontSize: 12 },
});
