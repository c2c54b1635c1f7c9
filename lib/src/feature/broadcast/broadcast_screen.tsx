/*
 * Builds the operator's full screen around one `BroadcastStore`, which is created on the first
 * render, opened by the effect and closed by its cleanup. The store reaches navigation and dialogs
 * only through the `host` object made here, and the components below read the store as observers
 * and call its actions on a press. A back action is held up until the store has left the session,
 * while removals the screen starts itself pass straight through. Dialogs opened here are tracked,
 * so they close together with the screen.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StreamStatusEnum } from '../../../core/enum/session_enum';
import { locator, videoSdkToken } from '../../../core/registry';
import { DateExtension } from '../../../core/utils/date_extension';
import type { AppIcon } from '../../../core/widgets/app_icon';
import { AppIconView } from '../../../core/widgets/app_icon';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../root_screens';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { AppBarBackButton } from '../../widget/app_bar_back_button';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import type { DialogContext, DialogHandle } from '../_dialog/dialog_controller';
import { useDialogContext } from '../_dialog/dialog_host';
import { useCloseWithResult } from '../_navigation_bar/push_for_result';
import { BlinkingRedDot } from './blinking_red_dot';
import { BroadcastMediaControls, CameraOffOverlay } from './broadcast_media_controls';
import {
  type BroadcastHost,
  type BroadcastResult,
  BroadcastStore,
  OFFLINE_RECORD_RESULT,
} from './broadcast_store';
import { ControlButton, useControlButtonContent } from './control_button';
import { MEDIA_GREEN, MEDIA_RED } from './mic_level_meter';

type Props = NativeStackScreenProps<RootStackParamList, 'BroadcastScreen'>;

const ERROR_RED = MEDIA_RED;

/** Drawn in `color` while the enclosing control button is enabled, in its grey while not. */
function ButtonText({
  text,
  color,
  size,
  testID,
}: {
  text: string;
  color: string;
  size: number;
  testID?: string;
}) {
  const content = useControlButtonContent();
  // The enclosing button tells its content that it is disabled by supplying an icon size. Without
  // one the caller's own colour applies.
  const disabled = content.iconSize !== undefined;
  return (
    <CustomText
      testID={testID}
      text={text}
      color={disabled ? content.color : color}
      fontWeight={TextFontWight.bold}
      style={{ fontSize: size }}
      textAlign="center"
      maxLines={1}
    />
  );
}

function ButtonIcon({ icon, color }: { icon: AppIcon; color: string }) {
  const content = useControlButtonContent();
  const disabled = content.iconSize !== undefined;
  // An enabled button's icon is 24 in the given colour; a disabled one takes both size and colour
  // from the button.
  return (
    <AppIconView
      icon={icon}
      size={content.iconSize ?? 24}
      color={disabled ? content.color : color}
    />
  );
}

/** Yes or no; a tap beside the dialog answers no. */
function confirm(dialogs: DialogContext, text: string): Promise<boolean> {
  const handle = dialogs.showDialog<boolean>({
    testID: 'broadcast_confirmation',
    barrierDismissible: true,
    dismissibleByBack: true,
    // The dialog's `close` is handed over as the answer callback, so a press both closes the
    // dialog and settles `handle.result` with true or false.
    render: (close) => <ConfirmationDialog text={text} onAnswer={close} />,
  });
  // Anything but an explicit yes counts as no. That covers a tap on the barrier, the back action
  // and a close by the screen's cleanup, so none of them can start or end a broadcast.
  return handle.result.then((answer) => answer === true);
}

