import { type ComponentType, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VideoViewProps } from './types';
import { closeCamera, openCamera } from './web_media';
import type { WebVideoSdk } from './web_video_sdk';

const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#111',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#fff', fontSize: 18 },
});

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The own camera, drawn by the browser; the stream ends with the view. */
function OwnCamera({ cameraId, mirrored }: { cameraId?: string; mirrored: boolean }) {
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    openCamera(cameraId).then(
      (opened) => {
        if (gone) {
          closeCamera(opened);
          return;
        }
        stream = opened;
        const video = element.current;
        if (video) {
          video.srcObject = opened;
          void video.play().catch(() => undefined);
        }
      },
      (error: unknown) =>
        console.warn(`video SDK: the camera cannot be opened: ${(error as Error)?.message}`),
    );
    return () => {
      gone = true;
      if (stream) closeCamera(stream);
    };
  }, [cameraId]);
  return (
    <video
      ref={element}
      autoPlay
      muted
      playsInline
      data-testid="video_sdk_own_camera"
      style={mirrored ? { ...VIDEO_STYLE, transform: 'scaleX(-1)' } : VIDEO_STYLE}
    />
  );
}

/**
 * The video view of the simulated SDK: the own user's camera while the own
 * video is on; for anyone else, and for the own user with the video off, a
 * tile with the user's name, since no picture travels through the relay.
 */
export function webVideoViewOf(sdk: WebVideoSdk): ComponentType<VideoViewProps> {
  return function WebVideoView({ view, style, testID }: VideoViewProps) {
    const session = useSyncExternalStore(sdk.watch, sdk.view);
    const { userId } = view.params;
    const own = session.self?.userId === userId;
    const user = own ? session.self : session.users.find((other) => other.userId === userId);
    return (
      <View testID={testID ?? view.key} style={[styles.frame, style]}>
        {own && user?.videoOn ? (
          <OwnCamera cameraId={session.cameraId} mirrored={session.mirrored} />
        ) : (
          <Text testID="video_sdk_tile_name" style={styles.name}>
            {user?.userName ?? ''}
          </Text>
        )}
      </View>
    );
  };
}
