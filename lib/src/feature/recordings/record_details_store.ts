import { runInAction } from 'mobx';

import type { AppLogger } from '../../logger/logger';
import { errorMessage } from '../../../core/error/failures';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { Files } from '../../../platform/files/types';
import type { Gallery } from '../../../platform/gallery/types';
import type {
  OfflineRecordInfo,
  OfflineRecordsRepository,
  OfflineVideoFileInfo,
} from '../../offline_records/offline_records_repository';
import type { CrashReporter } from '../../service/crash_reporter';

export const UPLOAD_INTERRUPTED = 'Upload was interrupted';
export const UPLOAD_CHECK_FAILED = 'Error checking upload status';
export const UPLOAD_CANCELLED = 'Upload cancelled';
export const FILE_NOT_FOUND = 'File not found: ';
export const SAVE_FAILED = 'Failed to save video';
export const SAVE_FAILED_WITH = 'Failed to save video: ';

export interface RecordDetailsDependencies {
  records: Pick<
    OfflineRecordsRepository,
    | 'isBackgroundUploading'
    | 'resumeUploadProgress'
    | 'getUploadProgress'
    | 'uploadVideo'
    | 'cancelUpload'
    | 'deleteVideo'
    | 'saveRecords'
  >;
  files: Pick<Files, 'fileExists'>;
  gallery: Gallery;
  crashReporter: Pick<CrashReporter, 'recordError'>;
  logger: Pick<AppLogger, 'info' | 'error'>;
  ensureUploadPermissions: () => Promise<void>;
  requestMediaSavePermission: () => Promise<boolean>;
  /** Wall-clock milliseconds, for the gallery copy's name. */
  now: () => number;
}

/**
 * What the screen gives: its two kinds of notice. The screen counts as shown
 * while it is mounted, also under the player it opened.
 */
export interface RecordDetailsView {
  /** The texts in force when a notice shows. */
  localizations(): AppLocalizations;
  /** The toast that an upload's own failure shows. */
  showToast(text: string): void;
  /** The plain notice of the gallery copy; not shown once the screen is closing. */
  showSnackBar(text: string): void;
}

/**
 * The actions of one event's recordings. It keeps no state of its own but the
 * closing flag: each video's area follows the video's own `isUploading`,
 * `uploaded` and `uploadError`, which the offline records store also changes.
 */
export class RecordDetailsStore {
  private disposed = false;

  constructor(
    readonly record: OfflineRecordInfo,
    private readonly deps: RecordDetailsDependencies,
    private readonly view: RecordDetailsView,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  /** Re-attaches the videos the service still uploads; run before the first frame. */
  async checkUploadStatus(): Promise<void> {
    for (const video of [...this.record.videos]) {
      try {
        const uploading = await this.deps.records.isBackgroundUploading(video.filePath);
        if (uploading && !video.isUploading) this.attach(video);
      } catch (error) {
        this.deps.logger.error(`Upload status of ${video.filePath}: ${errorMessage(error)}`);
      }
    }
  }

  /**
   * Decides each video's state after the first frame: uploading, cut off by
   * the end of the app (a stored progress inside (0, 1) that no service
   * carries on), or idle, which clears an earlier error.
   */
  async resumeUploadProgress(): Promise<void> {
    const { records } = this.deps;
    for (const video of [...this.record.videos]) {
      try {
        if (await records.isBackgroundUploading(video.filePath)) {
          this.attach(video);
          continue;
        }
        const progress = records.getUploadProgress(video.filePath);
        const cutOff = progress > 0 && progress < 1;
        this.settle(video, cutOff ? UPLOAD_INTERRUPTED : undefined);
      } catch {
        this.settle(video, UPLOAD_CHECK_FAILED);
      }
    }
  }

  private attach(video: OfflineVideoFileInfo): void {
    runInAction(() => {
      video.isUploading = true;
      video.uploadError = undefined;
    });
    void this.deps.records.resumeUploadProgress(video);
  }

  private settle(video: OfflineVideoFileInfo, error: string | undefined): void {
    runInAction(() => {
      video.isUploading = false;
      video.uploadError = error;
    });
  }

  rename(video: OfflineVideoFileInfo, name: string): void {
    runInAction(() => {
      video.videoName = name;
    });
  }

  async upload(video: OfflineVideoFileInfo): Promise<void> {
    await this.deps.ensureUploadPermissions();
    runInAction(() => {
      video.uploadError = undefined;
    });
    await this.deps.records.uploadVideo(this.record.event.id, video);
    const error = video.uploadError;
    if (this.shown && error !== undefined && !video.isUploading) this.view.showToast(error);
  }

  cancel(video: OfflineVideoFileInfo): void {
    void this.deps.records.cancelUpload(video.filePath);
    this.settle(video, UPLOAD_CANCELLED);
  }

  async delete(video: OfflineVideoFileInfo): Promise<void> {
    if (this.disposed) return;
    await this.deps.records.deleteVideo(this.record.event, video);
  }

  private snackBar(text: string): void {
    if (this.shown) this.view.showSnackBar(text);
  }

  /** Copies the recording into the device's gallery; every failure is a notice and a report. */
  async saveVideoToDevice(video: OfflineVideoFileInfo): Promise<void> {
    if (!this.shown) return;
    const { deps } = this;
    const eventId = this.record.event.id;
    const path = video.filePath;
    try {
      if (!(await deps.files.fileExists(path))) {
        deps.crashReporter.recordError(new Error(`${FILE_NOT_FOUND}${path}`), {
          fatal: false,
          reason: `Offline record gallery save failed: file missing (eventId: ${eventId})`,
        });
        this.snackBar(`${FILE_NOT_FOUND}${path}`);
        return;
      }
      if (!(await deps.requestMediaSavePermission())) {
        this.snackBar(this.view.localizations().offlineRecorderPermissionDenied);
        return;
      }
      const saved = await deps.gallery.saveVideo(path, `tolvex_record_${deps.now()}.mp4`);
      if (saved) {
        if (this.shown) this.view.showToast(this.view.localizations().recordDetailsSaved);
        return;
      }
      // A failure is reported also when the screen has gone meanwhile; only its notice is not shown.
      deps.crashReporter.recordError(new Error(SAVE_FAILED), {
        fatal: false,
        reason: `Offline record gallery save failed (eventId: ${eventId}, path: ${path})`,
      });
      this.snackBar(SAVE_FAILED);
    } catch (error) {
      deps.crashReporter.recordError(error, {
        fatal: false,
        reason: `Offline record gallery save exception (eventId: ${eventId}, path: ${path})`,
      });
      this.snackBar(`${SAVE_FAILED_WITH}${errorMessage(error)}`);
    }
  }

  /** Going back writes the records first: this is where edited names reach the file. */
  leave(): Promise<boolean> {
    return this.deps.records.saveRecords();
  }

  /** From the moment the user leaves: no notice shows any more. */
  markClosing(): void {
    this.disposed = true;
  }

  dispose(): void {
    this.disposed = true;
    for (const video of this.record.videos) {
      if (video.isUploading) this.deps.logger.info(`Upload goes on: ${video.filePath}`);
    }
  }
}
