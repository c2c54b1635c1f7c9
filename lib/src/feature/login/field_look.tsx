import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { FONT_FAMILY } from '../../theme/app_theme';
import { ColorVariant } from '../../theme/color_variant';

/** The error line under a field; nothing while there is no error. */
export function FieldError({ testID, text }: { testID: string; text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Text testID={testID} style={fieldStyles.error}>
      {text}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  input: {
    minHeight: 56,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 16,
    backgroundColor: ColorVariant.getVariant(AppColors.primary, 6),
    borderWidth: 1,
    borderColor: 'transparent',
    color: AppColors.black,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
  },
  focused: { borderColor: AppColors.primary },
  error: {
    marginTop: 6,
    marginHorizontal: 12,
    color: AppColors.error,
    fontFamily: FONT_FAMILY,
    fontSize: 12,
  },
});
