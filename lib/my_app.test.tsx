import { systemClock } from './core/clock/clock';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthToken } from './brisal_auth/brisal_auth';
import { didChangeAppLifecycleState, MyApp } from './my_app';
import { rootNavigationRef, type SignedInScreen } from './root_screens';
import { runLogoutRoutine } from './logout_helper';
import { TolvexClient } from './src/httpclient/tolvex_client';
import { locator } from './core/registry';
import { LoggedInStaffRole } from './src/datamodel/logged_in_staff_role';
import { LoggedInUser } from './src/datamodel/logged_in_user';
import { StaffRole } from './src/datamodel/staff_role';
import { guardConsole } from './src/httpclient/testing/console_guard';
import { useDialogContext } from './src/feature/_dialog/dialog_host';
import { afterSessionCheck } from './testing/root_view';
import { storeSession, withTestApp } from './testing/signed_in_app';

// A screen that opens above the navigation, standing for the event and
// broadcast screens that join the root stack later; it opens a dialog, as those do.
function Probe() {
  const dialogs = useDialogContext();
  useEffect(() => {
    dialogs.showDialog({
      testID: 'probe_dialog',
      barrierDismissible: false,
      dismissibleByBack: false,
      render: () => <Text>waiting</Text>,
    });
  }, [dialogs]);
  return <Text testID="probe_screen">probe</Text>;
}

const screens = [{ name: 'Probe', component: Probe }] as unknown as readonly SignedInScreen[];

// The video session's clean-up, watched: the facade behind it joins later.
const cleanUp = jest.fn(async () => undefined);

function renderApp() {
  return render(<MyApp signedInScreens={screens} cleanUp={cleanUp} />);
}

const console = guardConsole();

/** The refresh debounce's clock. */
let now = 0;
const t = withTestApp({ clock: { ...systemClock, now: () => now } });

afterEach(() => jest.useRealTimers());

const storeTokensOf = (username: string, role: StaffRole) => storeSession(t, username, role);

async function signIn(username: string, password: string): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('login_username'), username);
  fireEvent.changeText(screen.getByTestId('login_password'), password);
  fireEvent.press(screen.getByTestId('login_sign_in'));
}

it('first start: spinner, then the sign-in screen, without a refresh', async () => {
  // Frames wait for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderApp();
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(screen.getByTestId('session_gate_spinner')).toBeOnTheScreen();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByTestId('login_screen')).toBeOnTheScreen();
  jest.useRealTimers();
  expect(t.backend.state.refreshCount).toBe(0);
});

it.each([
  { username: 'operator', password: 'operator-demo', tabs: ['schedule', 'recordings', 'settings'] },
  { username: 'director', password: 'director-demo', tabs: ['controlRoom', 'settings'] },
])('signing in as $username shows the tabs $tabs', async ({ username, password, tabs }) => {
  // A camera operator used the phone before: the director must not get those tabs.
  await LoggedInStaffRole.setCurrent(new LoggedInUser('operator', StaffRole.cameraman));
  renderApp();
  await signIn(username, password);
  await screen.findByTestId('navigation_screen');
  const shown = screen
    .getAllByRole('tab')
    .map((tab) => String(tab.props.testID).replace('navigation_tab_', ''));
  expect(shown).toEqual(tabs);
});

it('with a stored session: passes the check and shows the navigation', async () => {
  const stored = await storeTokensOf('director', StaffRole.director);
  renderApp();
  await afterSessionCheck(t, stored);
  expect(await screen.findByTestId('control_event_select_screen')).toBeOnTheScreen();
  expect(t.backend.state.refreshCount).toBe(1);
});

