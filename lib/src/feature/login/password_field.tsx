/*
 * Draws the password input, a button laid over its right end that shows or hides the text, and the
 * store's error below. The text, the visibility flag and the error live in the login store: typing
 * goes to the store and comes back as the input's value, because the component is an observer.
 * Just the focus highlight is local state. The parent's ref is passed on to the input itself, so
 * the parent can focus it.
 */
import { MaterialIcons } from '../../../core/widgets/app_glyphs';
import { observer } from 'mobx-react-lite';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_shortcuts';
import { FieldError, fieldStyles } from './field_look';
import type { LoginStore } from './login_store';

/** The password field: obscured unless the store shows it, never corrected or suggested. */
export const PasswordField = observer(
  forwardRef<TextInput, { store: LoginStore; hint: string; onFocus: () => void }>(
    function PasswordField({ store, hint, onFocus }, ref) {
      const theme = useAppTheme();
      const [focused, setFocused] = useState(false);
      return (
        <View>
          <View>
            <TextInput
              ref={ref}
              testID="login_password"
              style={[fieldStyles.input, styles.withIcon, focused && fieldStyles.focused]}
              value={store.password}
              placeholder={hint}
              placeholderTextColor={theme.textField.hintColor}
              onChangeText={(text) => store.setPassword(text)}
              onFocus={() => {
                setFocused(true);
                onFocus();
              }}
              onBlur={() => setFocused(false)}
              secureTextEntry={!store.showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              importantForAutofill="no"
            />
            <Pressable
              testID="login_password_toggle"
              accessibilityRole="button"
              style={styles.toggle}
              hitSlop={8}
              onPress={() => store.toggleShowPassword()}
            >
              <MaterialIcons
                name={store.showPassword ? 'visibility-off' : 'visibility'}
                size={24}
                color={theme.textField.iconColor}
              />
            </Pressable>
          </View>
          <FieldError testID="login_password_error" text={store.passwordError} />
        </View>
      );
    },
  ),
);

/**
 * The input's right padding equals the toggle's width of 56, so long text ends before the icon and
 * does not run under it; change both together. The toggle stretches over the inner View, which
 * leaves out the error line, so the icon stays centred on the input when an error appears.
 */
const styles = StyleSheet.create({
  withIcon: { paddingRight: 56 },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
