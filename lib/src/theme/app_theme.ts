import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './app_colors';
import { ColorVariant } from './color_variant';

export const FONT_FAMILY = 'Gilroy';

const primaryAt = (percent: number) => ColorVariant.getVariant(AppColors.primary, percent);

function text(fontSize: number, fontWeight: TextStyle['fontWeight'], color: string): TextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color };
}

export interface TextTheme {
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

export interface AppThemeData {
  colors: typeof AppColors;
  textTheme: TextTheme;
  appBar: { container: ViewStyle; title: TextStyle; contentColor: string };
  raisedButton: { container: ViewStyle; label: TextStyle };
  filledButton: { container: ViewStyle; label: TextStyle };
  card: ViewStyle;
  divider: ViewStyle;
  textField: { container: ViewStyle; input: TextStyle; hintColor: string; iconColor: string };
}

const textTheme: TextTheme = {
  displaySmall: text(18, '800', AppColors.black),
  headlineMedium: text(20, '700', AppColors.primary),
  headlineSmall: text(20, '600', AppColors.black),
  titleLarge: text(18, '700', AppColors.black),
  titleMedium: text(16, '400', AppColors.titleMedium),
  titleSmall: text(14, '400', primaryAt(80)),
  bodyLarge: text(16, '700', AppColors.black),
  labelLarge: text(16, '500', primaryAt(80)),
  labelMedium: text(14, '500', primaryAt(60)),
  labelSmall: text(12, '500', AppColors.white),
};

/** The app's one theme, a light one. */
export const AppTheme: { primary: AppThemeData } = {
  primary: {
    colors: AppColors,
    textTheme,
    appBar: {
      container: { backgroundColor: AppColors.white, elevation: 0, shadowOpacity: 0 },
      title: { ...textTheme.titleLarge, fontWeight: '600' },
      contentColor: AppColors.black,
    },
    raisedButton: {
      container: {
        alignSelf: 'stretch',
        height: 60,
        borderRadius: 8,
        borderWidth: 0,
        backgroundColor: AppColors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...textTheme.labelLarge, color: AppColors.white },
    },
    filledButton: {
      container: { backgroundColor: primaryAt(10), padding: 0 },
      label: { ...textTheme.labelLarge, color: primaryAt(80) },
    },
    card: {
      elevation: 6,
      shadowColor: primaryAt(80),
      shadowOpacity: 0.1,
      margin: 8,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: primaryAt(10),
      backgroundColor: AppColors.surface,
    },
    divider: { backgroundColor: primaryAt(10), height: 0.8 },
    textField: {
      container: { backgroundColor: primaryAt(90), borderWidth: 0, borderRadius: 8, padding: 16 },
      input: { fontFamily: FONT_FAMILY },
      hintColor: primaryAt(40),
      iconColor: primaryAt(40),
    },
  },
};
