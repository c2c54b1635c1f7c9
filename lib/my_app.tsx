import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from './core/error/failures';
import { appStateToken, locator } from './core/registry';
import { LocaleStore } from './l10n/locale_store';
import { LocalizationProvider } from './l10n/localization_provider';
import type { AppLifecycleState } from './platform/app_state/types';
import {
  rootNavigationRef,
  type RootStackParamList,
  SIGNED_IN_SCREENS,
  type SignedInScreen,
} from './root_screens';
import { SessionGateStore } from './session_gate_store';
import { DialogController } from './src/feature/_dialog/dialog_controller';
import { DialogHost } from './src/feature/_dialog/dialog_host';
import { NavigationScreen } from './src/feature/_navigation_bar/navigation_screen';
import { LoginScreen } from './src/feature/login/login_screen';
import { cleanUpVideoSession } from './src/feature/zoom/video_session_cleanup';
import { logger } from './src/logger/logger';
import { AppColors } from './src/theme/app_colors';
import { AppTheme } from './src/theme/app_theme';
import { useAppFonts } from './src/theme/app_fonts';
import { ThemeProvider } from './src/theme/theme_shortcuts';
import { SnackBarHost } from './src/widget/custom_snack_bar';
import { WaitingSpinner } from './src/widget/waiting_spinner';

const APP_TITLE = 'Tolvex';

/**
 * Only detaching matters here: the video session is asked to clean up, without
 * waiting. The platform reports no "detached" state: the closest signal is the
 * root view going away (it is unmounted when its activity is destroyed), which
 * the root view reports as detached.
 */
export function didChangeAppLifecycleState(
  state: AppLifecycleState,
  cleanUp: () => Promise<void> = cleanUpVideoSession,
): void {
  if (state !== 'detached') return;
  cleanUp().catch((error: unknown) => {
    logger.error(`Error cleaning up Zoom SDK: ${errorText(error)}`);
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.surface, primary: AppColors.primary },
};

const SessionGateContext = createContext<SessionGateStore | null>(null);

/** The home page: a spinner while the session is being decided, then sign-in or the tabs. */
const SessionGate = observer(function SessionGate() {
  const gate = useContext(SessionGateContext);
  if (gate === null) throw new Error('SessionGate is used outside MyApp');
  const { view } = gate;
  return (
    <SafeAreaView style={styles.gate}>
      {view === 'checking' ? (
        <WaitingSpinner testID="session_gate_spinner" />
      ) : view === 'signedIn' ? (
        <NavigationScreen />
      ) : (
        <LoginScreen />
      )}
    </SafeAreaView>
  );
});

const RootStack = observer(function RootStack({
  gate,
  screens,
}: {
  gate: SessionGateStore;
  screens: readonly SignedInScreen[];
}) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={SessionGate} />
      {gate.sessionOpen
        ? screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))
        : null}
    </Stack.Navigator>
  );
});

/**
 * The root view: the app frame (theme, language, dialogs, toasts, navigation)
 * around the session gate, which follows the token repository's status from the
 * start-up check on. The frame is drawn once the fonts have settled, so that no
 * text is drawn first in the system's font; until then the first frame is the
 * spinner that the gate shows next. The session check starts at once.
 */
export function MyApp({
  signedInScreens = SIGNED_IN_SCREENS,
  cleanUp = cleanUpVideoSession,
}: {
  /** The screens above the navigation; tests add their own. */
  signedInScreens?: readonly SignedInScreen[];
  /** The video session's clean-up when the root view goes away. */
  cleanUp?: () => Promise<void>;
} = {}) {
  const [gate] = useState(() => new SessionGateStore());
  const [appState] = useState(() => locator.get(appStateToken));
  const [dialogs] = useState(() => new DialogController());
  const [localeStore] = useState(() => locator.get(LocaleStore));
  const fontsSettled = useAppFonts();

  // Started as the view is committed, before its first frame is drawn: an effect
  // would wait for that frame, and the gate's own frame after the first status
  // event would come a frame later again.
  useLayoutEffect(() => {
    const stopFollowingLifecycle = appState.onChange((state) =>
      didChangeAppLifecycleState(state, cleanUp),
    );
    void gate.start();
    // When the session ends, the dialogs that its screens opened close with them.
    const closeDialogsOnSessionEnd = reaction(
      () => gate.sessionOpen,
      (open) => {
        if (!open) dialogs.openDialogs.forEach((dialog) => dialog.close());
      },
    );
    return () => {
      didChangeAppLifecycleState('detached', cleanUp);
      closeDialogsOnSessionEnd();
      gate.dispose();
      stopFollowingLifecycle();
    };
  }, [gate, dialogs, appState, cleanUp]);

  return (
    <View testID="my_app" style={styles.root}>
      {fontsSettled ? (
        <SafeAreaProvider>
          <ThemeProvider theme={AppTheme.primary}>
            <LocalizationProvider store={localeStore}>
              <DialogHost controller={dialogs}>
                <SnackBarHost>
                  <SessionGateContext.Provider value={gate}>
                    <NavigationContainer
                      ref={rootNavigationRef}
                      theme={navigationTheme}
                      documentTitle={{ formatter: () => APP_TITLE }}
                    >
                      <RootStack gate={gate} screens={signedInScreens} />
                    </NavigationContainer>
                  </SessionGateContext.Provider>
                </SnackBarHost>
              </DialogHost>
            </LocalizationProvider>
          </ThemeProvider>
        </SafeAreaProvider>
      ) : (
        <WaitingSpinner testID="fonts_loading_spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.surface },
  gate: { flex: 1, backgroundColor: AppColors.surface },
});
