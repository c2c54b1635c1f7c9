import { useAppLocalizations } from '../../../l10n/localization_provider';
import { runLogoutRoutine } from '../../../logout_helper';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/**
 * The settings; a placeholder until the settings are built, with the sign-out
 * already in place so that a person can switch between the demo staff.
 */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  return (
    <TabPlaceholder testID="settings_screen" title={l10n.tabSettings}>
      <CustomButton
        testID="settings_sign_out"
        text={l10n.signOut}
        style={CustomButtonStyle.primary}
        // A failure is not handled here: it reaches the start-up's catch-all handler.
        onPressed={() => void runLogoutRoutine()}
      />
    </TabPlaceholder>
  );
}
