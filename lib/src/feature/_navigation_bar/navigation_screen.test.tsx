import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { locator } from '../../../core/registry';
import { LocaleStore } from '../../../l10n/locale_store';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { fillMemoryRegistry, MemoryPlatform } from '../../../testing/memory_platform';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { SnackBarHost } from '../../widget/custom_snack_bar';
import { NavigationScreen } from './navigation_screen';
import { DialogHost } from '../_dialog/dialog_host';

let localeStore: LocaleStore;

/** A registry with the preferences that a restart would load; nobody read yet. */
async function startWith(stored: Record<string, string>): Promise<void> {
  await fillMemoryRegistry(new MemoryPlatform({ stored }));
  localeStore = locator.get(LocaleStore);
}

/** Renders the screen and lets its icons finish loading their font. */
async function renderNavigation(): Promise<void> {
  render(
    <ThemeProvider>
      <LocalizationProvider store={localeStore}>
        <SnackBarHost>
          <DialogHost>
            <NavigationContainer>
              <NavigationScreen />
            </NavigationContainer>
          </DialogHost>
        </SnackBarHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  await act(async () => {});
}

function tabs(): string[] {
  return screen
    .getAllByRole('tab')
    .map((tab) => String(tab.props.testID).replace(/^navigation_tab_/, ''));
}

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

it.each<{ stored: Record<string, string>; expected: string[] }>([
  { stored: { loggedInStaffRole: 'cameraman' }, expected: ['schedule', 'recordings', 'settings'] },
  { stored: { loggedInStaffRole: 'director' }, expected: ['controlRoom', 'settings'] },
  {
    stored: { loggedInStaffRole: 'undefineRole' },
    expected: ['schedule', 'recordings', 'settings'],
  },
  { stored: {}, expected: ['schedule', 'recordings', 'settings'] },
])('role stored as $stored: tabs $expected, the first one shown', async ({ stored, expected }) => {
  await startWith(stored);
  await renderNavigation();
  expect(tabs()).toEqual(expected);
  expect(screen.getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
});

it('labels the tabs in the language in force; the schedule and control room share theirs', async () => {
  await startWith({ loggedInStaffRole: 'director', selected_locale_language_code: 'es' });
  await renderNavigation();
  const bar = within(screen.getByTestId('navigation_bar'));
  expect(bar.getByText('CENTRO DE DIFUSIÓN')).toBeOnTheScreen();
  expect(bar.getByText('CONFIGURACIÓN')).toBeOnTheScreen();
});

it('keeps its labels through a change of language until it is built anew', async () => {
  await startWith({ loggedInStaffRole: 'cameraman' });
  await renderNavigation();
  act(() => {
    localeStore.currentLocal = { languageCode: 'de' };
  });
  expect(within(screen.getByTestId('navigation_bar')).getByText('RECORDINGS')).toBeOnTheScreen();
});

describe('the back action', () => {
  let exitApp: jest.SpyInstance;

  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  afterEach(() => exitApp.mockRestore());

  it.each([
    { role: 'director', from: 'settings', first: 'control_event_select_screen' },
    { role: 'cameraman', from: 'recordings', first: 'schedule_screen' },
  ])('$role: back on $from selects the first tab and stays', async ({ role, from, first }) => {
    await startWith({ loggedInStaffRole: role });
    await renderNavigation();
    fireEvent.press(screen.getByTestId(`navigation_tab_${from}`));
    pressBack();
    expect(screen.getByTestId(first)).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('back on the first tab leaves the app', async () => {
    await startWith({ loggedInStaffRole: 'director' });
    await renderNavigation();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
