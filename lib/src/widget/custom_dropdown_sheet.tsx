import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { CustomText } from '../../core/widgets/custom_text';
import { FONT_FAMILY } from '../theme/app_theme';
import { ColorVariant } from '../theme/color_variant';
import { useAppTheme } from '../theme/theme_shortcuts';
import { AppBottomSheet } from './app_bottom_sheet';
import { isSelected, itemKey, matchingItems } from './custom_dropdown_selection';

// Shown in every language.
const SEARCH_HINT = 'Search...';
const NO_RESULTS = 'No results';

/** Rows drawn ahead of the visible ones; lists hold up to a thousand entries. */
const ROWS_PER_BATCH = 20;

export interface SearchableDropdownSheetProps<T> {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  itemLabel?: (item: T) => string;
  title: string;
  selected: T | undefined;
  /** Called once: with the row tapped, or with none when the sheet is closed without one. */
  onClose: (item?: T) => void;
  testID: string;
}

/**
 * The drop-down's search sheet. It is built anew for each opening, so the query
 * starts empty every time and lives only while the sheet is open.
 */
export function SearchableDropdownSheet<T>({
  items,
  itemBuilder,
  itemLabel,
  title,
  selected,
  onClose,
  testID,
}: SearchableDropdownSheetProps<T>) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const matches = useMemo(() => matchingItems(items, query, itemLabel), [items, query, itemLabel]);
  const { primary } = theme.colors;
  return (
    <AppBottomSheet visible maxHeightFraction={0.75} onDismiss={() => onClose()} testID={testID}>
      <View style={styles.titleRow}>
        <CustomText
          testID={`${testID}_title`}
          text={title}
          maxLines={1}
          style={[theme.textTheme.titleLarge, styles.title]}
        />
        <Pressable
          testID={`${testID}_close`}
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onClose()}
        >
          <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={[styles.search, { borderColor: ColorVariant.getVariant(primary, 20) }]}>
        <MaterialIcons name="search" size={24} color={theme.textField.hintColor} />
        <TextInput
          testID={`${testID}_search`}
          value={query}
          onChangeText={setQuery}
          placeholder={SEARCH_HINT}
          placeholderTextColor={theme.textField.hintColor}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
      {matches.length === 0 ? (
        <Text testID={`${testID}_no_results`} style={[theme.textTheme.titleMedium, styles.empty]}>
          {NO_RESULTS}
        </Text>
      ) : (
        <FlatList
          testID={`${testID}_list`}
          style={styles.list}
          data={matches}
          keyExtractor={(item, index) => itemKey(item, index)}
          initialNumToRender={ROWS_PER_BATCH}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={5}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => {
            const chosen = isSelected(selected, item);
            return (
              <Pressable
                testID={`${testID}_row_${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onClose(item)}
                style={[
                  styles.row,
                  chosen && { backgroundColor: ColorVariant.getVariant(primary, 10) },
                ]}
              >
                {itemBuilder(item)}
              </Pressable>
            );
          }}
        />
      )}
    </AppBottomSheet>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, minHeight: 46, marginLeft: 8, fontFamily: FONT_FAMILY, fontSize: 16 },
  list: { flexShrink: 1 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
