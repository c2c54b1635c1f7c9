/*
 * Offers a button that opens the offline recorder for the first stream the client lists, and draws
 * nothing until such a stream is known. The stream is fetched once per mount and kept in local
 * state; a press hands it to the launcher together with the dialogs, snack bars and navigation,
 * which only hooks can supply and so are read during render.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { locator } from '../../../core/registry';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { StreamInfo } from '../../datamodel/stream_info';
import { TolvexClient } from '../../httpclient/tolvex_client';
import { logger } from '../../logger/logger';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { useSnackBarContext } from '../../widget/custom_snack_bar';
import { useDialogContext } from '../_dialog/dialog_host';
import { OfflineRecorderLauncher } from './offline_recorder_launcher';

/**
 * "Record Offline" for the first live or upcoming stream: the schedule tab's
 * way to the recorder until the event's own screen offers it.
 */
export function RecordOfflineButton() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dialogs = useDialogContext();
  const snackBars = useSnackBarContext();
  const [stream, setStream] = useState<StreamInfo | undefined>();

  useEffect(() => {
    // The cleanup clears this, so an answer that arrives after unmount sets no state; the request
    // itself runs on.
    let shown = true;
    locator
      .get(TolvexClient)
      .fetchLiveAndUpcomingStreams()
      .then((page) => {
        // With an empty page this is undefined, and the button stays hidden just as before the
        // answer.
        if (shown) setStream(page.results[0]);
      })
      .catch((error: unknown) => logger.warning(`No stream to record offline: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  if (!stream) return null;
  return (
    <CustomButton
      testID="record_offline_button"
      text={l10n.offlineRecorderTitle}
      style={CustomButtonStyle.outlined}
      isFullWidth
      onPressed={() =>
        void OfflineRecorderLauncher.open({ dialogs, snackBars, navigation }, stream)
      }
    />
  );
}
