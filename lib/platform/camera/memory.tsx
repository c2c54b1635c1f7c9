import { useEffect } from 'react';
import { View } from 'react-native';

import type { Files } from '../files/types';
import type { Camera, CameraHandle, CameraPreviewProps, CameraStatus } from './types';

interface Shown {
  props: CameraPreviewProps;
  recording: string | undefined;
}

/**
 * Test stand-in: a camera that a test drives. `ready` ends the preparing, a
 * start reports capturing, and `finish` writes a small file at the named path
 * and reports success (`fail` reports a failure); a stop only asks, as the
 * device's does, and `finish` answers it. `calls` logs the starts and stops.
 */
export class MemoryCamera implements Camera {
  readonly calls: string[] = [];
  private shown: Shown | undefined;

  constructor(private readonly files: Files) {}

  readonly Preview = previewOf(this);

  /** The shown preview's props, or none once it has gone; called by the preview. */
  show(props: CameraPreviewProps | undefined): CameraHandle | undefined {
    if (!props) {
      this.shown = undefined;
      return undefined;
    }
    const shown: Shown = { props, recording: this.shown?.recording };
    this.shown = shown;
    return {
      startRecording: (filePath) => {
        this.calls.push(`start ${filePath}`);
        shown.recording = filePath;
        shown.props.onStatus('recording');
        shown.props.onCapture({ kind: 'capturing', filePath });
      },
      stopRecording: () => {
        this.calls.push('stop');
      },
    };
  }

  /** The latest props of the shown preview. */
  update(props: CameraPreviewProps): void {
    if (this.shown) this.shown.props = props;
  }

  get isShown(): boolean {
    return this.shown !== undefined;
  }

  get recordingPath(): string | undefined {
    return this.shown?.recording;
  }

  private get current(): Shown {
    if (!this.shown) throw new Error('No camera preview is shown');
    return this.shown;
  }

  status(status: CameraStatus): void {
    this.current.props.onStatus(status);
  }

  ready(): void {
    this.status('ready');
  }

  /** The running capture ends whole: its file is written, then success. */
  async finish(bytes = 'recorded video'): Promise<string> {
    const shown = this.current;
    const filePath = shown.recording;
    if (filePath === undefined) throw new Error('Nothing is being recorded');
    shown.recording = undefined;
    await this.files.writeText(filePath, bytes);
    shown.props.onCapture({ kind: 'success', filePath });
    shown.props.onStatus('ready');
    return filePath;
  }

  fail(error = new Error('capture failed')): void {
    const shown = this.current;
    const filePath = shown.recording ?? '';
    shown.recording = undefined;
    shown.props.onCapture({ kind: 'failure', filePath, error });
    shown.props.onStatus('ready');
  }
}

function previewOf(camera: MemoryCamera) {
  return function MemoryCameraPreview(props: CameraPreviewProps) {
    const { onHandle } = props;
    useEffect(() => camera.update(props));
    useEffect(() => {
      // The props of the first render: `update` keeps them current afterwards.
      onHandle(camera.show(props) ?? null);
      return () => {
        onHandle(null);
        camera.show(undefined);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [onHandle]);
    return <View testID={props.testID} style={props.style} />;
  };
}
