import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LocalizationProvider } from '../../../l10n/localization_provider';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { withTestApp } from '../../../testing/signed_in_app';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { DialogHost } from '../_dialog/dialog_host';
import { SnackBarHost } from '../../widget/custom_snack_bar';
import { LoginScreen } from './login_screen';

const REQUIRED = 'This field must be completed.';

const console = guardConsole();
console.alsoSecret('anna-secret');
console.alsoSecret('bob-secret');

// The secure store behind the registry, which the screen reads and saves sign-ins through.
const store = new MemorySecureStore();
const t = withTestApp({ secureStore: store });

function renderLogin() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <DialogHost>
          <SnackBarHost>{children}</SnackBarHost>
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>
  );
  return render(<LoginScreen />, { wrapper });
}

async function saveSignIns(pairs: [string, string][]): Promise<void> {
  const storage = new SecureStorage(store);
  for (const [username, password] of pairs) await storage.addUsernamePassword(password, username);
}

function errorUnder(field: 'username' | 'password'): string | null {
  const node = screen.queryByTestId(`login_${field}_error`);
  return node === null ? null : String(node.props.children);
}

describe('validation', () => {
  it('both fields empty: both show the required-field text; no request', async () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('login_sign_in'));
    await waitFor(() => expect(errorUnder('username')).toBe(REQUIRED));
    expect(errorUnder('password')).toBe(REQUIRED);
    expect(t.backend.state.received).toEqual([]);
  });

  it('only the password empty: only it shows the text, and typing clears it', async () => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login_username'), 'operator');
    fireEvent.press(screen.getByTestId('login_sign_in'));
    await waitFor(() => expect(errorUnder('password')).toBe(REQUIRED));
    expect(errorUnder('username')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login_password'), 'o');
    expect(errorUnder('password')).toBeNull();
  });

  it('shows the text in the language in force', async () => {
    t.app.localeStore.currentLocal = { languageCode: 'fr' };
    renderLogin();
    fireEvent.press(screen.getByTestId('login_sign_in'));
    await waitFor(() => expect(errorUnder('username')).toBe('Ce champ doit être rempli.'));
  });
});

describe("the back end's refusal", () => {
  it.each([
    { detail: 'Invalid username or password', field: 'username' as const },
    { detail: 'Wrong password', field: 'password' as const },
  ])('"$detail" shows under the $field field', async ({ detail, field }) => {
    t.backend.state.failures.push({ status: 400, pathPrefix: 'usr/login/', remaining: 1, detail });
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login_username'), 'operator');
    fireEvent.changeText(screen.getByTestId('login_password'), 'operator-demo');
    fireEvent.press(screen.getByTestId('login_sign_in'));
    await waitFor(() => expect(errorUnder(field)).toBe(detail));
    expect(errorUnder(field === 'username' ? 'password' : 'username')).toBeNull();
  });

  it.each([
    ['en', 'No answer from the server. Check the connection and try again.'],
    ['de', 'Keine Antwort vom Server. Prüfen Sie die Verbindung und versuchen Sie es erneut.'],
  ])(
    "no answer at all (the connection dropped) shows a toast in the app's language (%s)",
    async (languageCode, text) => {
      t.app.localeStore.currentLocal = { languageCode };
      t.backend.state.failures.push({
        status: 0,
        pathPrefix: 'usr/login/',
        remaining: 1,
        drop: true,
      });
      renderLogin();
      fireEvent.changeText(screen.getByTestId('login_username'), 'operator');
      fireEvent.changeText(screen.getByTestId('login_password'), 'operator-demo');
      fireEvent.press(screen.getByTestId('login_sign_in'));
      expect(await screen.findByTestId('snack_bar_error')).toBeOnTheScreen();
      expect(screen.getByTestId('snack_bar_message')).toHaveTextContent(text);
      expect([errorUnder('username'), errorUnder('password')]).toEqual([null, null]);
    },
  );

  it('the waiting dialog covers the screen while the request runs and closes after', async () => {
    t.backend.state.stalls.push({ ms: 300, pathPrefix: 'usr/login/', remaining: 1 });
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login_username'), 'operator');
    fireEvent.changeText(screen.getByTestId('login_password'), 'wrong');
    fireEvent.press(screen.getByTestId('login_sign_in'));
    expect(await screen.findByTestId('login_loading_dialog')).toBeOnTheScreen();
    await waitFor(() => expect(errorUnder('username')).toBe('Invalid username or password'));
    expect(screen.queryByTestId('login_loading_dialog')).toBeNull();
  });
});

describe('saved sign-ins', () => {
  beforeEach(() =>
    saveSignIns([
      ['Anna.Smith', 'anna-secret'],
      ['bob', 'bob-secret'],
    ]),
  );

  function offered(): string[] {
    return screen
      .queryAllByTestId(/^login_suggestion_\d+$/)
      .map((option) => String(within(option).getByText(/./).props.children));
  }

  it('offers the user names only, filtered by the input', async () => {
    renderLogin();
    const field = screen.getByTestId('login_username');
    fireEvent(field, 'focus');
    await waitFor(() => expect(offered()).toEqual(['Anna.Smith', 'bob']));
    fireEvent.changeText(field, ' ANN ');
    expect(offered()).toEqual(['Anna.Smith']);
    expect(screen.queryByText('anna-secret')).toBeNull();
  });

  it('picking one fills the password, and signing in needs no typing', async () => {
    await saveSignIns([['operator', 'operator-demo']]);
    renderLogin();
    fireEvent(screen.getByTestId('login_username'), 'focus');
    fireEvent.changeText(screen.getByTestId('login_username'), 'oper');
    await waitFor(() => expect(offered()).toEqual(['operator']));
    fireEvent.press(screen.getByTestId('login_suggestion_0'));
    expect(screen.getByTestId('login_username').props.value).toBe('operator');
    expect(screen.getByTestId('login_password').props.value).toBe('operator-demo');
    expect(screen.queryByTestId('login_suggestions')).toBeNull();
    fireEvent.press(screen.getByTestId('login_sign_in'));
    await waitFor(async () => expect(await t.app.authRepository.getToken()).toBeDefined());
  });

  it('submitting the user-name field picks the first offer', async () => {
    renderLogin();
    const field = screen.getByTestId('login_username');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'b');
    await waitFor(() => expect(offered()).toEqual(['bob']));
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('login_username').props.value).toBe('bob');
    expect(screen.getByTestId('login_password').props.value).toBe('bob-secret');
  });
});

it('the password is hidden until its toggle shows it', () => {
  renderLogin();
  expect(screen.getByTestId('login_password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login_password_toggle'));
  expect(screen.getByTestId('login_password').props.secureTextEntry).toBe(false);
});

it('a sign-in saves the typed pair and leaves no password in a log or the preferences', async () => {
  renderLogin();
  fireEvent.changeText(screen.getByTestId('login_username'), 'director');
  fireEvent.changeText(screen.getByTestId('login_password'), 'director-demo');
  fireEvent.press(screen.getByTestId('login_sign_in'));
  await waitFor(() => expect(t.app.preferences.stored.get('loggedInStaffRole')).toBe('director'));
  const saved = new SecureStorage(store);
  await saved.readAllUsernamePasswords();
  expect([...saved.usernamePasswords]).toEqual([['director', 'director-demo']]);
  expect([...t.app.preferences.stored.values()].join(' ')).not.toContain('director-demo');
  // The console guard also fails the file if any line holds it.
  expect(console.lines.join('\n')).not.toContain('director-demo');
});
