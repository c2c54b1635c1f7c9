import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../../l10n/localization_provider';
import { secureStore } from '../../../platform/secure_store';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { useAppTheme } from '../../theme/theme_shortcuts';
import type { DialogHandle } from '../_dialog/dialog_controller';
import { useDialogContext } from '../_dialog/dialog_host';
import { LoginStore } from './login_store';
import { PasswordField } from './password_field';
import { UsernameField } from './username_field';

/**
 * The sign-in screen, shown whenever nobody is signed in. It is left only
 * through the root view, when storing the tokens reports signed in.
 */
export const LoginScreen = observer(function LoginScreen() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const dialogs = useDialogContext();
  const [store] = useState(() => new LoginStore());
  const [savedSignIns] = useState(() => new SecureStorage(secureStore));
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    store.setup();
    // Never fails; the offers follow the map once it has been read.
    void savedSignIns.readAllUsernamePasswords();
    // The waiting dialog follows `loading`; it closes exactly the dialog it
    // opened, never whatever else happens to be on top.
    let waiting: DialogHandle<void> | undefined;
    const loadingReactionDisposer = reaction(
      () => store.loading,
      (loading) => {
        if (loading) {
          waiting ??= dialogs.showDialog<void>({
            testID: 'login_loading_dialog',
            barrierDismissible: false,
            dismissibleByBack: false,
            render: () => (
              <View style={styles.waiting}>
                <ActivityIndicator size="large" color={theme.colors.primary} />
              </View>
            ),
          });
        } else {
          waiting?.close();
          waiting = undefined;
        }
      },
    );
    return () => {
      store.dispose();
      loadingReactionDisposer();
      waiting?.close();
    };
  }, [store, savedSignIns, dialogs, theme]);

  const dismiss = () => {
    Keyboard.dismiss();
    setSuggestionsOpen(false);
  };

  return (
    <KeyboardAvoidingView testID="login_screen" style={styles.root} behavior="height">
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="login_background"
          accessible={false}
          style={styles.content}
          onPress={dismiss}
        >
          <View style={styles.brand}>
            <Text style={[theme.textTheme.displaySmall, styles.brandTitle]}>
              {l10n.loginBrandTitle}
            </Text>
          </View>
          <Text style={theme.textTheme.headlineMedium}>{l10n.loginHeading}</Text>
          <Text style={[theme.textTheme.titleMedium, styles.subtitle]}>{l10n.loginSubtitle}</Text>
          <View style={styles.fields}>
            <UsernameField
              store={store}
              hint={l10n.usernameHint}
              savedSignIns={savedSignIns.usernamePasswords}
              suggestionsOpen={suggestionsOpen}
              onSuggestionsOpenChange={setSuggestionsOpen}
              onSubmit={() => passwordRef.current?.focus()}
            />
            <PasswordField
              ref={passwordRef}
              store={store}
              hint={l10n.passwordHint}
              onFocus={() => setSuggestionsOpen(false)}
            />
          </View>
          <Pressable
            testID="login_sign_in"
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
            onPress={() => {
              dismiss();
              // Any failure but the back end's refusal goes on to the catch-all handler.
              void store.login(l10n.fieldRequired);
            }}
          >
            <Text style={[theme.textTheme.labelLarge, styles.buttonLabel]}>
              {l10n.signInButton}
            </Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  content: { padding: 24, gap: 8 },
  brand: { alignItems: 'center', marginBottom: 24, gap: 12 },
  brandTitle: { fontSize: 24 },
  subtitle: { marginBottom: 16 },
  fields: { gap: 16, marginBottom: 24 },
  button: { height: 60, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#FFFFFF', fontWeight: '600' },
  waiting: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
