/*
 * Draws the director's buttons and the source on air, and turns presses into live operations.
 * Mounting the bar starts a controller over a realtime session; the row of buttons combines that
 * controller's pending state with the state machine's through `controlBarValues` to choose labels,
 * colours and what is enabled. A press goes back through the controller, after a question for END
 * and for a GO LIVE that is not a switch. The section below the buttons follows the state
 * machine's status alone, and pauses the preview for as long as the monitor is open.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocSelector } from '../../../../core/bloc/bloc_react';
import { appStateToken, httpClientToken, locator } from '../../../../core/registry';
import { type AppIcon, AppIconView } from '../../../../core/widgets/app_icon';
import { CustomText, TextFontWight } from '../../../../core/widgets/custom_text';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { useDialogContext } from '../../../../src/feature/_dialog/dialog_host';
import { ColorVariant } from '../../../../src/theme/color_variant';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { CustomButton, CustomButtonStyle } from '../../../../src/widget/custom_button';
import { LiveOperationType } from '../../domain/entities/live_operation';
import { GetStreamStatusUseCase } from '../../domain/usecases/director_usecases';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import { PauseHlsIpCameraPreview } from '../bloc/director_control_event';
import { GetStreamDirectorDetailCompleted } from '../bloc/director_control_state';
import { openBroadcastMonitor } from '../pages/broadcast_monitor_route';
import {
  DirectorControlBarController,
  createControlBarSession,
} from './director_control_bar_controller';
import {
  controlBarValues,
  DirectorControlButtonsState,
  liveSourceLine,
} from './director_control_bar_model';

const END_RED = '#A40000';
const RESUME_GREEN = '#24A165';
const PAUSE_ORANGE = '#ED9411';
const GO_LIVE_GREEN = '#4CAF50';
const GREY_600 = '#757575';
const WHITE = '#FFFFFF';

/** What the bar draws before its controller runs: nothing pending, nothing passed on. */
const IDLE = new DirectorControlButtonsState();

/**
 * The director's control bar: END, PAUSE or RESUME and GO LIVE (or LIVE NOW),
 * and while the stream is on air the source that is live and the way to the
 * broadcast monitor. It owns the page's realtime session for as long as it is
 * shown, and finds the page's state machine above it.
 */
export const DirectorControlButtons = observer(function DirectorControlButtons({
  streamId,
}: {
  streamId: number;
}) {
  const bloc = useBloc(DirectorControlBloc);
  const insets = useSafeAreaInsets();
  // Null on the first render, since the effect runs after it. Until then the row draws from `IDLE`
  // and its presses send nothing.
  const [controller, setController] = useState<DirectorControlBarController | null>(null);

  // Made in an effect because the controller holds a session that has to be closed. With another
  // state machine or stream id, React runs the clean-up of the old controller before this starts
  // the new one, so two streams are not followed by one bar.
  useEffect(() => {
    const session = createControlBarSession(
      locator.get(httpClientToken),
      locator.get(GetStreamStatusUseCase),
    );
    const own = new DirectorControlBarController(
      bloc,
      streamId,
      session,
      locator.get(appStateToken),
    );
    // Started before it is put into state, so the row never receives a controller that has not
    // been started.
    own.start();
    setController(own);
    return () => {
      // An effect's clean-up cannot be awaited, so the promise is dropped on purpose.
      void own.close();
    };
  }, [bloc, streamId]);

  return (
    <View testID="director_control_buttons" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <ControlsRow controller={controller} />
      <View style={styles.gap10} />
      <SourceNowLive />
    </View>
  );
});

