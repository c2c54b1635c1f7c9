import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { locator, secureStoreToken } from '../../../core/registry';
import { CustomLoading } from '../../../core/widgets/custom_loading';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { CustomSnackBar, SnackBarType, useSnackBarContext } from '../../widget/custom_snack_bar';
import { EssentialPermissionsBanner } from '../../widget/essential_permissions_banner';
import { LanguageSelector } from '../../widget/language_selector';
import type { DialogHandle } from '../_dialog/dialog_controller';
import { useDialogContext } from '../_dialog/dialog_host';
import { LoginStore } from './login_store';
import { PasswordField } from './password_field';
import { UsernameField } from './username_field';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../../assets/logo_gold_no_subtitle.png') as number;
const LOGO_WIDTH = 200;

/**
 * The sign-in screen, shown whenever nobody is signed in. It is left only
 * through the root view, when storing the tokens reports signed in.
 */
export const LoginScreen = observer(function LoginScreen() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const dialogs = useDialogContext();
  const snackBars = useSnackBarContext();
  const [store] = useState(() => new LoginStore());
  const [savedSignIns] = useState(() => new SecureStorage(locator.get(secureStoreToken)));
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
                <CustomLoading size={40} testID="login_loading_spinner" />
              </View>
            ),
          });
        } else {
          waiting?.close();
          waiting = undefined;
        }
      },
    );
    const connectionErrorDisposer = reaction(
      () => store.connectionError,
      (cause) => {
        // The cause (an HTTP client's text such as "Network Error") means
        // nothing to the user; the toast says what happened, in their language.
        if (cause !== undefined) {
          CustomSnackBar.show(snackBars, snackBars.localizations.loginNoAnswer, SnackBarType.error);
        }
      },
    );
    return () => {
      store.dispose();
      loadingReactionDisposer();
      connectionErrorDisposer();
      waiting?.close();
    };
  }, [store, savedSignIns, dialogs, snackBars]);

  return (
    <KeyboardAvoidingView testID="login_screen" style={styles.root} behavior="height">
      <EssentialPermissionsBanner />
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>
          <View style={styles.brand}>
            <Image testID="login_logo" source={LOGO} style={styles.logo} resizeMode="contain" />
            <CustomText
              text={l10n.loginBrandTitle}
              style={[theme.textTheme.displaySmall, styles.brandTitle]}
              fontWeight={TextFontWight.bold}
            />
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
          <CustomButton
            testID="login_sign_in"
            text={l10n.signInButton}
            style={CustomButtonStyle.primary}
            isFullWidth
            height={60}
            onPressed={() => {
              Keyboard.dismiss();
              setSuggestionsOpen(false);
              // Any failure but the back end's answer goes on to the catch-all handler.
              void store.login(l10n.fieldRequired);
            }}
          />
          <View style={styles.language}>
            <LanguageSelector />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  content: { padding: 24, gap: 8 },
  brand: { alignItems: 'center', marginBottom: 24, gap: 12 },
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH / 2 },
  brandTitle: { fontSize: 24 },
  subtitle: { marginBottom: 16 },
  fields: { gap: 16, marginBottom: 24 },
  language: { marginTop: 16 },
  waiting: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
