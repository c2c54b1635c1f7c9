/** Tests only: sets the time zone of every Date from now on (needs time_zone_test_environment). */
export function setTestTimeZone(zone: string): void {
  const set = (globalThis as { setTimeZoneForTesting?: (zone: string) => void })
    .setTimeZoneForTesting;
  if (set === undefined) {
    throw new Error('setTestTimeZone needs the time-zone test environment');
  }
  set(zone);
}