/** The three buttons; rebuilt with the statuses they follow and the bar's pending state. */
const ControlsRow = observer(function ControlsRow({
  controller,
}: {
  controller: DirectorControlBarController | null;
}) {
  const bloc = useBloc(DirectorControlBloc);
  const l10n = useAppLocalizations();
  const dialogs = useDialogContext();
  // Called for its subscription; the result is not used. These are the four statuses that
  // `controlBarValues` reads, so a status newly read there has to be added here, or the row keeps
  // showing old values when it changes.
  useBlocSelector(bloc, (state) => [
    state.getStatusStreamStatus,
    state.changeLiveStreamStateByDirectorStatus,
    state.switchCameraSourcePreviewStatus,
    state.getActiveSessionAsDirectorStatus,
  ]);
  // `IDLE` is one object shared by every bar without a controller, so nothing may ever change it.
  // Presses cannot, because `dispatch` does nothing without a controller.
  const buttons = controller?.buttons ?? IDLE;
  // Read here so that the observer follows them.
  const bar = { lastStatus: buttons.lastStatus, isBusy: buttons.isBusy };
  const values = controlBarValues(bloc.state, bloc.selectedCameraSource, bar);
  // Uses the app's language and not the device's, as capitals differ between languages: in Turkish
  // "i" becomes "İ".
  const upper = (text: string) => text.toLocaleUpperCase(l10n.localeName);

  const dispatch = (operation: LiveOperationType) => controller?.dispatchLiveOperation(operation);
  /** Asks, then sends the operation if the answer is yes and the bar is still shown. */
  const confirmThen = async (question: string, operation: LiveOperationType) => {
    // The bar may go away, or get another stream, while the question is open. This function keeps
    // the controller of the render that asked, so a late yes finds that one closed and is dropped;
    // it cannot act on the new stream.
    const yes = await askConfirmation(dialogs, l10n, question);
    if (yes && dialogs.mounted && controller !== null && !controller.isClosed) dispatch(operation);
  };

  const paused = values.paused;
  return (
    <View style={styles.controls}>
      <CustomButton
        testID="director_end_button"
        text={upper(l10n.broadcastEnd)}
        icon={{ tolvex: 0xe906 }}
        height={48}
        backgroundColor={END_RED}
        textColor={WHITE}
        isDisabled={!values.endEnabled}
        onPressed={() => {
          // `buttons` is the live object, so this sees an operation that began after the last
          // render, when the button was still drawn enabled.
          if (!buttons.isBusy) void confirmThen(l10n.directorEndQuestion, LiveOperationType.end);
        }}
      />
      <CustomButton
        testID="director_pause_resume_button"
        text={upper(paused ? l10n.broadcastResume : l10n.broadcastPause)}
        icon={{ tolvex: paused ? 0xe914 : 0xe904 }}
        height={48}
        backgroundColor={paused ? RESUME_GREEN : ColorVariant.getVariant(PAUSE_ORANGE, 20)}
        textColor={paused ? WHITE : GREY_600}
        isDisabled={!values.pauseResumeEnabled}
        onPressed={() => {
          // The operation is the one drawn on the button, resume while paused and otherwise pause;
          // only the pending state is read afresh.
          if (!buttons.isBusy) dispatch(values.pauseResumeOperation);
        }}
      />
      <CustomButton
        testID="director_go_live_button"
        text={upper(values.selectedIsLive ? l10n.directorLiveNow : l10n.broadcastGoLive)}
        icon={{ tolvex: 0xe914 }}
        height={48}
        backgroundColor={GO_LIVE_GREEN}
        textColor={WHITE}
        isDisabled={!values.goLiveEnabled}
        onPressed={() => {
          // Decided at the press, not at the last render.
          const now = controlBarValues(bloc.state, bloc.selectedCameraSource, buttons);
          // `buttons` is passed in place of the `bar` copy so that `isBusy` is current too. With
          // 501 on air and 701 selected this goes at once, as the stream is already public; with
          // nothing on air it asks first. 'nothing' matches neither branch.
          if (now.goLivePress === 'goAtOnce') dispatch(LiveOperationType.go);
          else if (now.goLivePress === 'ask') {
            void confirmThen(l10n.broadcastReadyToStart, LiveOperationType.go);
          }
        }}
      />
    </View>
  );
});

/** The question before an operation: true for yes; any other way of closing it is no. */
async function askConfirmation(
  dialogs: ReturnType<typeof useDialogContext>,
  l10n: AppLocalizations,
  question: string,
): Promise<boolean> {
  const upper = (text: string) => text.toLocaleUpperCase(l10n.localeName);
  // Resolves through `close`, called with false or true by the two answers, or when the dialog is
  // dismissed by a tap outside or by going back.
  const handle = dialogs.showDialog<boolean>({
    testID: 'director_control_question',
    barrierDismissible: true,
    dismissibleByBack: true,
    render: (close) => (
      <View style={styles.question}>
        <CustomText
          testID="director_control_question_text"
          text={question}
          style={styles.questionText}
          textAlign="center"
        />
        <View style={styles.answers}>
          {answer('no', upper(l10n.broadcastNo), 'red', () => close(false))}
          {answer('yes', upper(l10n.broadcastYes), 'green', () => close(true))}
        </View>
      </View>
    ),
  });
  // Strictly true, so whatever result a dismissal leaves is taken as no.
  return (await handle.result) === true;
}

