import { format } from 'date-fns/format';
import { action, makeObservable, observable } from 'mobx';

import { type Clock, delay } from '../../../core/clock/clock';
import { BackupRepositoryImpl } from '../../../features/offline_recorder/data/repositories/backup_repository_impl';
import {
  BackupBloc,
  StartBackupEvent,
  StopBackupEvent,
} from '../../../features/offline_recorder/presentation/bloc/backup_bloc';
import { type AppState, onResume } from '../../../platform/app_state/types';
import type { CameraHandle, CameraStatus, CaptureEvent } from '../../../platform/camera/types';
import type { Files } from '../../../platform/files/types';
import type { Gallery } from '../../../platform/gallery/types';
import type { KeepAwake } from '../../../platform/keep_awake/types';
import type { Orientation } from '../../../platform/orientation/types';
import type { SystemUi } from '../../../platform/system_ui/types';
import type { Uuids } from '../../../platform/uuid/types';
import type { StreamInfo } from '../../datamodel/stream_info';
import type { AppLogger } from '../../logger/logger';
import type { OfflineRecordsRepository } from '../../offline_records/offline_records_repository';
import type { CrashReporter } from '../../service/crash_reporter';

/** The pause between a finished recording's gallery copy and the fresh page. */
export const RESTART_DELAY_MS = 500;

export interface OfflineRecorderDependencies {
  files: Files;
  uuids: Uuids;
  gallery: Gallery;
  keepAwake: KeepAwake;
  orientation: Orientation;
  systemUi: SystemUi;
  appState: AppState;
  records: Pick<OfflineRecordsRepository, 'linkVideoToEventWithPaths'>;
  requestMediaSavePermission: () => Promise<boolean>;
  crashReporter: Pick<CrashReporter, 'recordError'>;
  logger: AppLogger;
  clock: Clock;
}

/** What the page does for its state: whether it is on top, and its two ways out. */
export interface RecorderPageHooks {
  isShown(): boolean;
  /** A fresh page for the same event in this one's place, without animation. */
  replace(): void;
}

/** A recording's file: a UUID, "_", the local start time with six fraction digits, ".mp4". */
export function recordingFileName(uuid: string, start: Date): string {
  // The clock gives milliseconds; the three digits after them are zeros.
  return `${uuid}_${format(start, 'yyyy-MM-dd HH:mm:ss.SSS')}000.mp4`;
}

/** The gallery's name for a copy: "tolvex_record_" and the milliseconds since 1970. */
export function galleryName(now: Date): string {
  return `tolvex_record_${now.getTime()}.mp4`;
}

let instances = 0;

/**
 * One recorder page's state: the capture's events, the link of each
 * recording through the page's own state machine, the gallery copy and the
 * page's replacement, the app's pause and resume, and the way out.
 */
export class OfflineRecorderPageStore {
  isRecording = false;
  lastVideoPath: string | undefined = undefined;
  isRestarting = false;
  cameraStatus: CameraStatus = 'preparing';

  readonly backupBloc: BackupBloc;
  /** The keep-awake tag of this page alone: the page it replaces lets go of its own. */
  readonly keepAwakeTag = `offline_recorder_${(instances += 1)}`;
  private handle: CameraHandle | null = null;
  private readonly ended = new AbortController();
  private unsubscribes: (() => void)[] = [];
  /** Settles when the running capture has ended, whole or not. */
  private captureEnded: (() => void) | undefined;
  private leaving = false;

  constructor(
    readonly streamInfo: StreamInfo | undefined,
    private readonly deps: OfflineRecorderDependencies,
    private readonly hooks: RecorderPageHooks,
  ) {
    const repository = new BackupRepositoryImpl({
      files: deps.files,
      records: deps.records,
      logger: deps.logger,
    });
    repository.streamInfo = streamInfo;
    this.backupBloc = new BackupBloc(repository);
    makeObservable(this, {
      isRecording: observable,
      cameraStatus: observable,
      onStatus: action,
      onCapture: action,
    });
  }

