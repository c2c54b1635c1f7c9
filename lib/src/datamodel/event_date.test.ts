/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { setTestTimeZone } from '../../core/utils/time_zone_testing';
import { StreamInfo } from './stream_info';

function streamWithDate(eventDate: string | null): StreamInfo {
  return StreamInfo.fromJson({ id: 1, event_date: eventDate });
}

// The instants of the texts without an offset are worked out by hand per zone:
// Kolkata is ahead of UTC by a non-whole hour and has no daylight saving; New
// York is behind it and on daylight saving time in May but not in January.
describe.each([
  {
    zone: 'Asia/Kolkata',
    januaryOffsetMinutes: -330,
    localTen: Date.UTC(2024, 4, 1, 4, 30),
    localMidnight: Date.UTC(2024, 3, 30, 18, 30),
    epochDay: Date.UTC(1969, 11, 31, 18, 30),
    utcTenLocally: [15, 30],
  },
  {
    zone: 'America/New_York',
    januaryOffsetMinutes: 300,
    localTen: Date.UTC(2024, 4, 1, 14),
    localMidnight: Date.UTC(2024, 4, 1, 4),
    epochDay: Date.UTC(1970, 0, 1, 5),
    utcTenLocally: [6, 0],
  },
])('event dates in $zone', (zone) => {
  beforeAll(() => setTestTimeZone(zone.zone));

  it('runs in the intended zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(zone.januaryOffsetMinutes);
  });

  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01 10:00:00.123-0530', Date.UTC(2024, 4, 1, 15, 30, 0, 123)],
    ['2024-05-01T10:00:00+23:59', Date.UTC(2024, 3, 30, 10, 1)],
    ['2024-05-01T10:00:00-23:59', Date.UTC(2024, 4, 2, 9, 59)],
    ['2024-05-01T10:00:00', zone.localTen],
    ['2024-05-01', zone.localMidnight],
  ])('reads %s as the instant it names', (text, instant) => {
    const stream = streamWithDate(text);
    expect(stream.eventDate?.getTime()).toBe(instant);
    expect(stream.eventDateOr1970_1_1.getTime()).toBe(instant);
  });

  it('shows a UTC event date in local time', () => {
    const date = streamWithDate('2024-05-01T10:00:00Z').eventDateOr1970_1_1;
    expect([date.getHours(), date.getMinutes()]).toEqual(zone.utcTenLocally);
  });

  it('sorts a stream without an event date as 1 January 1970, 00:00 local time', () => {
    const stream = streamWithDate(null);
    expect(stream.eventDate).toBeNull();
    expect(stream.eventDateOr1970_1_1.getTime()).toBe(zone.epochDay);
  });
});