/** An answer of the question: its text in `color`, outlined in it. */
function answer(name: 'no' | 'yes', text: string, color: string, onPressed: () => void) {
  return (
    <CustomButton
      testID={`director_control_question_${name}`}
      text={text}
      style={CustomButtonStyle.outlined}
      border={{ width: 1, color }}
      textColor={color}
      height={40}
      onPressed={onPressed}
    />
  );
}

/** The source on air and the way to the broadcast monitor, while the stream is live or paused. */
function SourceNowLive() {
  const bloc = useBloc(DirectorControlBloc);
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The selector returns the state's own status object. `liveSourceLine` is applied outside it
  // because it builds a new object at each call.
  const source = liveSourceLine(useBlocSelector(bloc, (state) => state.getStatusStreamStatus));
  // Must stay below the hooks, which React needs to run in the same order on every render, whether
  // or not the stream is on air.
  if (source === null) return null;

  const viewBroadcast = () => {
    // The flag tells whether the preview plays: false pauses it, true starts it again.
    bloc.add(new PauseHlsIpCameraPreview(false));
    const record = bloc.state.getStreamDirectorDetailStatus;
    // Null until the record has loaded; the monitor is opened all the same.
    const stream = record instanceof GetStreamDirectorDetailCompleted ? record.stream : null;
    // Settles when the monitor closes. The stream may have ended by then and this section be gone,
    // so the callback uses only the state machine.
    void openBroadcastMonitor(navigation, { bloc, stream }).then(() => {
      // The page may have been closed along with its state machine in the meantime, and then there
      // is no preview to resume.
      if (!bloc.isClosed) bloc.add(new PauseHlsIpCameraPreview(true));
    });
  };

  return (
    <View testID="director_source_now_live">
      <IconTile
        testID="director_source_now_live_tile"
        icon={{ tolvex: 0xe900 }}
        title={`${l10n.directorSourceNowLive}:`}
        subtitle={`${source.kind} - ${source.name ?? l10n.noName}`}
      />
      <View style={styles.gap5} />
      <IconTile
        testID="director_view_broadcast"
        icon={{ material: 'ondemand-video' }}
        title={l10n.directorViewBroadcast}
        underline
        onPress={viewBroadcast}
      />
      <View style={styles.gap15} />
    </View>
  );
}

/** A row: the icon, 10, and the title above an optional bold subtitle. */
function IconTile({
  testID,
  icon,
  title,
  subtitle,
  underline = false,
  onPress,
}: {
  testID: string;
  icon: AppIcon;
  title: string;
  subtitle?: string;
  underline?: boolean;
  /**
   * Without it the row is a plain label: the press area is disabled, as for the tile that names
   * the source.
   */
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  // Takes the colour of the title's own style, so icon and title match in each theme. The cast is
  // for `AppIconView`, which is given a string.
  const color = theme.textTheme.bodyLarge.color as string;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={onPress === undefined}
      style={styles.tile}
    >
      <AppIconView icon={icon} size={24} color={color} />
      <View style={styles.gap10Row} />
      <View style={styles.tileText}>
        <CustomText
          testID={`${testID}_title`}
          text={title}
          style={theme.textTheme.bodyLarge}
          underline={underline}
        />
        {subtitle !== undefined && (
          <CustomText
            testID={`${testID}_subtitle`}
            text={subtitle}
            fontWeight={TextFontWight.bold}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Only fixed sizes are here; the bar's bottom padding comes from the safe area and is added at
 * render. `tileText` takes the width left beside the icon, so a long source name stays within the
 * row.
 */
const styles = StyleSheet.create({
  bar: { paddingLeft: 16, paddingRight: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap10Row: { width: 10 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileText: { flex: 1 },
  question: { alignItems: 'center' },
  questionText: { fontSize: 18 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 20 },
});