  open(): void {
    const { deps } = this;
    void deps.keepAwake.activate(this.keepAwakeTag);
    this.unsubscribes.push(
      onResume(deps.appState, () => void deps.keepAwake.activate(this.keepAwakeTag)),
      deps.appState.onChange((state) => {
        if (state !== 'active' && state !== 'detached') this.onPaused();
      }),
    );
  }

  setHandle = (handle: CameraHandle | null): void => {
    this.handle = handle;
  };

  onStatus(status: CameraStatus): void {
    this.cameraStatus = status;
  }

  /** The back guard follows the camera itself: a capture may outlast the page's flag. */
  get mustAskBeforeLeaving(): boolean {
    return this.cameraStatus === 'recording';
  }

  async startRecording(): Promise<void> {
    if (!this.handle || this.cameraStatus !== 'ready') return;
    const directory = await this.deps.files.documentsDirectory();
    const name = recordingFileName(this.deps.uuids.v4(), this.deps.clock.wallTime());
    this.handle.startRecording(`${directory}/${name}`);
  }

  stopRecording(): void {
    this.handle?.stopRecording();
  }

  onCapture(event: CaptureEvent): void {
    switch (event.kind) {
      case 'capturing':
        this.isRecording = true;
        this.backupBloc.add(new StartBackupEvent(event.filePath));
        return;
      case 'success':
        void this.onFinished(event.filePath);
        return;
      case 'failure':
        this.isRecording = false;
        this.backupBloc.add(new StopBackupEvent());
        this.endCapture();
    }
  }

  private async onFinished(filePath: string): Promise<void> {
    const { deps } = this;
    void deps.orientation.setPreferredOrientations('portraitUp');
    this.lastVideoPath = filePath;
    this.isRecording = false;
    this.backupBloc.add(new StopBackupEvent());
    this.endCapture();
    await this._saveVideoToGallery(filePath);
    await delay(deps.clock, RESTART_DELAY_MS, this.ended.signal).catch(() => undefined);
    if (this.leaving || this.ended.signal.aborted || !this.hooks.isShown()) return;
    this.isRestarting = true;
    this.hooks.replace();
  }

  private endCapture(): void {
    this.captureEnded?.();
    this.captureEnded = undefined;
  }

  /** The app went to the background: the capture stops, and its file ends as any other. */
  private onPaused(): void {
    if (!this.isRecording) return;
    this.isRecording = false;
    this.backupBloc.add(new StopBackupEvent());
    this.stopRecording();
  }

  /**
   * Before the page closes while a capture runs: the capture stops and the
   * close waits for the camera to finish the file, so the linked recording is whole.
   */
  async stopForLeaving(): Promise<void> {
    this.leaving = true;
    if (this.cameraStatus !== 'recording') return;
    const ended = new Promise<void>((resolve) => (this.captureEnded = resolve));
    this.stopRecording();
    await ended;
  }

  async _saveVideoToGallery(path: string): Promise<boolean> {
    const { deps } = this;
    try {
      if (!(await deps.requestMediaSavePermission())) {
        deps.logger.warning('Gallery save skipped: permission denied');
        return false;
      }
      if (await deps.gallery.saveVideo(path, galleryName(deps.clock.wallTime()))) return true;
      this.report(
        new Error('Gallery save failed'),
        `Offline recorder gallery save failed (path: ${path})`,
      );
      return false;
    } catch (error) {
      deps.logger.error(`Error saving to gallery: ${String(error)}`);
      this.report(error, `Offline recorder gallery save exception (path: ${path})`);
      return false;
    }
  }

  private report(error: unknown, reason: string): void {
    try {
      this.deps.crashReporter.recordError(error, { fatal: false, reason });
    } catch (failure) {
      this.deps.logger.error(`Failed to file a crash report: ${String(failure)}`);
    }
  }

  /** The page has closed, replaced or left. */
  dispose(): void {
    const { deps } = this;
    this.ended.abort();
    void deps.orientation.setPreferredOrientations('portraitUp');
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    if (!this.isRestarting) void deps.systemUi.setEdgeToEdge();
    if (this.isRecording && this.lastVideoPath !== undefined) {
      void this._saveVideoToGallery(this.lastVideoPath);
    }
    void this.backupBloc.close();
    void deps.keepAwake.deactivate(this.keepAwakeTag);
  }
}
