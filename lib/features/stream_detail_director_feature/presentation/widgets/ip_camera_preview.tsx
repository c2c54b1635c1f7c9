import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener } from '../../../../core/bloc/bloc_react';
import { clockToken, locator, videoPlayersToken } from '../../../../core/registry';
import { MaterialIcons } from '../../../../core/widgets/app_glyphs';
import { CustomLoading } from '../../../../core/widgets/custom_loading';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import { ChangeStateHlsPlayerComplete } from '../bloc/director_control_state';
import { IpCameraPreviewState } from './ip_camera_preview_state';

/** Width to height of the preview and of the broadcast monitor. */
export const PREVIEW_ASPECT_RATIO = 62 / 43;

export interface IpCameraPreviewProps {
  camera: IpCamera | null;
  /** The number of the source switch that produced this preview. */
  reloadToken: number;
}

/**
 * The HLS picture of the IP camera chosen in the "Video Source" panel. Key it
 * by the camera's id: another camera builds a fresh preview, the same camera
 * hands this one its new values (a new switch number restarts a failed one).
 * It pauses and plays on the page's state machine, found above it.
 */
export const IpCameraPreview = observer(function IpCameraPreview({
  camera,
  reloadToken,
}: IpCameraPreviewProps) {
  const bloc = useBloc(DirectorControlBloc);
  const [state] = useState(
    () =>
      new IpCameraPreviewState(
        locator.get(videoPlayersToken),
        locator.get(clockToken),
        camera,
        reloadToken,
      ),
  );
  const players = locator.get(videoPlayersToken);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // The first values went to the constructor: only later ones are updates.
  const handed = useRef({ camera, reloadToken });
  useEffect(() => {
    if (handed.current.camera === camera && handed.current.reloadToken === reloadToken) return;
    handed.current = { camera, reloadToken };
    state.update(camera, reloadToken);
  }, [state, camera, reloadToken]);

  useBlocListener(
    bloc,
    (s) => s.changeStateHlsPlayerStatus,
    (status) => {
      if (status instanceof ChangeStateHlsPlayerComplete) state.setPlaying(status.play);
    },
  );

  const { isReady, isMuted, errorMessage } = state.view;
  const player = state.controller;
  return (
    <View testID="ip_camera_preview" style={styles.frame}>
      {errorMessage !== null ? (
        <View style={styles.center} testID="ip_camera_preview_error">
          <MaterialIcons name="error" size={48} color={RED} />
          <View style={styles.gap8} />
          <Text style={styles.error} numberOfLines={2} ellipsizeMode="tail">
            {errorMessage}
          </Text>
        </View>
      ) : isReady && player !== null ? (
        <players.VideoPlayerView
          player={player}
          style={StyleSheet.absoluteFill}
          testID="ip_camera_preview_video"
        />
      ) : (
        <View style={styles.center}>
          <CustomLoading size={30} testID="ip_camera_preview_loading" />
        </View>
      )}
      {isReady && player !== null && errorMessage === null && (
        <Pressable
          testID="ip_camera_preview_mute"
          accessibilityRole="button"
          accessibilityHint={isMuted ? 'Unmute' : 'Mute'}
          onPress={() => state.toggleMute()}
          style={styles.mute}
        >
          <MaterialIcons name={isMuted ? 'volume-off' : 'volume-up'} size={20} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
});

const RED = '#F44336';

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: PREVIEW_ASPECT_RATIO,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap8: { height: 8 },
  error: { color: RED, fontSize: 12, textAlign: 'center', marginHorizontal: 16 },
  mute: {
    position: 'absolute',
    top: 180,
    right: 8,
    padding: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
