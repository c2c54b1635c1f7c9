/*
 * Checks where the auto-start wheel begins and ends, against a fixed now so that the real clock
 * plays no part.
 */
import { autoStartSheetMoments } from './auto_start_moments';

const now = new Date(2027, 0, 10, 12, 0);
const quarterBefore = new Date(2027, 0, 10, 11, 45);

it.each([
  ['an empty field starts a quarter before now', '', quarterBefore],
  ['the field’s own time, read as local time', '2027-01-15 10:30', new Date(2027, 0, 15, 10, 30)],
  ['a text that cannot be read starts a quarter before now', '15/01/2027 10:30', quarterBefore],
])('%s', (_case, fieldText, initial) => {
  expect(autoStartSheetMoments(now, fieldText, undefined)).toEqual({ initial, latest: undefined });
});

it('the latest moment is the event’s instant, whatever the field holds', () => {
  const { latest } = autoStartSheetMoments(now, '2027-01-15 10:30', '2027-01-15T10:30:00+05:45');
  // 10:30 at +05:45 is 04:45 UTC; comparing instants keeps the test independent of the machine's
  // time zone.
  expect(latest).toEqual(new Date('2027-01-15T04:45:00Z'));
});
