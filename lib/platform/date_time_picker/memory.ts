import type {
  DatePickerRequest,
  DateTimePicker,
  TimeOfDayChoice,
  TimePickerRequest,
} from './types';

export type DateTimePickerCall =
  { kind: 'date'; request: DatePickerRequest } | { kind: 'time'; request: TimePickerRequest };

/**
 * Test stand-in: records what each call was given, in order, and answers as the
 * test scripted it, one answer per call of each kind (`undefined` for a
 * dismissed dialog). A call without a scripted answer fails, so a test never
 * passes on a dialog it did not expect.
 */
export class MemoryDateTimePicker implements DateTimePicker {
  readonly calls: DateTimePickerCall[] = [];
  private readonly dates: (Date | undefined)[] = [];
  private readonly times: (TimeOfDayChoice | undefined)[] = [];

  /** The next date dialog answers `date`, or is dismissed with `undefined`. */
  answerDate(date: Date | undefined): this {
    this.dates.push(date);
    return this;
  }

  /** The next time dialog answers the hour and minute, or is dismissed with `undefined`. */
  answerTime(time: TimeOfDayChoice | undefined): this {
    this.times.push(time);
    return this;
  }

  async pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    this.calls.push({ kind: 'date', request });
    return next(this.dates, 'date');
  }

  async pickTime(request: TimePickerRequest): Promise<TimeOfDayChoice | undefined> {
    this.calls.push({ kind: 'time', request });
    return next(this.times, 'time');
  }
}

function next<T>(answers: T[], kind: string): T {
  if (answers.length === 0) throw new Error(`No ${kind} answer was scripted`);
  return answers.shift() as T;
}
