/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { locator } from '../registry';
import { LocaleStore } from '../../l10n/locale_store';
import { MemoryDeviceInfo } from '../../platform/device_info/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AppConfig } from '../../src/config/app_config';
import { CustomDateExtensions } from './custom_date_extensions';
import { DateExtension, DateFormatError } from './date_extension';
import { setTestTimeZone } from './time_zone_testing';

function useLanguage(chosen: string | undefined, deviceTags: string[] = ['en-US']): void {
  locator.reset();
  const store = new LocaleStore(
    new MemoryPreferences(),
    new MemoryDeviceInfo({ languageTags: deviceTags }),
  );
  if (chosen !== undefined) store.currentLocal = { languageCode: chosen };
  locator.registerSingleton(LocaleStore, store);
}

afterAll(() => locator.reset());

// Each zone with what it gives for the same instants and local times:
// the offset on 5 March 2024, and 2024-05-01T23:30Z and 2024-05-01T15:07Z in local time.
describe.each([
  {
    zone: 'America/St_Johns',
    march: -210,
    offset: '-03:30',
    readable: '2024-05-01 21:00',
    twelve: '12:37 PM',
    twentyFour: '12:37',
  },
  {
    zone: 'Asia/Kathmandu',
    march: 345,
    offset: '+05:45',
    readable: '2024-05-02 05:15',
    twelve: '8:52 PM',
    twentyFour: '20:52',
  },
  {
    zone: 'UTC',
    march: 0,
    offset: '+00:00',
    readable: '2024-05-01 23:30',
    twelve: '3:07 PM',
    twentyFour: '15:07',
  },
  {
    zone: 'Europe/Berlin',
    march: 60,
    offset: '+01:00',
    readable: '2024-05-02 01:30',
    twelve: '5:07 PM',
    twentyFour: '17:07',
  },
])('in $zone', ({ zone, march, offset, readable, twelve, twentyFour }) => {
  beforeAll(() => setTestTimeZone(zone));
  beforeEach(() => useLanguage('en'));

  it('really runs in that zone', () => {
    // East of UTC is a negative offset in minutes here.
    expect(new Date(2024, 2, 5, 9, 4, 5).getTimezoneOffset() + march).toBe(0);
  });

  it('sends local fields with the zone offset', () => {
    expect(CustomDateExtensions.formatWithOffset(new Date(2024, 2, 5, 9, 4, 5))).toBe(
      `2024-03-05T09:04:05${offset}`,
    );
  });

  it('gives the local date alone with the year unpadded', () => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(987, 0, 7);
    expect(CustomDateExtensions.getDate(date)).toBe('987-01-07');
    expect(CustomDateExtensions.getDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('shows a readable local time', () => {
    expect(DateExtension.formatToReadable('2024-05-01T23:30:00Z')).toBe(readable);
    expect(DateExtension.formatToReadable('2024-05-01T23:30:00')).toBe('2024-05-01 23:30');
  });

  it.each([
    ['an instant in UTC: its UTC date', '2024-05-01T23:30:00Z'],
    ['an instant with an offset: its UTC date', '2024-05-02T01:30:00+02:00'],
    ['a local date-time: the date written', '2024-05-01T23:30:00'],
    ['a date alone', '2024-05-01'],
  ])('gives the date as read, not in local time, for %s', (_case, text) => {
    expect(DateExtension.formatWithoutTime(text)).toBe('01 May 2024 ');
  });

  it('shows the time in twelve hours for English and in 24 hours otherwise', () => {
    expect(DateExtension.timeFormat('2024-05-01T15:07:00Z')).toBe(twelve);
    useLanguage('fr');
    expect(DateExtension.timeFormat('2024-05-01T15:07:00Z')).toBe(twentyFour);
  });
});

describe('unreadable and empty texts', () => {
  beforeEach(() => useLanguage('en'));

  it.each([
    '',
    'yesterday',
    '2024-13-01T10:00:00Z',
    '01.05.2024',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00+99',
    '2024-05-01T10:00:00+12:75',
  ])('gives "" for the time and the date of %j', (text) => {
    expect(DateExtension.timeFormat(text)).toBe('');
    expect(DateExtension.formatWithoutTime(text)).toBe('');
  });

  it('gives "" for a readable form of "" and fails for an unreadable text', () => {
    expect(DateExtension.formatToReadable('')).toBe('');
    expect(() => DateExtension.formatToReadable('yesterday')).toThrow(DateFormatError);
    expect(() => DateExtension.formatToReadable('2024-05-01T10:00:00+25:00')).toThrow(
      DateFormatError,
    );
  });
});

describe('AppConfig', () => {
  beforeAll(() => setTestTimeZone('UTC'));

  it.each([
    ['no choice, device in English (United States)', undefined, ['en-US'], 'h:mm a'],
    ['no choice, device in English (United Kingdom)', undefined, ['en-GB'], 'h:mm a'],
    ['no choice, device in Italian', undefined, ['it-IT', 'en-US'], 'HH:mm'],
    ['French chosen on an English device', 'fr', ['en-US'], 'HH:mm'],
    ['English chosen on a German device', 'en', ['de-DE'], 'h:mm a'],
  ])('time format with %s', (_case, chosen, device, pattern) => {
    useLanguage(chosen, device);
    expect(AppConfig.timeFormat.pattern).toBe(pattern);
  });

  it('formats in US English whatever the language', () => {
    useLanguage('de', ['de-DE']);
    expect(AppConfig.dateFormat.format(new Date(2024, 4, 5))).toBe('05 May 2024');
    expect(AppConfig.timeFormat.format(new Date(2024, 4, 5, 15, 7))).toBe('15:07');
    expect(DateExtension.formatWithoutTime('2024-03-09T10:00:00Z')).toBe('09 Mar 2024 ');
  });
});
