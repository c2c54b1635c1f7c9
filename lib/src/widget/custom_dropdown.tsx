import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { CustomLoading } from '../../core/widgets/custom_loading';
import { AppColors } from '../theme/app_colors';
import { ColorVariant } from '../theme/color_variant';
import { useAppTheme } from '../theme/theme_shortcuts';
import { AnchoredMenu } from './anchored_menu';
import { SearchableDropdownSheet } from './custom_dropdown_sheet';
import { isSameItem, itemKey, safeValue } from './custom_dropdown_selection';

export { isSelected, safeValue } from './custom_dropdown_selection';

export interface CustomDropdownProps<T> {
  /** The choices. */
  items: readonly T[];
  /** The search sheet's title. */
  label: string;
  /** Called with the chosen item. */
  onChanged: (item: T) => void;
  /** The control of one item, in the list and in the closed box. */
  itemBuilder: (item: T) => ReactNode;
  /** One control per item, by position, shown in the closed box for the selected item. */
  selectedItemBuilder?: () => readonly ReactNode[];
  /** Shown while nothing is selected. */
  hintBuilder: () => ReactNode;
  /** The text the search matches; the item's text form when absent. */
  itemLabel?: (item: T) => string;
  /** Shows a small spinner and cannot be opened. */
  isLoading?: boolean;
  /** The selected item; another object with the same id counts as that item. */
  value?: T;
  /** true: the search sheet; false: the plain menu. */
  searchable?: boolean;
  testID?: string;
}

/**
 * A drop-down of `items`: a tinted box showing the selection, which opens a
 * search sheet or a plain menu. Rows: `${testID}_sheet_row_${n}` (n by position
 * among the matches) or `${testID}_option_${key}` (the item's id, else `at_n`).
 */
export function CustomDropdown<T>({
  items,
  label,
  onChanged,
  itemBuilder,
  selectedItemBuilder,
  hintBuilder,
  itemLabel,
  isLoading = false,
  value,
  searchable = true,
  testID = 'custom_dropdown',
}: CustomDropdownProps<T>) {
  const theme = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const selection = safeValue(value, items);

  const closed = (() => {
    if (selection === undefined) return hintBuilder();
    const position = items.findIndex((item) => isSameItem(item, selection));
    const selectedControls = selectedItemBuilder?.();
    if (selectedControls !== undefined && position >= 0 && position < selectedControls.length) {
      return selectedControls[position];
    }
    return itemBuilder(selection);
  })();
  const box = (
    <>
      <View testID={`${testID}_value`} style={styles.content}>
        {closed}
      </View>
      {isLoading ? (
        <CustomLoading size={20} testID={`${testID}_loading`} />
      ) : (
        <MaterialIcons
          testID={`${testID}_arrow`}
          name="arrow-drop-down"
          size={24}
          color={theme.colors.primary}
        />
      )}
    </>
  );
  const boxStyle = [
    styles.box,
    { backgroundColor: ColorVariant.getVariant(theme.colors.primary, 20) },
  ];

  if (!searchable) {
    return (
      <View testID={testID}>
        <AnchoredMenu
          testID={testID}
          entries={items}
          keyOf={itemKey}
          isSelected={(item) => selection !== undefined && isSameItem(selection, item)}
          onChoose={onChanged}
          renderEntry={(item) => itemBuilder(item)}
          disabled={isLoading}
          align="start"
          maxHeight={300}
          persistentScrollbar
          buttonStyle={boxStyle}
          menuStyle={styles.menu}
          entryStyle={styles.menuEntry}
        >
          {box}
        </AnchoredMenu>
      </View>
    );
  }

  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}_button`}
        accessibilityRole="button"
        accessibilityState={{ disabled: isLoading, expanded: sheetOpen }}
        disabled={isLoading}
        onPress={() => {
          Keyboard.dismiss();
          setSheetOpen(true);
        }}
        style={boxStyle}
      >
        {box}
      </Pressable>
      {sheetOpen && (
        <SearchableDropdownSheet
          testID={`${testID}_sheet`}
          items={items}
          itemBuilder={itemBuilder}
          itemLabel={itemLabel}
          title={label}
          selected={selection}
          onClose={(item) => {
            setSheetOpen(false);
            if (item !== undefined && shown.current) onChanged(item);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 56,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  content: { flex: 1, overflow: 'hidden' },
  menu: { backgroundColor: ColorVariant.getVariant(AppColors.primary, 10), paddingVertical: 0 },
  menuEntry: { minHeight: 48, justifyContent: 'center' },
});
