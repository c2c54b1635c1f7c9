import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { files } from '../files';
import type { FileWriter } from '../files/types';
import { type Camera, CAPTURE_BIT_RATE, type CameraPreviewProps } from './types';

/** MP4 where the browser records it; else WebM, kept under the name it was given. */
function recordingType(): string {
  return MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
}

const CHUNK_MS = 1000;

function Preview({ style, testID, onStatus, onCapture, onHandle }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onStatus, onCapture });
  useEffect(() => {
    callbacks.current = { onStatus, onCapture };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    let closed = false;
    callbacks.current.onStatus('preparing');
    void navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: 'environment', width: 1280, height: 720 },
        audio: true,
      })
      .then((opened) => {
        if (closed) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        if (video.current) video.current.srcObject = opened;
        callbacks.current.onStatus('ready');
      });
    onHandle({
      startRecording(filePath) {
        if (!stream || recorder) return;
        const current = new MediaRecorder(stream, {
          mimeType: recordingType(),
          videoBitsPerSecond: CAPTURE_BIT_RATE,
        });
        recorder = current;
        // Each piece goes to the file as it comes, in order: the recording is never
        // held whole in memory.
        let writing: Promise<FileWriter> = files.openWriter(filePath);
        current.ondataavailable = (event) => {
          writing = writing.then(async (writer) => {
            await writer.write(new Uint8Array(await event.data.arrayBuffer()));
            return writer;
          });
        };
        current.onstop = () => {
          recorder = undefined;
          void writing
            .then((writer) => writer.close())
            .then(
              () => callbacks.current.onCapture({ kind: 'success', filePath }),
              (error: unknown) => callbacks.current.onCapture({ kind: 'failure', filePath, error }),
            )
            .finally(() => callbacks.current.onStatus(closed ? 'preparing' : 'ready'));
        };
        current.start(CHUNK_MS);
        callbacks.current.onStatus('recording');
        callbacks.current.onCapture({ kind: 'capturing', filePath });
      },
      stopRecording() {
        if (recorder?.state === 'recording') recorder.stop();
      },
    });
    return () => {
      closed = true;
      onHandle(null);
      if (recorder?.state === 'recording') recorder.stop();
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [onHandle]);

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        },
      })}
    </View>
  );
}

export const camera = { Preview } satisfies Camera;
