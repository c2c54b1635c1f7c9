/*
 * Draws the director's source panel and turns its presses and picks into events for the
 * `DirectorControlBloc`. A pick in the drop-down adds `SwitchCameraSourcePreview`, and its
 * completed status comes back along two paths: a selector that decides which preview is rendered,
 * and a listener that has the Zoom Bloc join the session of a Zoom source. A ref shared between
 * runs of the listener remembers the last completed source, so that a repeated pick can be told
 * from a new feed. Unmounting the panel sends `ZoomDispose` to the same Zoom Bloc that got the
 * joins.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector } from '../../../../core/bloc/bloc_react';
import { clockToken, locator } from '../../../../core/registry';
import { ZoomCameraFeed } from '../../../../core/share/zoom_feature/presentation/widgets/zoom_camera_feed';
import { ZoomDispose } from '../../../../core/share/zoom_feature/presentation/bloc/zoom_event';
import { CustomText } from '../../../../core/widgets/custom_text';
import { InfoBox } from '../../../../core/widgets/info_box';
import { VectorGlyphView } from '../../../../core/widgets/vector_glyph';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { AppColors } from '../../../../src/theme/app_colors';
import { ColorVariant } from '../../../../src/theme/color_variant';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { EmptyStateWidget } from '../../../../src/widget/custom_state_widget';
import { CameraSourceType } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import {
  GetActiveSessionAndIpCamerasAsDirector,
  SwitchCameraSourcePreview,
} from '../bloc/director_control_event';
import {
  GetActiveSessionAndIpCamerasAsDirectorLoading,
  GetStreamDirectorDetailCompleted,
  SwitchCameraSourcePreviewComplete,
} from '../bloc/director_control_state';
import { cameraSourceKey, RefreshPressGate } from '../pages/camera_source_choice';
import { DirectorZoomBloc } from '../pages/director_zoom_bloc';
import { CameraSourceDropDown } from './camera_source_drop_down';
import { IpCameraPreview } from './ip_camera_preview';

/**
 * A press of the refresh button: taken at most once in 2 s (a press while the
 * sources load is taken and sends nothing); it loads the sources of the
 * panel's stream, else of the record the state machine holds, else nothing.
 */
export function refreshControlStatus(
  bloc: DirectorControlBloc,
  stream: StreamEntity | null,
  gate: RefreshPressGate,
): void {
  // The gate is asked before the loading check, so a press that sends nothing still uses up the
  // gate's turn: taken at 0 s while loading, it makes a press at 1 s fail even if the load has
  // ended by then.
  if (!gate.take()) return;
  // Reads the Bloc's state at the moment of the press, whereas the button's `disabled` comes from
  // the last render and can lag behind it.
  if (
    bloc.state.getActiveSessionAsDirectorStatus instanceof
    GetActiveSessionAndIpCamerasAsDirectorLoading
  ) {
    return;
  }
  const record = bloc.state.getStreamDirectorDetailStatus;
  // `??` passes on only for null or undefined, so the panel's own stream wins whenever it has an
  // id. The record counts only once its load has completed; in any other status the id becomes
  // null and no event is sent.
  const streamId =
    stream?.id ?? (record instanceof GetStreamDirectorDetailCompleted ? record.stream.id : null);
  if (streamId !== null && streamId !== undefined) {
    bloc.add(new GetActiveSessionAndIpCamerasAsDirector(streamId));
  }
}

