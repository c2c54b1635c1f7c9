import type { ColorText } from './color_variant';

/** The colours of the app's one theme. */
export const AppColors = {
  primary: '#232F46',
  onPrimary: '#FFFFFF',
  primaryContainer: '#121A26',
  secondary: '#C88836',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FF8718',
  tertiary: '#24A165',
  error: '#E14949',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  titleMedium: '#505050',
} as const satisfies Record<string, ColorText>;
