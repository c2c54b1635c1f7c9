import { useAppLocalizations } from '../../../l10n/localization_provider';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/** The camera operator's schedule of streams; a placeholder until the schedule is built. */
export function ScheduleScreen() {
  const l10n = useAppLocalizations();
  return <TabPlaceholder testID="schedule_screen" title={l10n.tabStreams} />;
}