/** The "Video Source" panel: refresh, the source drop-down and the chosen source's preview. */
export function VideoSource({ stream }: { stream: StreamEntity | null }) {
  const bloc = useBloc(DirectorControlBloc);
  // Looked up once: the panel's joins and its dispose go to the Bloc it started with.
  const [zoomBloc] = useState(useBloc(DirectorZoomBloc));
  // The initialiser function runs on the first render only, so one gate lives as long as the
  // panel. A gate built on each render would forget the last press and let the next one through.
  const [gate] = useState(() => new RefreshPressGate(locator.get(clockToken)));
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const loading = useBlocSelector(
    bloc,
    (state) =>
      state.getActiveSessionAsDirectorStatus instanceof
      GetActiveSessionAndIpCamerasAsDirectorLoading,
  );
  const switched = useBlocSelector(bloc, (state) => state.switchCameraSourcePreviewStatus);
  // The key of the preview shown now: a join for the same Zoom feed goes at once,
  // one for a new feed after that feed's initialisation.
  const shownKey = useRef<string | null>(null);

  // The join is a side effect and belongs in this listener, not in the render below, where any
  // re-render would send it again.
  useBlocListener(
    bloc,
    (state) => state.switchCameraSourcePreviewStatus,
    (status) => {
      // Other statuses leave before the ref is touched, so it goes on naming the last completed
      // source.
      if (!(status instanceof SwitchCameraSourcePreviewComplete)) return;
      const { source } = status;
      const key = cameraSourceKey(source);
      // Must be compared before the ref is overwritten. The first source meets null and counts as
      // new; picking that source again finds its own key and does not.
      const sameFeed = key === shownKey.current;
      shownKey.current = key;
      // The key is stored before this exit, so an IP camera also replaces it: Zoom A, then an IP
      // camera, then Zoom A again gives `newFeed: true` for both joins of A. A Zoom source without
      // a session is shown but joins nothing.
      if (source.type !== CameraSourceType.zoomCamera || source.zoomSession === null) return;
      zoomBloc.joinChosenSource(source.zoomSession, { newFeed: !sameFeed });
    },
  );

  useEffect(
    () => () => {
      // Runs as the effect's cleanup when the panel unmounts. The Bloc may already have been
      // closed by then, in which case no event is added.
      if (!zoomBloc.isClosed) zoomBloc.add(new ZoomDispose());
    },
    [zoomBloc],
  );

  let preview;
  if (switched instanceof SwitchCameraSourcePreviewComplete) {
    const { source, switchNumber } = switched;
    const key = cameraSourceKey(source);
    // The React key carries the source's id, so another source mounts a fresh preview while the
    // same one keeps its component. The prefixes keep the kinds apart when ids coincide: id 7
    // gives `zoom-preview-7` or `ip-preview-7`. Since a repeated pick of an IP camera leaves the
    // key unchanged, `switchNumber` is handed down as the reload token.
    preview =
      source.type === CameraSourceType.zoomCamera ? (
        <ZoomCameraFeed
          key={`zoom-preview-${String(source.id)}`}
          entity={source.zoomSession}
          testID={`preview_${key}`}
        />
      ) : (
        <View key={`ip-preview-${String(source.id)}`} testID={`preview_${key}`}>
          <IpCameraPreview camera={source.ipCamera} reloadToken={switchNumber} />
        </View>
      );
  } else {
    preview = <EmptyStateWidget title={l10n.directorSelectCamera} />;
  }

  return (
    <InfoBox
      testID="video_source"
      child={
        <View style={styles.column}>
          <CustomText text={l10n.directorVideoSource} style={theme.textTheme.labelLarge} />
          <View style={styles.sourceRow}>
            <Pressable
              testID="video_source_refresh"
              accessibilityRole="button"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={() => refreshControlStatus(bloc, stream, gate)}
              style={[
                styles.refresh,
                {
                  backgroundColor: loading
                    ? ColorVariant.getVariant(theme.colors.primary, 40)
                    : theme.colors.primary,
                },
              ]}
            >
              <VectorGlyphView glyph={{ material: 'refresh' }} size={24} color={AppColors.white} />
            </Pressable>
            <View style={styles.dropDown}>
              <CameraSourceDropDown
                onChanged={(source) => {
                  // The drop-down can report null; nothing is sent then and the present preview
                  // stays.
                  if (source !== null) bloc.add(new SwitchCameraSourcePreview(source));
                }}
              />
            </View>
          </View>
          <View style={styles.liveRow}>
            <CustomText text={l10n.directorLiveCamera} style={theme.textTheme.labelLarge} />
            <View style={styles.badge}>
              <VectorGlyphView
                glyph={{ material: 'visibility' }}
                size={16}
                color={AppColors.white}
              />
              <CustomText
                text={l10n.directorBadge}
                color={AppColors.white}
                style={styles.badgeText}
              />
            </View>
          </View>
          <View testID="video_source_preview" style={styles.preview}>
            {preview}
          </View>
        </View>
      }
    />
  );
}

/**
 * In the source row the refresh button keeps its fixed width of 40, and `flex: 1` gives the
 * drop-down whatever remains after that and the gap of 10.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  dropDown: { flex: 1 },
  liveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 5,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12 },
  preview: { marginTop: 5 },
});
