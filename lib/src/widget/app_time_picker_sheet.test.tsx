import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { showAppTimePickerSheet, useSheetHost } from './app_time_picker_sheet';
import { hourOfTwelve, twelveHourOf } from './app_time_picker_sheet_state';
import { renderInFrame } from './testing/widget_frame';

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = await fillMemoryRegistry(new MemoryPlatform());
});

/** A control that opens the sheet and keeps what it gave. */
function Opener({
  initial,
  maximum,
  onResult,
}: {
  initial: Date;
  maximum?: Date;
  onResult: (value: Date | undefined) => void;
}) {
  const { sheets, host } = useSheetHost();
  const [, setOpened] = useState(0);
  return (
    <>
      <Pressable
        testID="open"
        onPress={() => {
          setOpened((count) => count + 1);
          void showAppTimePickerSheet(sheets, initial, maximum).then(onResult);
        }}
      />
      {host}
    </>
  );
}

function openSheet(initial: Date, maximum?: Date) {
  const onResult = jest.fn();
  renderInFrame(<Opener initial={initial} maximum={maximum} onResult={onResult} />);
  fireEvent.press(screen.getByTestId('open'));
  return onResult;
}

const shown = () => screen.getByTestId('app_time_picker_sheet_wheel').props.accessibilityValue.text;
const turn = (wheel: 'hour' | 'minute' | 'half', value: number | boolean) =>
  fireEvent(screen.getByTestId(`app_time_picker_sheet_${wheel}`), 'valueChanged', {
    item: { value },
    index: 0,
  });
const press = (button: 'ok' | 'cancel') =>
  act(async () => {
    fireEvent.press(screen.getByTestId(`app_time_picker_sheet_${button}`));
  });

const event = new Date(2026, 6, 1, 14, 30);

describe('showAppTimePickerSheet', () => {
  it('starts at the latest time when opened later than it, and "OK" gives that time', async () => {
    const onResult = openSheet(new Date(2026, 6, 1, 16, 0), event);
    expect(shown()).toBe('14:30');
    await press('ok');
    expect(onResult).toHaveBeenCalledWith(event);
    expect(screen.queryByTestId('app_time_picker_sheet')).toBeNull();
  });

  it('lands on the latest time when the wheel is turned past it', async () => {
    const onResult = openSheet(new Date(2026, 6, 1, 9, 15), event);
    turn('hour', 15);
    expect(shown()).toBe('14:30');
    turn('hour', 13);
    turn('minute', 45);
    expect(shown()).toBe('13:45');
    await press('ok');
    expect(onResult).toHaveBeenCalledWith(new Date(2026, 6, 1, 13, 45));
  });

  it('turns freely on the initial day without a latest time', async () => {
    const onResult = openSheet(new Date(2026, 6, 1, 9, 15));
    turn('hour', 23);
    turn('minute', 59);
    await press('ok');
    expect(onResult).toHaveBeenCalledWith(new Date(2026, 6, 1, 23, 59));
  });

  it('gives none when cancelled or dismissed', async () => {
    const onResult = openSheet(new Date(2026, 6, 1, 9, 15), event);
    turn('hour', 10);
    await press('cancel');
    expect(onResult).toHaveBeenLastCalledWith(undefined);
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('app_time_picker_sheet_barrier'));
    });
    expect(onResult).toHaveBeenCalledTimes(2);
    expect(onResult).toHaveBeenLastCalledWith(undefined);
  });

  it('shows a 12-hour wheel with the half of the day when the device is so set', async () => {
    platform.deviceInfo.clock24Hour = false;
    const onResult = openSheet(new Date(2026, 6, 1, 0, 10));
    expect(screen.getByTestId('app_time_picker_sheet_half')).toBeTruthy();
    turn('half', true);
    expect(shown()).toBe('12:10');
    turn('hour', 3);
    await press('ok');
    expect(onResult).toHaveBeenCalledWith(new Date(2026, 6, 1, 15, 10));
  });

  it('shows no half-of-the-day wheel on a 24-hour device', () => {
    openSheet(new Date(2026, 6, 1, 9, 15));
    expect(screen.queryByTestId('app_time_picker_sheet_half')).toBeNull();
  });
});

describe('the 12-hour wheel', () => {
  it.each([
    [0, 12, false],
    [1, 1, false],
    [11, 11, false],
    [12, 12, true],
    [13, 1, true],
    [23, 11, true],
  ])('shows hour %i as %i (afternoon: %s) and reads it back', (hour, hour12, afternoon) => {
    expect(twelveHourOf(hour)).toEqual({ hour12, afternoon });
    expect(hourOfTwelve(hour12, afternoon)).toBe(hour);
  });
});
