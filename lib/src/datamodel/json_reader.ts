/**
 * Typed reading of the back end's JSON objects. Every failure names the record
 * and the key, so that a malformed answer reads as a clear error, never as a
 * half-filled record.
 */

export type JsonObject = Record<string, unknown>;

/** A value that does not parse as the text form the reader expects (a date, for one). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A value outside the set that the reader accepts (an unknown role, for one). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A request for something the reader does not offer. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** A read that failed on one key; it keeps the class, the key and what went wrong. */
export class JsonReadError extends Error {
  constructor(
    readonly className: string,
    readonly key: string | null,
    readonly underlying: string,
  ) {
    super(
      key === null
        ? `Could not read ${className}: ${underlying}`
        : `Could not read ${className}, key "${key}": ${underlying}`,
    );
    this.name = 'JsonReadError';
  }
}

/**
 * The largest whole number that a JSON number holds exactly. Beyond it two ids
 * that differ read as one (2^53 + 1 parses as 2^53), and a record would pass
 * for another; so no number beyond it is read.
 */
const LARGEST_EXACT = Number.MAX_SAFE_INTEGER;

/** A number that a reader takes: finite and within ±(2^53 − 1). */
function isInRange(value: number): boolean {
  return Math.abs(value) <= LARGEST_EXACT;
}

/** The kind of a JSON value, in the words that error messages use. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      // JSON text such as 1e400 parses as Infinity: "got a number" would not say what is wrong.
      if (isInRange(value)) return 'a number';
      return Number.isFinite(value)
        ? `a number out of range (beyond ±${LARGEST_EXACT})`
        : `a number out of range (${value})`;
    case 'boolean':
      return 'a bool';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object; otherwise a type error naming the record. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected a JSON object, got ${describeJson(value)}`);
  }
  return value;
}

/** Any JSON number, cut to its integer part (toward zero). */
function toInteger(value: number): number {
  // `|| 0` folds the −0 that truncating a small negative number gives.
  return Math.trunc(value) || 0;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && isInRange(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The keys of one JSON object of one record. "Required" keys must hold a value
 * of the stated kind; "optional" ones may be missing or null, which reads as null.
 */
export class JsonFields {
  readonly json: JsonObject;

  constructor(
    readonly record: string,
    value: unknown,
  ) {
    this.json = asJsonObject(value, record);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  private fail(key: string, kind: string, value: unknown): never {
    if (value === undefined) {
      throw new TypeError(`${this.record}: "${key}" is missing; ${kind} is required`);
    }
    throw new TypeError(`${this.record}: "${key}" must be ${kind}, got ${describeJson(value)}`);
  }

  private required<T>(key: string, kind: string, check: (v: unknown) => v is T): T {
    const value = this.json[key];
    if (!check(value)) this.fail(key, kind, value);
    return value;
  }

  private optional<T>(key: string, kind: string, check: (v: unknown) => v is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!check(value)) this.fail(key, kind, value);
    return value;
  }

  requiredText(key: string): string {
    return this.required(key, 'text', isText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'text', isText);
  }

  requiredInt(key: string): number {
    return toInteger(this.required(key, 'a number', isNumber));
  }

  optionalInt(key: string): number | null {
    const value = this.optional(key, 'a number', isNumber);
    return value === null ? null : toInteger(value);
  }

  /** A number kept as it is (whole or real), within ±(2^53 − 1) like every number read. */
  optionalNumber(key: string): number | null {
    return this.optional(key, 'a number', isNumber);
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'a bool', isBool);
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'a bool', isBool);
  }

  /** An ISO-8601 date-time text, read as the instant it names. */
  optionalDateTime(key: string): Date | null {
    const text = this.optionalText(key);
    return text === null ? null : dateTimeOf(this.record, key, text);
  }

  requiredObject<T>(key: string, read: (json: JsonObject) => T): T {
    return read(this.required(key, 'an object', isJsonObject));
  }

  optionalObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.optional(key, 'an object', isJsonObject);
    return value === null ? null : read(value);
  }

  requiredList<T>(key: string, readItem: (item: unknown, index: number) => T): T[] {
    return this.required(key, 'a list', Array.isArray).map(readItem);
  }

  optionalIntList(key: string): number[] | null {
    const value = this.optional(key, 'a list', Array.isArray);
    if (value === null) return null;
    return value.map((item, index) => {
      if (!isNumber(item)) this.fail(`${key}[${index}]`, 'a number', item);
      return toInteger(item);
    });
  }
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Null for local time; "Z" reads as +00:00. */
  zone: { sign: number; hours: number; minutes: number } | null;
}

function partsOf(text: string): DateParts | null {
  const match =
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|z|([+-])(\d{2})(?::?(\d{2}))?)?$/.exec(
      text,
    );
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
    zone:
      zone === undefined
        ? null
        : {
            sign: sign === '-' ? -1 : 1,
            hours: zh === undefined ? 0 : Number(zh),
            minutes: zm === undefined ? 0 : Number(zm),
          },
  };
}

/** An ISO-8601 date-time as read. */
export interface IsoDateTime {
  date: Date;
  /** Whether the text names its zone ("Z" or an offset), so that it is an instant, not local time. */
  zoned: boolean;
}

/** The date-time of `text`, or why it is none ("" when the text is simply not one). */
function isoDateTimeOrProblem(text: string): IsoDateTime | string {
  const parts = partsOf(text);
  if (!parts) return '';
  const { year, month, day, hour, minute, second, millisecond, zone } = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return '';
  }
  if (hour === 24 && (minute > 0 || second > 0 || millisecond > 0)) return '';
  // An offset of 25 hours or 75 minutes names no zone; taken as it stands it
  // would move the instant to some other time without anyone noticing.
  if (zone !== null && (zone.hours > 23 || zone.minutes > 59)) {
    return ' (the zone offset must lie within ±23:59)';
  }
  let date: Date;
  if (zone === null) {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    date = new Date(utc.getTime() - zone.sign * (zone.hours * 60 + zone.minutes) * 60_000);
  }
  // A day past the month's end (30 February) rolls over; that is not a date.
  const check = new Date(year, month - 1, 1);
  check.setFullYear(year, month, 0);
  if (day > check.getDate() || Number.isNaN(date.getTime())) return '';
  return { date, zoned: zone !== null };
}

/**
 * An ISO-8601 date-time: with "Z" or an offset it names an instant; without one
 * it is local time. Anything else, also a calendar date or a zone offset that
 * does not exist, fails with a format error: an invalid Date would sort and
 * format wrongly further on without anyone noticing.
 */
export function readIsoDateTime(text: string): IsoDateTime {
  const read = isoDateTimeOrProblem(text);
  if (typeof read === 'string') throw new FormatError(`Invalid date format: "${text}"${read}`);
  return read;
}

/** The instant of the date-time text under `key` of a record; a format error names both. */
export function dateTimeOf(record: string, key: string, text: string): Date {
  const read = isoDateTimeOrProblem(text);
  if (typeof read === 'string') {
    throw new FormatError(
      `${record}: "${key}" must be an ISO-8601 date-time, got "${text}"${read}`,
    );
  }
  return read.date;
}

/** The date-time as ISO-8601 text in UTC, or null. */
export function isoTextOf(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
