import { AppColors } from './app_colors';
import { ColorVariant } from './color_variant';

describe('ColorVariant.getVariant', () => {
  it.each([
    [100, '#232F46'],
    [0, '#FFFFFF'],
    [10, '#E9EAED'],
    [50, '#9197A3'],
    [80, '#4F596B'],
  ])('primary at %d %% over white is %s', (percent, expected) => {
    expect(ColorVariant.getVariant(AppColors.primary, percent)).toBe(expected);
  });

  it('lays the colour over another base, ignoring the colour’s own alpha', () => {
    expect(ColorVariant.getVariant('#FF000080', 50, '#000000')).toBe('#800000');
    expect(ColorVariant.getVariant('#FFFFFF', 0, '#C88836')).toBe('#C88836');
  });

  it('keeps a percent outside 0 to 100 within the two colours', () => {
    expect(ColorVariant.getVariant(AppColors.primary, 140)).toBe('#232F46');
    expect(ColorVariant.getVariant(AppColors.primary, -5)).toBe('#FFFFFF');
  });

  it('refuses a text that is no colour', () => {
    expect(() => ColorVariant.getVariant('red', 50)).toThrow('Not a colour: red');
  });
});
