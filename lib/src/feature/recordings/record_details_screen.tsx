/*
 * Lists the recordings of the one event passed in the route, with a row each for playing,
 * renaming, uploading, copying and deleting. A single store, made with the screen and disposed
 * with it, does the work; rows call its methods and are redrawn as observers of what it changes.
 * The store speaks to the user through callbacks that reach the current snack bars. Leaving is
 * held back until the store has finished its own leave step, and only then is the original
 * navigation action sent again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useLayoutEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { crashReportsToken, filesToken, galleryToken, locator } from '../../../core/registry';
import { TolvexIcon } from '../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../root_screens';
import { logger } from '../../logger/logger';
import {
  OfflineRecordsRepository,
  type OfflineVideoFileInfo,
} from '../../offline_records/offline_records_repository';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { CrashReporter } from '../../service/crash_reporter';
import { AppColors } from '../../theme/app_colors';
import { EmptyState } from '../../widget/custom_state_widget';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomSnackBar, useSnackBarContext } from '../../widget/custom_snack_bar';
import { Thumbnail } from '../../widget/thumbnail';
import { RecordDetailsStore } from './record_details_store';

type Props = NativeStackScreenProps<RootStackParamList, 'RecordDetailsScreen'>;

const UPLOAD_GREEN = '#4CAF50';

/** One event's recordings: play, rename, upload or cancel, copy to the gallery, delete. */
export const RecordDetailsScreen = observer(function RecordDetailsScreen({
  navigation,
  route,
}: Props) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const snackBars = useSnackBarContext();
  const window = useWindowDimensions();
  // A mutable box that stays the same object for the screen's lifetime. The store is made once and
  // keeps its callbacks, so they read the box at each call instead of holding on to the first
  // render's snack bars.
  const [snackBarsRef] = useState(() => ({ current: snackBars }));
  useEffect(() => {
    snackBarsRef.current = snackBars;
  }, [snackBars, snackBarsRef]);
  // Built once from the record the screen was opened with; changed route params would not make a
  // new store.
  const [store] = useState(
    () =>
      new RecordDetailsStore(
        route.params.record,
        {
          records: locator.get(OfflineRecordsRepository),
          files: locator.get(filesToken),
          gallery: locator.get(galleryToken),
          crashReporter: new CrashReporter(locator.get(crashReportsToken)),
          logger,
          // Wrapped in an arrow so that the static method is called on its class; passed bare, it
          // would lose its `this`.
          ensureUploadPermissions: () => BackgroundPermissionManager.ensureUploadPermissions(),
          requestMediaSavePermission: () =>
            BackgroundPermissionManager.requestMediaSavePermission(),
          now: () => Date.now(),
        },
        {
          localizations: () => snackBarsRef.current.localizations,
          showToast: (text) => CustomSnackBar.show(snackBarsRef.current, text),
          showSnackBar: (text) => CustomSnackBar.show(snackBarsRef.current, text),
        },
      ),
  );

  // Before the first frame, and again when the language or the window changes.
  useLayoutEffect(() => {
    // Neither the language nor the window's size is read here. They are listed as dependencies
    // purely as triggers, so removing them as unused would end the repeated check.
    if (!store.isDisposed) void store.checkUploadStatus();
  }, [store, l10n, window.width, window.height]);

  useEffect(() => {
    // Layout effects run before this one, so checkUploadStatus has already been called by now,
    // though it is not awaited and may still be running.
    if (!store.isDisposed) void store.resumeUploadProgress();
    // On a normal exit this comes after leave() has settled, because the listener below holds the
    // removal until then.
    return () => store.dispose();
  }, [store]);

  // Both the bar's button and the system back go through here: the records are
  // written before the screen goes.
  useEffect(() => {
    // Set once and not reset: the action dispatched again below must pass, or the screen would
    // hold itself back forever.
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving) return;
      event.preventDefault();
      leaving = true;
      // Called synchronously, so the store knows that the screen is closing before leave() begins.
      store.markClosing();
      // Using finally means that a failed leave() still lets the user out. Sending the event's own
      // action again keeps the kind of exit the user chose, be it a back or another removal.
      void store.leave().finally(() => navigation.dispatch(event.data.action));
    });
  }, [navigation, store]);

  // A shallow copy: the videos themselves are still the store's objects. Rows are keyed by
  // storedPath, not by position, so when one is deleted the others keep their typed names and
  // thumbnails, while their index and test IDs move up.
  const videos = store.record.videos.slice();
  return (
    <View testID="record_details_screen" style={[styles.root, { paddingTop: insets.top }]}>
      <CustomAppBar title={l10n.recordDetailsTitle} showBack />
      {videos.length === 0 ? (
        <EmptyState message={l10n.recordsNoMedia} testID="record_details_empty" />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {videos.map((video, index) => (
            <Fragment key={video.storedPath}>
              {index > 0 && <View style={styles.videoDivider} />}
              <VideoRow
                store={store}
                video={video}
                index={index}
                openPlayer={() =>
                  navigation.navigate('OfflineVideoPlayer', { path: video.filePath })
                }
              />
            </Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The recording's address for the thumbnail, held while the row shows: in the
 * browser it is an object URL, which must be let go.
 */
function useMediaAddress(path: string): string | undefined {
  // The path is stored beside the address so that the return below can tell whose address it is.
  const [address, setAddress] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    let release: (() => void) | undefined;
    locator
      .get(filesToken)
      .mediaAddress(path)
      .then(
        (made) => {
          // The row has gone, or its path has changed, while the address was being made. The
          // cleanup has already run and found nothing to release, so the late address has to be
          // let go here.
          if (!current) {
            made.release();
            return;
          }
          // Handed to the cleanup as soon as the address exists, so from here on exactly one place
          // lets it go.
          release = () => made.release();
          setAddress({ path, uri: made.uri });
        },
        () => undefined,
      );
    return () => {
      current = false;
      release?.();
    };
  }, [path]);
  // Right after a change of path, the state still holds the previous file's address, which is
  // being released; comparing the paths yields undefined until the new one arrives. It also stays
  // undefined when the address could not be made.
  return address?.path === path ? address.uri : undefined;
}

const VideoRow = observer(function VideoRow({
  store,
  video,
  index,
  openPlayer,
}: {
  store: RecordDetailsStore;
  video: OfflineVideoFileInfo;
  index: number;
  openPlayer: () => void;
}) {
  const l10n = useAppLocalizations();
  const thumbnailAddress = useMediaAddress(video.filePath);
  const testID = `record_video_${index}`;
  // During an upload the progress block takes the place of all three buttons, so copying and
  // deleting are not offered until it ends. After a finished upload the upload button goes but its
  // cell remains, which keeps the download button's width and place. The name field is
  // uncontrolled: it starts from videoName, then keeps what is typed and passes each change to the
  // store. An upload error shows below either form.
  return (
    <View testID={testID}>
      <View style={styles.infoRow}>
        <Pressable testID={`${testID}_thumbnail`} onPress={openPlayer}>
          <Thumbnail videoPath={thumbnailAddress ?? ''} testID={`${testID}_thumbnail_image`} />
        </Pressable>
        <TextInput
          testID={`${testID}_name`}
          style={styles.name}
          defaultValue={video.videoName}
          placeholder={l10n.recordDetailsFilename}
          numberOfLines={1}
          onChangeText={(name) => store.rename(video, name)}
        />
      </View>
      <View style={styles.actions}>
        {video.isUploading ? (
          <UploadProgress store={store} video={video} testID={testID} />
        ) : (
          <View style={styles.buttonRow}>
            <View style={styles.flexPlace}>
              {!video.uploaded && (
                <ActionButton
                  testID={`${testID}_upload`}
                  label={l10n.recordDetailsUpload}
                  color={UPLOAD_GREEN}
                  icon={0xe91a}
                  onPress={() => void store.upload(video)}
                />
              )}
            </View>
            <View style={styles.flexPlace}>
              <ActionButton
                testID={`${testID}_download`}
                label={l10n.recordDetailsDownload}
                color={AppColors.primary}
                onPress={() => void store.saveVideoToDevice(video)}
              />
            </View>
            <Pressable
              testID={`${testID}_delete`}
              accessibilityRole="button"
              style={styles.delete}
              onPress={() => void store.delete(video)}
            >
              <TolvexIcon code={0xe912} size={24} color={AppColors.error} />
            </Pressable>
          </View>
        )}
        {video.uploadError !== undefined && (
          <Text testID={`${testID}_error`} style={styles.error}>
            {video.uploadError}
          </Text>
        )}
      </View>
    </View>
  );
});

/** The last value of the video's progress feed; the stored progress until the feed says one. */
function useUploadProgress(video: OfflineVideoFileInfo): number {
  // The stored progress bridges the time before the feed's first value, so a row opened in the
  // middle of an upload need not start from nothing.
  const records = locator.get(OfflineRecordsRepository);
  const [fed, setFed] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Unsubscribing when the row stops showing progress ends only this view of the feed; it does
    // not cancel the upload, which is done through the store.
    const subscription = video.progressController.subscribe(setFed);
    return () => subscription.unsubscribe();
  }, [video]);
  // The ?? matters: a fed 0 counts as a real value and is shown, where || would fall back to the
  // stored progress.
  return fed ?? records.getUploadProgress(video.filePath);
}

function UploadProgress({
  store,
  video,
  testID,
}: {
  store: RecordDetailsStore;
  video: OfflineVideoFileInfo;
  testID: string;
}) {
  const l10n = useAppLocalizations();
  const progress = useUploadProgress(video);
  // Holds the bar's width between 0% and 100% whatever the feed says, so a value of 1.2 still
  // draws a full bar. The label formats the progress itself: 0.25 gives a bar of 25% and the text
  // 25.00%.
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <View testID={`${testID}_progress`}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${clamped * 100}%` }]} />
      </View>
      <View style={styles.progressRow}>
        <Text testID={`${testID}_progress_label`}>{l10n.recordDetailsUploading}</Text>
        <Text testID={`${testID}_progress_percent`}>{`${(progress * 100).toFixed(2)}%`}</Text>
      </View>
      <Pressable
        testID={`${testID}_cancel`}
        accessibilityRole="button"
        style={styles.cancel}
        onPress={() => store.cancel(video)}
      >
        <Text style={styles.cancelText}>{l10n.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fills its parent through flex: 1, so its size comes from the cell around it and the row's fixed
 * height, not from its label, which is kept to one line.
 */
function ActionButton({
  testID,
  label,
  color,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  color: string;
  /**
   * Typed as a single literal code, so using another icon here means widening this type first.
   */
  icon?: 0xe91a;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      {icon !== undefined && <TolvexIcon code={icon} size={20} color={AppColors.white} />}
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In the button row the two flexPlace cells share what the 50-wide delete button and the two gaps
 * of 12 leave over: a row 326 wide leaves 252, or 126 for each.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  videoDivider: { height: 48 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 16, paddingVertical: 8 },
  actions: { marginTop: 12 },
  buttonRow: { flexDirection: 'row', height: 44, gap: 12 },
  flexPlace: { flex: 1 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 8,
  },
  buttonText: { color: AppColors.white, fontWeight: '500' },
  delete: { width: 50, alignItems: 'center', justifyContent: 'center' },
  error: { color: AppColors.error, fontSize: 12, textAlign: 'center', marginTop: 8 },
  track: { height: 4, backgroundColor: 'rgba(35, 47, 70, 0.1)', borderRadius: 2 },
  bar: { height: 4, backgroundColor: AppColors.primary, borderRadius: 2 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  cancel: {
    marginTop: 8,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.error,
  },
  cancelText: { color: AppColors.white, fontWeight: '500' },
});
