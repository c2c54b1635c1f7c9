import { useAppLocalizations } from '../../../l10n/localization_provider';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/** The offline recordings per event; a placeholder until the recordings are built. */
export function RecordsScreen() {
  const l10n = useAppLocalizations();
  return <TabPlaceholder testID="records_screen" title={l10n.tabRecordings} />;
}
