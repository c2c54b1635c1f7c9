import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';

import { files } from '../files';
import { type Camera, CAPTURE_BIT_RATE, type CameraPreviewProps } from './types';

function Preview({ style, testID, onStatus, onCapture, onHandle }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const callbacks = useRef({ onStatus, onCapture });
  useEffect(() => {
    callbacks.current = { onStatus, onCapture };
  });

  useEffect(() => {
    onHandle({
      startRecording(filePath) {
        const { onStatus: status, onCapture: capture } = callbacks.current;
        const camera = view.current;
        if (!camera) return;
        status('recording');
        capture({ kind: 'capturing', filePath });
        // The camera writes into its cache; the file takes the name given at the
        // start only when it is whole, so the name never holds half a recording.
        void camera
          .recordAsync()
          .then(async (result) => {
            if (!result) throw new Error('The camera gave no file');
            await files.rename(result.uri, filePath);
            callbacks.current.onCapture({ kind: 'success', filePath });
          })
          .catch((error: unknown) =>
            callbacks.current.onCapture({ kind: 'failure', filePath, error }),
          )
          .finally(() => callbacks.current.onStatus('ready'));
      },
      stopRecording() {
        view.current?.stopRecording();
      },
    });
    return () => onHandle(null);
  }, [onHandle]);

  return (
    <CameraView
      ref={view}
      style={style}
      testID={testID}
      mode="video"
      facing="back"
      mute={false}
      // Where a device has no 720p, expo-camera takes the nearest quality it has.
      videoQuality="720p"
      videoBitrate={CAPTURE_BIT_RATE}
      onCameraReady={() => callbacks.current.onStatus('ready')}
    />
  );
}

export const camera = { Preview } satisfies Camera;
