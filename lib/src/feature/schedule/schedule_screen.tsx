import { CreateStreamButtons } from '../../../features/create_stream_id_session/presentation/widgets/create_stream_buttons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';
import { RecordOfflineButton } from '../offline_record/record_offline_button';

/**
 * The camera operator's schedule of streams; a placeholder until the schedule
 * is built, offering the creation of both kinds of stream meanwhile, and the
 * offline recorder for the first live or upcoming stream.
 */
export function ScheduleScreen() {
  const l10n = useAppLocalizations();
  return (
    <TabPlaceholder testID="schedule_screen" title={l10n.tabStreams}>
      <CreateStreamButtons />
      <RecordOfflineButton />
    </TabPlaceholder>
  );
}
