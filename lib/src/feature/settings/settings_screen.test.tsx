import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MyApp } from '../../../my_app';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { MemoryAppVersion } from '../../../platform/app_version/memory';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { afterSessionCheck } from '../../../testing/root_view';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { SnackBarHost } from '../../widget/custom_snack_bar';
import { SettingsScreen } from './settings_screen';

const console = guardConsole();
console.alsoSecret('anna-secret');
console.alsoSecret('bob-secret');

const MASK = '*************';
// The registry's secure store and app version, which the screen reads.
const store = new MemorySecureStore();
const version = new MemoryAppVersion({ version: '2.3.4', buildNumber: '57' });

const t = withTestApp({ secureStore: store, appVersion: version });

async function saveSignIns(pairs: [string, string][]): Promise<void> {
  const saved = new SecureStorage(store);
  for (const [username, password] of pairs) await saved.addUsernamePassword(password, username);
}

async function signedInAs(username: string, role: StaffRole): Promise<void> {
  await storeSession(t, username, role);
}

async function renderSettings(): Promise<void> {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <SnackBarHost>{children}</SnackBarHost>
      </LocalizationProvider>
    </ThemeProvider>
  );
  render(<SettingsScreen />, { wrapper });
  // The saved sign-ins and the version arrive after the first frame.
  await act(async () => {});
}

function textOf(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

const row = (username: string) => `settings_saved_sign_in_${username}`;

it.each([
  [StaffRole.cameraman, 'Signed In as: Camera', 'camera'],
  [StaffRole.director, 'Signed In as: Director', 'director'],
  [StaffRole.undefineRole, 'Signed In as: Director', 'director'],
])('signed in as %s: "%s" with the %s glyph and the name', async (role, title, glyph) => {
  await signedInAs('anna', role);
  await renderSettings();
  expect(textOf('settings_signed_in_title')).toBe(title);
  expect(screen.getByTestId(`settings_role_icon_${glyph}`)).toBeOnTheScreen();
  expect(textOf('settings_username')).toBe('anna');
});

it('labels the role in the language in force', async () => {
  await signedInAs('anna', StaffRole.director);
  t.app.localeStore.currentLocal = { languageCode: 'de' };
  await renderSettings();
  expect(textOf('settings_signed_in_title')).toBe('Angemeldet als: Bestatter');
  expect(screen.getByText('Gespeicherte Passwörter')).toBeOnTheScreen();
  expect(textOf('settings_build_number')).toBe('Versionsnummer 57');
});

it('without saved sign-ins the list is not there at all', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  await renderSettings();
  expect(screen.getByTestId('settings_saved_passwords_title')).toBeOnTheScreen();
  expect(screen.queryByTestId('settings_saved_sign_ins')).not.toBeOnTheScreen();
});

it('shows the saved sign-ins in order, each password masked the same, and reveals one at a time', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  await saveSignIns([
    ['anna', 'anna-secret'.slice(0, 4)],
    ['bob', 'bob-secret'.padEnd(30, '!')],
  ]);
  await renderSettings();
  expect(textOf(`${row('anna')}_username`)).toBe('anna');
  expect(textOf(`${row('anna')}_password`)).toBe(MASK);
  expect(textOf(`${row('bob')}_password`)).toBe(MASK);
  expect(screen.getByTestId(`${row('bob')}_reveal_show`)).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId(`${row('bob')}_reveal`));
  expect(textOf(`${row('bob')}_password`)).toBe('bob-secret'.padEnd(30, '!'));
  expect(screen.getByTestId(`${row('bob')}_reveal_hide`)).toBeOnTheScreen();
  expect(textOf(`${row('anna')}_password`)).toBe(MASK);

  fireEvent.press(screen.getByTestId(`${row('bob')}_reveal`));
  expect(textOf(`${row('bob')}_password`)).toBe(MASK);
});

