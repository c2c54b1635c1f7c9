import { useAppLocalizations } from '../../../l10n/localization_provider';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/** The director's control room; a placeholder until the control room is built. */
export function ControlEventSelectScreen() {
  const l10n = useAppLocalizations();
  return <TabPlaceholder testID="control_event_select_screen" title={l10n.tabStreams} />;
}
