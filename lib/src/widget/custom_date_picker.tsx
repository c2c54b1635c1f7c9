import { useRef } from 'react';
import { Keyboard } from 'react-native';

import { clockToken, dateTimePickerToken, deviceInfoToken, locator } from '../../core/registry';
import { CustomDateExtensions } from '../../core/utils/custom_date_extensions';
import { DateExtension } from '../../core/utils/date_extension';
import { datePickerBounds, momentOf } from './custom_date_picker_bounds';
import { CustomTextField } from './custom_text_field';
import type { TextFieldController } from './custom_text_field_controller';

export interface CustomDatePickerProps {
  label: string;
  /** Where the picker opens; now when absent. Moved within the offered days. */
  initialDate?: Date;
  /**
   * The value chosen: the day as year-MM-dd, or with `withTime` the moment in
   * local time with its UTC offset; none when the date dialog was cancelled.
   */
  onChanged?: (value: string | undefined) => void;
  controller: TextFieldController;
  withTime?: boolean;
  isRequired?: boolean;
  testID?: string;
}

/**
 * A read-only field that asks the system for a date, and with `withTime` a
 * time, and shows what was chosen. The days offered run from 1 January 1960 to
 * 360 days ahead. A cancelled date dialog reports none and leaves the text; a
 * cancelled time dialog still reports the day, at midnight.
 */
export function CustomDatePicker({
  label,
  initialDate,
  onChanged,
  controller,
  withTime = false,
  isRequired = false,
  testID = 'custom_date_picker',
}: CustomDatePickerProps) {
  // One dialog at a time: a second tap while one is open would open another.
  const picking = useRef(false);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      Keyboard.dismiss();
      const picker = locator.get(dateTimePickerToken);
      const now = locator.get(clockToken).wallTime();
      const day = await picker.pickDate(datePickerBounds(now, initialDate));
      if (day === undefined) {
        onChanged?.(undefined);
        return;
      }
      if (!withTime) {
        const text = CustomDateExtensions.getDate(day);
        controller.setText(text);
        onChanged?.(text);
        return;
      }
      const time = await picker.pickTime({
        initial: now,
        is24Hour: locator.get(deviceInfoToken).uses24HourClock(),
      });
      const value = CustomDateExtensions.formatWithOffset(momentOf(day, time));
      controller.setText(DateExtension.formatToReadable(value));
      onChanged?.(value);
    } finally {
      picking.current = false;
    }
  };

  return (
    <CustomTextField
      testID={testID}
      label={label}
      controller={controller}
      maxLines={1}
      isRequired={isRequired}
      onPress={() => void pick()}
    />
  );
}