it('delete removes the row at once, without a question, and keeps the user signed in', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  await saveSignIns([
    ['anna', 'anna-secret'],
    ['bob', 'bob-secret'],
  ]);
  await renderSettings();
  fireEvent.press(screen.getByTestId(`${row('anna')}_delete`));
  await waitFor(() => expect(screen.queryByTestId(row('anna'))).not.toBeOnTheScreen());
  expect(screen.getByTestId(row('bob'))).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  // What is stored is gone too; the signed-in user's tokens and name stay.
  const reread = new SecureStorage(store);
  await reread.readAllUsernamePasswords();
  expect([...reread.usernamePasswords.keys()]).toEqual(['bob']);
  expect(await t.app.authRepository.getToken()).toBeDefined();
  expect(LoggedInStaffRole.current.username).toBe('anna');
  expect(screen.getByTestId('settings_screen')).toBeOnTheScreen();
});

it('a failed read of the saved sign-ins shows its toast, and the list stays empty', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  // The store answers its own read failures with an empty list; this stands for
  // a failure that gets past it.
  jest
    .spyOn(SecureStorage.prototype, 'readAllUsernamePasswords')
    .mockRejectedValueOnce(new Error('keystore locked'));
  await renderSettings();
  expect(screen.getByTestId('snack_bar_error')).toBeOnTheScreen();
  expect(textOf('snack_bar_message')).toBe('Error loading passwords: keystore locked');
  expect(screen.queryByTestId('settings_saved_sign_ins')).not.toBeOnTheScreen();
});

it('shows the version and build number once the platform has given them', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  version.hold();
  await renderSettings();
  expect(screen.queryByTestId('settings_version')).not.toBeOnTheScreen();
  await act(async () => version.release());
  expect(textOf('settings_version')).toBe('Tolvex 2.3.4 +1');
  expect(textOf('settings_build_number')).toBe('Version Number 57');
});

it('the language chosen here applies at once and is saved', async () => {
  await signedInAs('anna', StaffRole.cameraman);
  await renderSettings();
  fireEvent.press(screen.getByTestId('settings_language_selector_button'));
  fireEvent.press(screen.getByTestId('settings_language_selector_option_es'));
  expect(textOf('settings_signed_in_title')).toBe('Conectado como: Cámara');
  await waitFor(() =>
    expect(t.app.preferences.getString('selected_locale_language_code')).toBe('es'),
  );
});

/** The root view with the session stored, at the settings tab once the start-up check has ended. */
async function openSettingsTab(): Promise<void> {
  const issued = (await t.app.authRepository.getToken())?.access;
  render(<MyApp />);
  await afterSessionCheck(t, issued);
  await screen.findByTestId('schedule_screen');
  fireEvent.press(screen.getByTestId('navigation_tab_settings'));
  await screen.findByTestId('settings_screen');
}

it('a revealed password is hidden again once the tab has been left', async () => {
  await saveSignIns([['bob', 'bob-secret']]);
  await signedInAs('bob', StaffRole.cameraman);
  await openSettingsTab();
  await screen.findByTestId(`${row('bob')}_reveal`);
  fireEvent.press(screen.getByTestId(`${row('bob')}_reveal`));
  expect(textOf(`${row('bob')}_password`)).toBe('bob-secret');

  fireEvent.press(screen.getByTestId('navigation_tab_schedule'));
  await screen.findByTestId('schedule_screen');
  fireEvent.press(screen.getByTestId('navigation_tab_settings'));
  expect(textOf(`${row('bob')}_password`)).toBe(MASK);
});

it('sign-out shows the sign-in screen at once; the saved sign-ins and the language stay', async () => {
  await saveSignIns([['anna', 'anna-secret']]);
  await signedInAs('anna', StaffRole.cameraman);
  t.app.localeStore.currentLocal = { languageCode: 'fr' };
  await openSettingsTab();
  fireEvent.press(screen.getByTestId('settings_sign_out'));
  expect(await screen.findByTestId('login_screen')).toBeOnTheScreen();
  expect(screen.getByText('Connexion')).toBeOnTheScreen();

  expect(await t.app.authRepository.getToken()).toBeUndefined();
  expect(t.app.preferences.getString('selected_locale_language_code')).toBe('fr');
  const reread = new SecureStorage(store);
  await reread.readAllUsernamePasswords();
  expect([...reread.usernamePasswords]).toEqual([['anna', 'anna-secret']]);
});