it('a token refresh shows the spinner for a frame, then the navigation at its first tab', async () => {
  const stored = await storeTokensOf('operator', StaffRole.cameraman);
  renderApp();
  await afterSessionCheck(t, stored);
  await screen.findByTestId('schedule_screen');
  fireEvent.press(screen.getByTestId('navigation_tab_settings'));
  await screen.findByTestId('settings_screen');
  // Frames wait for the test from here on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await act(() => t.app.authRepository.setToken(new AuthToken({ access: 'a', refresh: 'r' })));
  expect(screen.getByTestId('session_gate_spinner')).toBeOnTheScreen();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByTestId('schedule_screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('session_gate_spinner')).toBeNull();
});

function openProbe(): void {
  act(() => (rootNavigationRef.navigate as (name: string) => void)('Probe'));
}

it.each([
  { how: 'the sign-out routine', end: () => runLogoutRoutine() },
  {
    how: 'a refresh token rejected during a request',
    end: async () => {
      // Past the debounce of the start-up check's refresh.
      now += 11_000;
      t.backend.state.expireAccessTokens();
      t.backend.state.rejectRefresh = true;
      await locator
        .get(TolvexClient)
        .fetchLiveAndUpcomingStreams()
        .catch(() => undefined);
    },
  },
])(
  'when $how ends the session, screens and dialogs above the navigation close',
  async ({ end }) => {
    const stored = await storeTokensOf('operator', StaffRole.cameraman);
    renderApp();
    await afterSessionCheck(t, stored);
    await screen.findByTestId('schedule_screen');
    openProbe();
    expect(await screen.findByTestId('probe_screen')).toBeOnTheScreen();
    expect(await screen.findByTestId('probe_dialog')).toBeOnTheScreen();

    await act(end);

    expect(await screen.findByTestId('login_screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe_screen')).toBeNull();
    expect(screen.queryByTestId('probe_dialog')).toBeNull();
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  },
);

it('a token refresh leaves the screens above the navigation open', async () => {
  const stored = await storeTokensOf('operator', StaffRole.cameraman);
  renderApp();
  await afterSessionCheck(t, stored);
  await screen.findByTestId('schedule_screen');
  openProbe();
  await screen.findByTestId('probe_screen');
  await act(() => t.app.authRepository.setToken(new AuthToken({ access: 'a', refresh: 'r' })));
  await waitFor(() => expect(screen.queryByTestId('session_gate_spinner')).toBeNull());
  expect(screen.getByTestId('probe_screen')).toBeOnTheScreen();
  expect(screen.getByTestId('probe_dialog')).toBeOnTheScreen();
});

it('a refresh token rejected at start: the sign-in screen, the signed-in user forgotten', async () => {
  await storeTokensOf('director', StaffRole.director);
  t.backend.state.rejectRefresh = true;
  renderApp();
  expect(await screen.findByTestId('login_screen')).toBeOnTheScreen();
  await waitFor(() => expect(t.app.preferences.stored.has('loggedInStaffRole')).toBe(false));
  expect(console.lines.join('\n')).toContain('Refresh token invalid, clearing session: ');
});

it('changing the language on the sign-in screen switches the texts at once', async () => {
  renderApp();
  await screen.findByTestId('login_screen');
  act(() => {
    t.app.localeStore.currentLocal = { languageCode: 'de' };
  });
  expect(screen.getByText('Anmeldung')).toBeOnTheScreen();
  expect(screen.getByTestId('login_screen')).toBeOnTheScreen();
});

describe('the life cycle', () => {
  beforeEach(() => cleanUp.mockClear());

  it('the root view going away asks the video session to clean up, once', async () => {
    const view = renderApp();
    await screen.findByTestId('login_screen');
    expect(cleanUp).not.toHaveBeenCalled();
    view.unmount();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });

  it('a failed clean-up is logged and goes no further', async () => {
    didChangeAppLifecycleState('detached', () => Promise.reject(new Error('sdk gone')));
    await waitFor(() =>
      expect(console.lines.join('\n')).toContain('Error cleaning up Zoom SDK: Error: sdk gone'),
    );
  });

  it('pausing and resuming the app leaves the video session alone', async () => {
    renderApp();
    await screen.findByTestId('login_screen');
    for (const state of ['inactive', 'background', 'active'] as const) {
      act(() => t.app.platform.appState.moveTo(state));
    }
    expect(cleanUp).not.toHaveBeenCalled();
  });
});
