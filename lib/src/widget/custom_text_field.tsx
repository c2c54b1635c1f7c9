import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../l10n/localization_provider';
import { FONT_FAMILY } from '../theme/app_theme';
import { ColorVariant } from '../theme/color_variant';
import { useAppTheme } from '../theme/theme_shortcuts';
import type { TextFieldController } from './custom_text_field_controller';
import { useFormField } from './custom_text_field_form';

export { TextFieldController } from './custom_text_field_controller';
export { CustomForm, FormController } from './custom_text_field_form';

export interface CustomTextFieldProps {
  label: string;
  controller: TextFieldController;
  /** Ordinary text when absent. */
  keyboardType?: KeyboardTypeOptions;
  /** Absent lets the field grow without limit. */
  maxLines?: number;
  isRequired?: boolean;
  /**
   * Makes the field read-only: it takes no touches itself and a tap on it runs
   * this instead (the date and time fields, which fill it from a picker).
   */
  onPress?: () => void;
  testID?: string;
}

/** The error the check gives a text; absent and blank texts fail a required field. */
export function requiredFieldError(
  text: string | undefined,
  isRequired: boolean,
  requiredText: string,
): string | undefined {
  return isRequired && (text ?? '').trim() === '' ? requiredText : undefined;
}

/** A labelled text field that takes part in the enclosing form's check. */
export const CustomTextField = observer(function CustomTextField({
  label,
  controller,
  keyboardType = 'default',
  maxLines,
  isRequired = false,
  onPress,
  testID = 'custom_text_field',
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const [focused, setFocused] = useState(false);
  const field = useMemo(
    () => ({ check: () => requiredFieldError(controller.text, isRequired, l10n.required) }),
    [controller, isRequired, l10n.required],
  );
  const error = useFormField(field);
  const { primary } = theme.colors;
  const outline =
    error !== undefined
      ? { borderColor: theme.colors.error, borderWidth: 1 }
      : focused
        ? { borderColor: primary, borderWidth: 2 }
        : { borderColor: ColorVariant.getVariant(primary, 20), borderWidth: 1 };
  const multiline = maxLines !== 1;
  const input = (
    <TextInput
      testID={`${testID}_input`}
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={maxLines}
      editable={onPress === undefined}
      pointerEvents={onPress === undefined ? 'auto' : 'none'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        { backgroundColor: theme.colors.surface, color: theme.colors.onSurface },
        outline,
        maxLines !== undefined && maxLines > 1 && { maxHeight: 22 * maxLines + 24 },
      ]}
    />
  );
  return (
    <View testID={testID} style={styles.column}>
      <Text style={[theme.textTheme.labelLarge, styles.label, { color: primary }]}>{label}</Text>
      {onPress === undefined ? (
        input
      ) : (
        <Pressable testID={`${testID}_tap`} accessibilityRole="button" onPress={onPress}>
          {input}
        </Pressable>
      )}
      {error !== undefined && (
        <Text testID={`${testID}_error`} style={[styles.error, { color: theme.colors.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  label: { fontWeight: '600' },
  input: {
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  error: { fontFamily: FONT_FAMILY, fontSize: 12, marginLeft: 12 },
});
