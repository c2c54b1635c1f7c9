/*
 * Shows the recorder screen from the status that OfflineRecorderPageStore holds. The component
 * builds that store once, with platform services and two navigation callbacks, opens it in an
 * effect and disposes it in the cleanup. The camera preview reports status and captures to the
 * store, the buttons call the store, and the observer redraws when the status changes. A
 * beforeRemove listener stands between a back action and the removal of the page: during a
 * recording it asks, waits for the file and then sends the held action again. A mutable guard
 * object lets the page's own navigation pass that listener.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  appStateToken,
  cameraToken,
  clockToken,
  crashReportsToken,
  filesToken,
  galleryToken,
  keepAwakeToken,
  locator,
  orientationToken,
  systemUiToken,
  uuidToken,
} from '../../../core/registry';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { TolvexIcon } from '../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../root_screens';
import { logger } from '../../logger/logger';
import { OfflineRecordsRepository } from '../../offline_records/offline_records_repository';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { CrashReporter } from '../../service/crash_reporter';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import type { DialogContext } from '../_dialog/dialog_controller';
import { useDialogContext } from '../_dialog/dialog_host';
import { BlinkingRedDot } from '../broadcast/blinking_red_dot';
import { OfflineRecorderPageStore } from './offline_recorder_page_store';

const RECORDING_RED = '#E53935';
const START_BLUE = '#1E63D6';

type Props = NativeStackScreenProps<RootStackParamList, 'OfflineRecorderPage'>;

/** Asks whether to leave a running recording; a tap beside the dialog stays. */
function confirmLeaving(dialogs: DialogContext, turned: { width: number; height: number }) {
  const handle = dialogs.showDialog<boolean>({
    testID: 'offline_recorder_leave_dialog',
    barrierDismissible: true,
    dismissibleByBack: true,
    render: (close) => <LeaveDialog size={turned} onAnswer={close} />,
  });
  // Compared with true, so that closing the dialog by the back key, which gives no answer of its
  // own, counts as staying too.
  return handle.result.then((answer) => answer === true);
}

/**
 * The box is rotated like the controls, but a rotation does not change its layout size. Its width
 * is therefore capped at the window's shorter side, which fits in both directions: for 400 by 800
 * the cap is 400, whichever way round the size is given.
 */
