// The base picker alone (see wheel_picker.d.ts).
import WheelPicker, {
  type PickerItem,
} from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceInfoToken, locator } from '../../core/registry';
import { useAppLocalizations } from '../../l10n/localization_provider';
import { FONT_FAMILY } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_shortcuts';
import type { SheetContext } from './app_bottom_sheet';
import { clampToLatest, hourOfTwelve, turnedTo, twelveHourOf } from './app_time_picker_sheet_state';

export { useSheetHost, type SheetContext } from './app_bottom_sheet';

// Shown in every language.
const TITLE = 'Auto Start Time';
const OK = 'OK';

const WHEEL_HEIGHT = 216;
// The wheel needs an odd number of rows, the chosen one in the middle.
const VISIBLE_ROWS = 7;
const ROW_HEIGHT = WHEEL_HEIGHT / VISIBLE_ROWS;

const pad2 = (value: number) => String(value).padStart(2, '0');
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => from + at);
const HOURS_24: PickerItem<number>[] = range(0, 23).map((value) => ({ value, label: pad2(value) }));
const HOURS_12: PickerItem<number>[] = range(1, 12).map((value) => ({
  value,
  label: String(value),
}));
const MINUTES: PickerItem<number>[] = range(0, 59).map((value) => ({ value, label: pad2(value) }));
const HALVES: PickerItem<boolean>[] = [
  { value: false, label: 'AM' },
  { value: true, label: 'PM' },
];

/**
 * Shows the time sheet: a wheel of hours and minutes on the day of `initial`,
 * starting there (lowered to `maximum` when later) and never past `maximum`.
 * Gives the moment chosen with "OK", or none when cancelled or dismissed.
 * `sheets` comes from `useSheetHost` of the control that asks.
 */
export function showAppTimePickerSheet(
  sheets: SheetContext,
  initial: Date,
  maximum?: Date,
): Promise<Date | undefined> {
  return sheets.showSheet<Date>('app_time_picker_sheet', (close) => (
    <TimePickerSheet initial={initial} maximum={maximum} title={TITLE} onClose={close} />
  ));
}

function TimePickerSheet({
  initial,
  maximum,
  title,
  onClose,
}: {
  initial: Date;
  maximum: Date | undefined;
  title: string;
  onClose: (value?: Date) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const [is24Hour] = useState(() => locator.get(deviceInfoToken).uses24HourClock());
  const [selected, setSelected] = useState(() => clampToLatest(initial, maximum));
  const turn = (hour: number, minute: number) =>
    setSelected((current) => turnedTo(current, hour, minute, maximum));
  const hour = selected.getHours();
  const minute = selected.getMinutes();
  const { hour12, afternoon } = twelveHourOf(hour);
  const wheelText = useMemo(
    () => ({
      fontFamily: FONT_FAMILY,
      fontSize: 22,
      fontWeight: '500' as const,
      color: theme.colors.onSurface,
    }),
    [theme],
  );
  const wheel = {
    itemHeight: ROW_HEIGHT,
    visibleItemCount: VISIBLE_ROWS,
    itemTextStyle: wheelText,
  };
  const action = [theme.textTheme.labelLarge, { color: theme.colors.primary }];

  return (
    <View>
      <View style={styles.header}>
        <Pressable
          testID="app_time_picker_sheet_cancel"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onClose()}
        >
          <Text style={action}>{l10n.cancel}</Text>
        </Pressable>
        <Text style={[theme.textTheme.titleLarge, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          testID="app_time_picker_sheet_ok"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onClose(selected)}
        >
          <Text style={action}>{OK}</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View
        testID="app_time_picker_sheet_wheel"
        accessibilityValue={{ text: `${pad2(hour)}:${pad2(minute)}` }}
        style={styles.wheels}
      >
        {is24Hour ? (
          <WheelPicker
            testID="app_time_picker_sheet_hour"
            data={HOURS_24}
            value={hour}
            onValueChanged={({ item }) => turn(item.value, minute)}
            {...wheel}
          />
        ) : (
          <WheelPicker
            testID="app_time_picker_sheet_hour"
            data={HOURS_12}
            value={hour12}
            onValueChanged={({ item }) => turn(hourOfTwelve(item.value, afternoon), minute)}
            {...wheel}
          />
        )}
        <Text style={[wheelText, styles.separator]}>:</Text>
        <WheelPicker
          testID="app_time_picker_sheet_minute"
          data={MINUTES}
          value={minute}
          onValueChanged={({ item }) => turn(hour, item.value)}
          {...wheel}
        />
        {!is24Hour && (
          <WheelPicker
            testID="app_time_picker_sheet_half"
            data={HALVES}
            value={afternoon}
            onValueChanged={({ item }) => turn(hourOfTwelve(hour12, item.value), minute)}
            {...wheel}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flexShrink: 1, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  wheels: {
    height: WHEEL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 16,
  },
  separator: { paddingHorizontal: 4 },
});
