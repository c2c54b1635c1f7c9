import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '../../../l10n/localization_provider';
import { runLogoutRoutine } from '../../../logout_helper';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/**
 * The settings; a placeholder until the settings are built, with the sign-out
 * already in place so that a person can switch between the demo staff.
 */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <TabPlaceholder testID="settings_screen" title={l10n.tabSettings}>
      <Pressable
        testID="settings_sign_out"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
        // A failure is not handled here: it reaches the start-up's catch-all handler.
        onPress={() => void runLogoutRoutine()}
      >
        <Text style={[theme.textTheme.labelLarge, { color: theme.colors.white }]}>
          {l10n.signOut}
        </Text>
      </Pressable>
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
