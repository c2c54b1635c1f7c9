import { MaterialIcons } from '../../../core/widgets/app_glyphs';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AppIcon, AppIconView } from '../../../core/widgets/app_icon';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { TolvexIcon } from '../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { runLogoutRoutine } from '../../../logout_helper';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import { StaffRole } from '../../datamodel/staff_role';
import { AppColors } from '../../theme/app_colors';
import { ColorVariant } from '../../theme/color_variant';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { CustomSnackBar, SnackBarType, useSnackBarContext } from '../../widget/custom_snack_bar';
import { LanguageSelector } from '../../widget/language_selector';
import { TitleText } from '../../widget/title_text';
import { CustomSpeedTestWidget } from './custom_speed_test_widget';
import { SettingsStore } from './settings_store';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const KEYHOLE = require('../../../../assets/keyhole.png') as number;

const DISK = 50;
const ROW_BUTTON = 40;
/** Where the dividers between saved sign-ins begin: past the disk. */
const DIVIDER_INDENT = 90;

/** An icon centred on a 50 by 50 disk of primary at 10 %. */
export function iconOnDisk(icon: AppIcon, testID?: string): ReactElement {
  return (
    <View testID={testID} style={styles.disk}>
      <AppIconView icon={icon} size={24} color={AppColors.primary} />
    </View>
  );
}

const SavedSignInRow = observer(function SavedSignInRow({
  store,
  username,
}: {
  store: SettingsStore;
  username: string;
}) {
  const theme = useAppTheme();
  const revealed = store.isRevealed(username);
  const id = `settings_saved_sign_in_${username}`;
  return (
    <View testID={id} style={styles.savedRow}>
      {iconOnDisk({ tolvex: 0xe903 })}
      <View style={styles.savedText}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <CustomText
            testID={`${id}_username`}
            text={username}
            style={theme.textTheme.bodyLarge}
            maxLines={1}
          />
        </ScrollView>
        <CustomText
          testID={`${id}_password`}
          text={store.shownPassword(username)}
          style={theme.textTheme.titleMedium}
          maxLines={1}
        />
      </View>
      <Pressable
        testID={`${id}_reveal`}
        accessibilityRole="button"
        accessibilityState={{ expanded: revealed }}
        onPress={() => store.toggleReveal(username)}
        style={styles.rowButton}
      >
        <MaterialIcons
          testID={`${id}_reveal_${revealed ? 'hide' : 'show'}`}
          name={revealed ? 'visibility-off' : 'visibility'}
          size={22}
          color={ColorVariant.getVariant(AppColors.primary, 80)}
        />
      </Pressable>
      <Pressable
        testID={`${id}_delete`}
        accessibilityRole="button"
        onPress={() => void store.deleteSavedSignIn(username)}
        style={[styles.rowButton, styles.deleteButton]}
      >
        <TolvexIcon code={0xe902} size={22} color={AppColors.error} />
      </Pressable>
    </View>
  );
});

/**
 * The settings tab of both roles: who is signed in with sign-out, the speed
 * test, the saved sign-ins, the language and the version. Nothing it shows is
 * saved when it closes; the revealed passwords are hidden again next time.
 */
export const SettingsScreen = observer(function SettingsScreen() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const snackBars = useSnackBarContext();
  const { width } = useWindowDimensions();
  const [store] = useState(() => new SettingsStore());

  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);

  // A tab's screen stays mounted when another tab is chosen, so leaving the tab
  // counts as closing the screen for the revealed passwords.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => store.hideAll()), [navigation, store]);

  // Only while the screen is open: the reaction ends with it.
  useEffect(
    () =>
      reaction(
        () => store.loadFailure,
        (failure) => {
          if (failure === undefined) return;
          CustomSnackBar.show(
            snackBars,
            `${snackBars.localizations.settingsErrorLoadingPasswords}${failure.errorText}`,
            SnackBarType.error,
          );
        },
      ),
    [store, snackBars],
  );

  const user = LoggedInStaffRole.current;
  const isCamera = user.role === StaffRole.cameraman;
  const roleLabel = isCamera ? l10n.settingsRoleCamera : l10n.settingsRoleDirector;
  const usernames = [...store.usernamePasswords.keys()];
  const version = store.version;

  return (
    <ScrollView
      testID="settings_screen"
      style={styles.root}
      contentContainerStyle={styles.content}
      persistentScrollbar
      showsVerticalScrollIndicator
    >
      <CustomText
        testID="settings_signed_in_title"
        text={`${l10n.settingsSignedInAs}: ${roleLabel}`}
        style={theme.textTheme.titleLarge}
        fontWeight={TextFontWight.semiBold}
      />
      <View style={styles.userRow}>
        {iconOnDisk(
          { tolvex: isCamera ? 0xe900 : 0xe908 },
          `settings_role_icon_${isCamera ? 'camera' : 'director'}`,
        )}
        <CustomText
          testID="settings_username"
          text={user.username}
          style={[theme.textTheme.bodyLarge, styles.username]}
          maxLines={1}
          fade
        />
        <CustomButton
          testID="settings_sign_out"
          text={l10n.signOut}
          style={CustomButtonStyle.primary}
          width={width / 3}
          // Not awaited, and a failure is not handled here: it reaches the
          // start-up's catch-all handler. The tokens go first, so the sign-in
          // screen replaces this one at once.
          onPressed={() => void runLogoutRoutine()}
        />
      </View>
      <CustomSpeedTestWidget />
      <TitleText
        testID="settings_saved_passwords_title"
        title={l10n.settingsSavedPasswords}
        icon={{ image: KEYHOLE }}
      />
      {usernames.length > 0 && (
        <View testID="settings_saved_sign_ins">
          {usernames.map((username, index) => (
            <View key={username}>
              {index > 0 && <View style={[theme.divider, styles.divider]} />}
              <SavedSignInRow store={store} username={username} />
            </View>
          ))}
        </View>
      )}
      <LanguageSelector testID="settings_language_selector" textColor={AppColors.black} />
      <TitleText title={l10n.settingsAbout} icon={{ material: 'info-outline' }} />
      {version !== undefined && (
        <View style={styles.version}>
          <CustomText
            testID="settings_version"
            text={`${l10n.settingsVersionPrefix}${version.version}${l10n.settingsVersionSuffix}`}
            style={theme.textTheme.titleMedium}
          />
          <CustomText
            testID="settings_build_number"
            text={`${l10n.settingsVersionNumber} ${version.buildNumber}`}
            style={theme.textTheme.titleMedium}
          />
        </View>
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 20 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  username: { flex: 1 },
  disk: {
    width: DISK,
    height: DISK,
    borderRadius: DISK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorVariant.getVariant(AppColors.primary, 10),
  },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  savedText: { flex: 1, gap: 2 },
  rowButton: {
    width: ROW_BUTTON,
    height: ROW_BUTTON,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteButton: { backgroundColor: ColorVariant.getVariant(AppColors.error, 10) },
  divider: { marginLeft: DIVIDER_INDENT },
  version: { gap: 4 },
});
