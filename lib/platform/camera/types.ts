import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera stands: its preview starting, ready to record, or recording. */
export type CameraStatus = 'preparing' | 'ready' | 'recording';

/** What a video capture reports, each time for the one file it was started with. */
export type CaptureEvent =
  | { kind: 'capturing'; filePath: string }
  | { kind: 'success'; filePath: string }
  | { kind: 'failure'; filePath: string; error: unknown };

/** The controls of a shown preview. */
export interface CameraHandle {
  /**
   * Records video with sound from the back camera into `filePath`, which is
   * named before the first frame, so that the recording can be linked at once.
   * The finished file is there when `success` is reported.
   */
  startRecording(filePath: string): void;
  /** Ends the running capture; its `success` or `failure` follows. */
  stopRecording(): void;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onStatus(status: CameraStatus): void;
  onCapture(event: CaptureEvent): void;
  /** The controls while the preview is shown, then null. */
  onHandle(handle: CameraHandle | null): void;
}

/**
 * The back camera for video, 720p at 2,000,000 bit/s, its preview filling the
 * given area, cropped.
 */
export interface Camera {
  readonly Preview: ComponentType<CameraPreviewProps>;
}

export const CAPTURE_BIT_RATE = 2_000_000;