function LeaveDialog({
  size,
  onAnswer,
}: {
  size: { width: number; height: number };
  onAnswer: (leave: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.dialog, { maxWidth: Math.min(size.width, size.height) }, styles.turned]}>
      <CustomText text={l10n.offlineRecorderLeaveTitle} fontWeight={TextFontWight.bold} />
      <CustomText text={l10n.offlineRecorderLeaveText} />
      <View style={styles.answers}>
        <Pressable testID="offline_recorder_leave_cancel" onPress={() => onAnswer(false)}>
          <CustomText text={l10n.cancel} />
        </Pressable>
        <Pressable testID="offline_recorder_leave_confirm" onPress={() => onAnswer(true)}>
          <CustomText text={l10n.offlineRecorderConfirm} color={RECORDING_RED} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The back camera full screen with one start or stop button. The controls are
 * turned a quarter turn, so they read in landscape while the device stays in
 * portrait. After each finished recording the page hands over to a fresh one.
 */
export const OfflineRecorderAwesomePage = observer(function OfflineRecorderAwesomePage({
  navigation,
  route,
}: Props) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogContext();
  const window = useWindowDimensions();
  // A plain object kept in state for its stable identity. It is changed in place, because the
  // listener and the replace callback must see the new value at once, without waiting for a
  // render.
  const [guard] = useState(() => ({ leavingOnPurpose: false }));
  // The initialiser function runs once per mounted page, so later renders keep the same store and
  // with it the running recording. A replacement mounts a new page and so gets a new store.
  const [store] = useState(
    () =>
      new OfflineRecorderPageStore(
        route.params.streamInfo,
        {
          files: locator.get(filesToken),
          uuids: locator.get(uuidToken),
          gallery: locator.get(galleryToken),
          keepAwake: locator.get(keepAwakeToken),
          orientation: locator.get(orientationToken),
          systemUi: locator.get(systemUiToken),
          appState: locator.get(appStateToken),
          records: locator.get(OfflineRecordsRepository),
          requestMediaSavePermission: () =>
            BackgroundPermissionManager.requestMediaSavePermission(true),
          crashReporter: new CrashReporter(locator.get(crashReportsToken)),
          logger,
          clock: locator.get(clockToken),
        },
        {
          // Asked by the store when the wait after a recording ends, since the user may have moved
          // to another screen by then.
          isShown: () => navigation.isFocused(),
          replace: () => {
            // Raised before the dispatch, because replacing this route removes it and so triggers
            // beforeRemove. With the flag still false, the listener could hold back the page's own
            // hand-over.
            guard.leavingOnPurpose = true;
            navigation.dispatch(
              StackActions.replace('OfflineRecorderPage', { streamInfo: route.params.streamInfo }),
            );
          },
        },
      ),
  );
  // The registry must give the same component on each render; a different one would make React
  // unmount the preview and mount a new camera in the middle of a recording.
  const { Preview } = locator.get(cameraToken);

  // The fresh page takes this one's place without a transition.
  useLayoutEffect(() => navigation.setOptions({ animation: 'none' }), [navigation]);

  useEffect(() => {
    store.open();
    void locator.get(orientationToken).setPreferredOrientations('portraitUp');
    const stopGuardingBack = navigation.addListener('beforeRemove', (event) => {
      // Returning without preventDefault lets the removal go on. The store is asked when the event
      // comes and not at render time, so a recording started a moment ago counts.
      if (guard.leavingOnPurpose || !store.mustAskBeforeLeaving) return;
      // The removal must be cancelled now, as the answer comes later. The event keeps the action
      // that was asked for, so a confirmed exit repeats exactly that one.
      event.preventDefault();
      void confirmLeaving(dialogs, window).then(async (leave) => {
        if (!leave) return;
        // Settles when the file is whole, so the page and its camera stay mounted until then. The
        // flag is raised only afterwards, so another back press during the wait still goes through
        // the check above.
        await store.stopForLeaving();
        guard.leavingOnPurpose = true;
        navigation.dispatch(event.data.action);
      });
    });
    return () => {
      // The listener goes first, so the closing store is not asked about leaving any more.
      stopGuardingBack();
      store.dispose();
    };
    // The window's size only shapes the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, guard, navigation, dialogs]);

  // Width and height change places for the quarter turn, and the offsets below centre the box on
  // the window, so that after the rotation it covers the window exactly. For a window of 400 by
  // 800 the box is 800 by 400, left is (400 - 800) / 2 = -200 and top is (800 - 400) / 2 = 200.
  const turned = { width: window.height, height: window.width };
  // With a side below 1 the preview is not mounted and the spinner is drawn, whatever the status
  // says.
  const sized = window.width >= 1 && window.height >= 1;
  const recording = store.cameraStatus === 'recording';

  return (
    <View testID="offline_recorder_page" style={styles.root}>
      {sized ? (
        <Preview
          testID="offline_recorder_camera"
          style={StyleSheet.absoluteFill}
          onStatus={(status) => store.onStatus(status)}
          onCapture={(event) => store.onCapture(event)}
          onHandle={store.setHandle}
        />
      ) : null}
      {recording ? <View pointerEvents="none" style={styles.recordingFrame} /> : null}
      <View
        pointerEvents="box-none"
        style={[
          styles.turned,
          {
            width: turned.width,
            height: turned.height,
            left: (window.width - turned.width) / 2,
            top: (window.height - turned.height) / 2,
          },
        ]}
      >
        <View style={styles.topBar}>
          <Pressable
            testID="offline_recorder_back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            onPress={() => navigation.goBack()}
          >
            <TolvexIcon code={0xe90c} size={24} color="#FFFFFF" />
          </Pressable>
          <CustomText
            text={l10n.offlineRecorderTitle.toUpperCase()}
            color="#FFFFFF"
            style={styles.title}
            fontWeight={TextFontWight.bold}
          />
        </View>
        {store.cameraStatus === 'preparing' || !sized ? (
          <View testID="offline_recorder_spinner" style={styles.centre}>
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
        <View style={styles.bottom} pointerEvents="box-none">
          {store.cameraStatus === 'ready' ? (
            <CustomButton
              testID="offline_recorder_start"
              text={l10n.offlineRecorderStart.toUpperCase()}
              backgroundColor={START_BLUE}
              width={250}
              height={48}
              textStyle={styles.buttonText}
              onPressed={() => void store.startRecording()}
            />
          ) : null}
          {recording ? (
            <View style={styles.recordingControls}>
              <CustomButton
                testID="offline_recorder_stop"
                text={l10n.offlineRecorderStop.toUpperCase()}
                style={CustomButtonStyle.danger}
                backgroundColor={RECORDING_RED}
                textColor="#FFFFFF"
                width={250}
                height={48}
                textStyle={styles.buttonText}
                onPressed={() => store.stopRecording()}
              />
              <BlinkingRedDot testID="offline_recorder_rec" text="REC" blinking showDot />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The turned style relies on React Native rotating a view about its centre, as the page's offsets
 * do. Children of the turned box are placed in its own coordinates: its bottom edge becomes the
 * left edge of the portrait screen, so bottom: 24 is measured from there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  recordingFrame: { ...StyleSheet.absoluteFill, borderWidth: 4, borderColor: RECORDING_RED },
  turned: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    experimental_backgroundImage: 'linear-gradient(to bottom, rgba(0,0,0,0.7), rgba(0,0,0,0))',
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  recordingControls: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { fontSize: 20 },
  buttonText: { fontSize: 18, fontWeight: '700' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 12 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
});