function ConfirmationDialog({
  text,
  onAnswer,
}: {
  text: string;
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View>
      <CustomText text={text} textAlign="center" style={styles.question} />
      <View style={styles.answers}>
        <Pressable
          testID="broadcast_confirmation_no"
          accessibilityRole="button"
          style={[styles.answer, { borderColor: ERROR_RED }]}
          onPress={() => onAnswer(false)}
        >
          <CustomText text={l10n.broadcastNo.toUpperCase()} color={ERROR_RED} />
        </Pressable>
        <Pressable
          testID="broadcast_confirmation_yes"
          accessibilityRole="button"
          style={[styles.answer, { borderColor: MEDIA_GREEN }]}
          onPress={() => onAnswer(true)}
        >
          <CustomText text={l10n.broadcastYes.toUpperCase()} color={MEDIA_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds no logic of its own: closing the dialog and leaving the screen are both done by the
 * callbacks passed in by `showConnectionLost`.
 */
function ConnectionLostDialog({
  onClose,
  onRecordOffline,
}: {
  onClose: () => void;
  onRecordOffline: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View testID="connection_lost_content" style={styles.lost}>
      <CustomText
        text={l10n.broadcastConnectionError}
        color={ERROR_RED}
        fontWeight={TextFontWight.bold}
        style={styles.lostTitle}
      />
      <CustomText text={l10n.broadcastRecordOfflineAdvice} style={styles.lostText} />
      <View style={styles.lostActions}>
        <Pressable testID="connection_lost_close" accessibilityRole="button" onPress={onClose}>
          <CustomText text={l10n.broadcastClose} fontWeight={TextFontWight.bold} />
        </Pressable>
        <CustomButton
          testID="connection_lost_record_offline"
          style={CustomButtonStyle.primary}
          text={l10n.broadcastRecordOffline}
          height={48}
          backgroundColor="#1E63D6"
          textStyle={styles.recordOffline}
          onPressed={onRecordOffline}
        />
      </View>
    </View>
  );
}

/** Pause or resume, the badge and the main button, once the own session is known. */
const StreamControls = observer(function StreamControls({
  store,
  dialogs,
}: {
  store: BroadcastStore;
  dialogs: DialogContext;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Nothing is drawn until the store knows the own session. The hooks stand above this line so
  // that their order stays the same once it is found.
  if (store.activeSession === undefined) return null;
  // While busy, both buttons below get no press handler, so a second action cannot be started from
  // here before the first is settled.
  const busy = store.isStreamControlBusy;
  // Live and paused both count as on air. This one value decides whether the pause button shows,
  // what the main button reads and which action it sends.
  const onAir = store.isBroadcastLiveOrPaused;
  const paused = store.streamStatus === StreamStatusEnum.paused;
  const live = store.streamStatus === StreamStatusEnum.live;
  const startingAt =
    !onAir && store.stream.autoStart === true
      ? `starting at ${DateExtension.timeFormat(store.stream.autoStartAt ?? '')}`
      : undefined;
  // Uses the `onAir` of the render in which the button was pressed, so the question asked and the
  // action sent belong together even if the status changes while the dialog is open. A no sends
  // nothing.
  const onMain = async () => {
    if (onAir) {
      const text = `${l10n.broadcastWantToEnd}\n${l10n.broadcastCannotRestart}.`;
      if (await confirm(dialogs, text)) await store.stopLiveStream();
    } else if (await confirm(dialogs, l10n.broadcastReadyToStart)) {
      await store.startLiveStream();
    }
  };
  // The badges need the joined status as well, and since the status is either live or paused, at
  // most one of them shows. With `autoStart` set and the stream not on air, the main button is
  // laid out from the top to make room for the "starting at" line above GO LIVE.
  return (
    <View testID="broadcast_stream_controls" style={styles.streamControls}>
      {onAir ? (
        <ControlButton
          testID="broadcast_pause_resume"
          onPressed={busy ? undefined : () => void store.pauseOrResume()}
          child={
            <View style={styles.content}>
              <ButtonIcon
                icon={{ material: paused ? 'play-arrow' : 'pause' }}
                color={theme.colors.primary}
              />
              <ButtonText
                text={(paused ? l10n.broadcastResume : l10n.broadcastPause).toUpperCase()}
                color={theme.colors.primary}
                size={14}
              />
            </View>
          }
        />
      ) : null}
      {store.joinStatus === true && live ? (
        <BlinkingRedDot
          testID="broadcast_live_badge"
          text={l10n.broadcastLive.toUpperCase()}
          blinking
          showDot
          width={60}
          height={60}
          vertical
          bordered
        />
      ) : null}
      {store.joinStatus === true && paused ? (
        <BlinkingRedDot
          testID="broadcast_paused_badge"
          text={l10n.broadcastPaused.toUpperCase()}
          blinking={false}
          showDot={false}
          width={60}
          height={60}
          vertical
          bordered
        />
      ) : null}
      <ControlButton
        testID="broadcast_main_button"
        width={120}
        onPressed={busy ? undefined : () => void onMain()}
        child={
          <View style={[styles.mainContent, startingAt !== undefined && styles.mainTop]}>
            {startingAt !== undefined ? (
              <CustomText
                testID="broadcast_starting_at"
                text={startingAt}
                style={styles.startingAt}
              />
            ) : null}
            <ButtonText
              testID="broadcast_main_label"
              text={(onAir ? l10n.broadcastEnd : l10n.broadcastGoLive).toUpperCase()}
              color={onAir ? ERROR_RED : MEDIA_GREEN}
              size={16}
            />
          </View>
        }
      />
    </View>
  );
});

const VideoLayer = observer(function VideoLayer({ store }: { store: BroadcastStore }) {
  // Looked up once per mount, so that the video view's component type stays the same and React
  // does not rebuild it between renders.
  const [{ VideoView }] = useState(() => locator.get(videoSdkToken));
  // Read again at each join report: the facade sets its view before it reports joined.
  const view = store.joinStatus === true ? store.videoView : undefined;
  // The black layer is drawn even without a view, which keeps the background the same before the
  // join and after a leave.
  return (
    <View style={styles.video}>
      {view ? (
        <VideoView view={view} style={StyleSheet.absoluteFill} testID="broadcast_video_view" />
      ) : null}
    </View>
  );
});

/**
 * The camera operator's broadcast screen, opened after the event's video
 * session was joined: the own camera picture, the stream's controls, the
 * phone's media controls. It closes with "offlineRecord" when the operator
 * chose to record offline after a connection loss, else with no result.
 */
export function BroadcastScreen({ route, navigation }: Props) {
  const { streamId, stream } = route.params;
  const closeWithResult = useCloseWithResult<BroadcastResult | undefined>();
  const appDialogs = useDialogContext();
  // The initializer runs once per mount. Store, guard and dialogs therefore stay the same objects
  // through later renders, which the effect below relies on, and they keep working with the route
  // parameters of the first render.
  const [store, guard, dialogs] = useState(() => {
    // Set before the screen takes itself off the stack: a removal that is not
    // the screen's own is the back action, which leaves the session first.
    const own = { removingItself: false, open: new Set<DialogHandle<unknown>>() };
    // The screen's dialogs close with it: a question answered after the close
    // would otherwise still send its action.
    const dialogs: DialogContext = {
      // A getter, so that each reader sees the current state; a copied value would stay what it
      // was when the screen was created.
      get mounted() {
        return appDialogs.mounted;
      },
      showDialog: (request) => {
        const handle = appDialogs.showDialog(request);
        own.open.add(handle);
        // A dialog leaves the set as soon as its result settles, so the cleanup closes just the
        // ones still open.
        void handle.result.then(() => own.open.delete(handle));
        return handle;
      },
    };
    const host: BroadcastHost = {
      // The flag must be set before the removal is started, as `beforeRemove` fires during it.
      // Otherwise the listener would take this close for a back action, block it and ask the store
      // to leave again.
      close: (result) => {
        own.removingItself = true;
        closeWithResult(result);
      },
      replaceWithNavigation: () => {
        const stack = navigation.getState();
        // If the route is no longer in the stack there is nothing to replace, so it returns
        // without touching the guard.
        if (!stack.routes.some((entry) => entry.key === route.key)) return;
        own.removingItself = true;
        // `source` and `target` tie the action to this route in this stack, so that this screen is
        // replaced even when another route has the focus.
        navigation.dispatch({
          ...StackActions.replace('NavigationScreen'),
          source: route.key,
          target: stack.key,
        });
      },
      showConnectionLost: () => {
        // Goes through the tracked `dialogs`, so the screen's cleanup closes it too. Neither the
        // barrier nor the back action dismisses it: the operator has to pick one of the two
        // buttons.
        dialogs.showDialog<never>({
          testID: 'connection_lost_dialog',
          barrierDismissible: false,
          dismissibleByBack: false,
          render: (closeDialog) => (
            <ConnectionLostDialog
              onClose={() => {
                // The dialog is closed first, then the screen. The plain close leaves the screen
                // only if there is something to go back to.
                closeDialog();
                if (navigation.canGoBack()) host.close();
              }}
              onRecordOffline={() => {
                // Same order as above, but the screen closes with the result that tells the opener
                // to record offline.
                closeDialog();
                host.close(OFFLINE_RECORD_RESULT);
              }}
            />
          ),
        });
      },
    };
    return [new BroadcastStore(streamId, stream, host), own, dialogs] as const;
  })[0];

  // The dependencies are stable objects, so the store opens once when the screen mounts and closes
  // once when it unmounts.
  useEffect(() => {
    store.open();
    // A back action passes here twice. The first time the flag is false, so the removal is
    // cancelled and the store leaves the session; the store then calls `host.close`, which sets
    // the flag, and the second removal goes through.
    const stopGuardingBack = navigation.addListener('beforeRemove', (event) => {
      if (guard.removingItself) return;
      event.preventDefault();
      void store.leaveThenClose();
    });
    // The listener goes first. Open dialogs are closed before the store, so a waiting `confirm`
    // ends as a no and sends no action to a store that is closing.
    return () => {
      stopGuardingBack();
      guard.open.forEach((handle) => handle.close());
      store.close();
    };
  }, [store, guard, navigation]);

  // Later children are drawn over earlier ones. The media controls come last because, until the
  // session is joined, their blur has to cover everything else, including the back button.
  return (
    <View testID="broadcast_screen" style={styles.root}>
      <VideoLayer store={store} />
      <CameraOffOverlay store={store} />
      <View style={styles.top}>
        <AppBarBackButton gap={34} testID="broadcast_back" />
      </View>
      <StreamControls store={store} dialogs={dialogs} />
      <BroadcastMediaControls store={store} />
    </View>
  );
}

/**
 * `streamControls` mirrors the row of the media controls, 60 from its side and 20 from the bottom;
 * change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  video: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  top: { position: 'absolute', top: 40, left: 0 },
  streamControls: {
    position: 'absolute',
    right: 60,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  mainContent: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  mainTop: { justifyContent: 'flex-start', paddingTop: 8, gap: 5 },
  startingAt: { fontSize: 11 },
  question: { fontSize: 18 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
  answer: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 24 },
  lost: { borderWidth: 1, borderColor: ERROR_RED, borderRadius: 12, padding: 16, gap: 12 },
  lostTitle: { fontSize: 20 },
  lostText: { fontSize: 16 },
  lostActions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  recordOffline: { fontSize: 16, fontWeight: '700' },
});
