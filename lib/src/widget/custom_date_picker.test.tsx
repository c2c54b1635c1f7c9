/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '../../core/registry';
import { ManualClock } from '../../core/clock/manual_clock';
import { setTestTimeZone } from '../../core/utils/time_zone_testing';
import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { CustomDatePicker, type CustomDatePickerProps } from './custom_date_picker';
import { TextFieldController } from './custom_text_field';
import { renderInFrame } from './testing/widget_frame';

const DAY_MS = 24 * 60 * 60 * 1000;

let platform: MemoryPlatform;
let clock: ManualClock;

async function setUp(zone: string, now: Date) {
  setTestTimeZone(zone);
  clock = new ManualClock({ wallTime: now });
  platform = await fillMemoryRegistry(new MemoryPlatform(), { clock });
}

afterAll(() => locator.reset());

function renderPicker(props: Partial<CustomDatePickerProps> = {}) {
  const onChanged = jest.fn();
  const controller = new TextFieldController();
  renderInFrame(
    <CustomDatePicker
      label="Event Date & Time"
      controller={controller}
      onChanged={onChanged}
      {...props}
    />,
  );
  const tap = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('custom_date_picker_tap'));
    });
  return { onChanged, controller, tap };
}

const dateRequest = () => {
  const call = platform.dateTimePicker.calls.find((entry) => entry.kind === 'date');
  if (call?.kind !== 'date') throw new Error('no date dialog');
  return call.request;
};

describe('CustomDatePicker bounds', () => {
  beforeEach(() => setUp('Europe/Paris', new Date(2026, 5, 15, 10, 20)));

  // Dates are built in the test's zone, once it is set.
  it.each([
    ['before 1960 opens at 1 January 1960', () => new Date(1900, 0, 1), () => new Date(1960, 0, 1)],
    ['within the bounds opens there', () => new Date(2001, 6, 4), () => new Date(2001, 6, 4)],
    [
      'past the last moment opens at it',
      () => new Date(2030, 0, 1),
      () => new Date(clock.wallTime().getTime() + 360 * DAY_MS),
    ],
  ])('an initial date %s', async (_case, initialDate, opensAt) => {
    platform.dateTimePicker.answerDate(undefined);
    const { tap } = renderPicker({ initialDate: initialDate() });
    await tap();
    const request = dateRequest();
    expect(request.first).toEqual(new Date(1960, 0, 1));
    expect(request.last.getTime()).toBe(clock.wallTime().getTime() + 360 * DAY_MS);
    expect(request.initial).toEqual(opensAt());
  });

  it('opens at now without an initial date', async () => {
    platform.dateTimePicker.answerDate(undefined);
    const { tap } = renderPicker();
    await tap();
    expect(dateRequest().initial).toEqual(clock.wallTime());
  });
});

describe.each([
  { zone: 'UTC', offset: '+00:00' },
  { zone: 'Asia/Kathmandu', offset: '+05:45' },
  { zone: 'America/St_Johns', offset: '-02:30' },
])('CustomDatePicker in $zone', ({ zone, offset }) => {
  beforeEach(() => setUp(zone, new Date(2026, 5, 15, 10, 20)));

  it('reports the day alone as year-MM-dd without time', async () => {
    platform.dateTimePicker.answerDate(new Date(1961, 1, 3, 14, 0));
    const { tap, onChanged, controller } = renderPicker({ initialDate: new Date(1900, 0, 1) });
    await tap();
    expect(onChanged).toHaveBeenCalledWith('1961-02-03');
    expect(controller.text).toBe('1961-02-03');
    expect(platform.dateTimePicker.calls.map((call) => call.kind)).toEqual(['date']);
  });

  it('reports the day at the time chosen, with the offset, in the device clock form', async () => {
    platform.deviceInfo.clock24Hour = false;
    platform.dateTimePicker.answerDate(new Date(2026, 6, 1)).answerTime({ hour: 18, minute: 5 });
    const { tap, onChanged, controller } = renderPicker({ withTime: true });
    await tap();
    expect(platform.dateTimePicker.calls[1]).toEqual({
      kind: 'time',
      request: { initial: clock.wallTime(), is24Hour: false },
    });
    expect(onChanged).toHaveBeenCalledWith(`2026-07-01T18:05:00${offset}`);
    expect(controller.text).toBe('2026-07-01 18:05');
  });

  it('reports the day at midnight when the time dialog is cancelled', async () => {
    platform.dateTimePicker.answerDate(new Date(2026, 6, 1, 13, 0)).answerTime(undefined);
    const { tap, onChanged, controller } = renderPicker({ withTime: true });
    await tap();
    expect(onChanged).toHaveBeenCalledWith(`2026-07-01T00:00:00${offset}`);
    expect(controller.text).toBe('2026-07-01 00:00');
  });
});

describe('CustomDatePicker cancelled', () => {
  beforeEach(() => setUp('Europe/Paris', new Date(2026, 5, 15, 10, 20)));

  it('reports none and keeps the text shown, asking for no time', async () => {
    platform.dateTimePicker.answerDate(undefined);
    const { tap, onChanged, controller } = renderPicker({ withTime: true });
    act(() => controller.setText('2026-07-01 18:05'));
    await tap();
    expect(onChanged).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('custom_date_picker_input').props.value).toBe('2026-07-01 18:05');
    expect(platform.dateTimePicker.calls.map((call) => call.kind)).toEqual(['date']);
  });
});
