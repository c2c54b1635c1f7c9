import { PrettyFormat } from './pretty_format';

describe('PrettyFormat.pretty', () => {
  it.each([
    [0, '0:00'],
    [5_000, '0:05'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
    [90_061_000, '25:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(PrettyFormat.pretty(ms)).toBe(text);
  });

  it('shows a negative duration as the same clock behind a minus', () => {
    expect(PrettyFormat.pretty(-65_000)).toBe('-1:05');
    expect(PrettyFormat.pretty(-3_725_000)).toBe('-1:02:05');
    expect(PrettyFormat.pretty(-400)).toBe('0:00');
  });
});
