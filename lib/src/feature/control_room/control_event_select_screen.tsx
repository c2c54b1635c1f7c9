import { CreateStreamButtons } from '../../../features/create_stream_id_session/presentation/widgets/create_stream_buttons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { TabPlaceholder } from '../_navigation_bar/tab_placeholder';

/**
 * The director's control room; a placeholder until the control room is built,
 * offering the creation of both kinds of stream meanwhile.
 */
export function ControlEventSelectScreen() {
  const l10n = useAppLocalizations();
  return (
    <TabPlaceholder testID="control_event_select_screen" title={l10n.tabStreams}>
      <CreateStreamButtons />
    </TabPlaceholder>
  );
}
