import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type {
  DatePickerRequest,
  DateTimePicker,
  TimeOfDayChoice,
  TimePickerRequest,
} from './types';

/**
 * Opens the system dialog; `onValueChange` comes only for "set" and `onDismiss`
 * for every other way out (back, a tap outside, the negative button).
 */
function open(
  props: Omit<Parameters<typeof DateTimePickerAndroid.open>[0], 'onValueChange' | 'onDismiss'>,
): Promise<Date | undefined> {
  return new Promise((resolve, reject) => {
    DateTimePickerAndroid.open({
      ...props,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(undefined),
      onError: reject,
    });
  });
}

export const dateTimePicker = {
  pickDate({ initial, first, last }: DatePickerRequest): Promise<Date | undefined> {
    return open({ value: initial, mode: 'date', minimumDate: first, maximumDate: last });
  },

  async pickTime({ initial, is24Hour }: TimePickerRequest): Promise<TimeOfDayChoice | undefined> {
    const date = await open({ value: initial, mode: 'time', is24Hour });
    return date === undefined ? undefined : { hour: date.getHours(), minute: date.getMinutes() };
  },
} satisfies DateTimePicker;
