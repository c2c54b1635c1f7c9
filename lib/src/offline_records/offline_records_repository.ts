import { action, makeObservable, observable, runInAction } from 'mobx';
import { type Observable, Subject, Subscription } from 'rxjs';

import type { AuthRepository } from '../../brisal_auth/brisal_auth';
import { errorText } from '../../core/error/failures';
import type {
  BackgroundServiceHost,
  MessageArguments,
} from '../../platform/background_service/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { Files } from '../../platform/files/types';
import { JsonFields, type JsonObject } from '../datamodel/json_reader';
import { StreamInfo } from '../datamodel/stream_info';
import type { AppLogger } from '../logger/logger';
import type { CrashReporter } from '../service/crash_reporter';
import { FromService, type UploadProgressArguments } from '../service/upload/messages';
import { LatestStateWriter } from './latest_state_writer';

export const RECORDS_FILE = 'offline_records.json';
export const PROGRESS_FILE = 'upload_progress.json';

/** The last component of a "/"-separated path or file URI. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A base name that names a file directly in a directory: not empty, ".", "..". */
function namesAFile(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..';
}

/** One recorded video. Equal to another by its stored path. */
export class OfflineVideoFileInfo {
  uploaded: boolean;
  isUploading = false;
  uploadError: string | undefined = undefined;
  /** Progress 0..1 of a running upload, shared by every listener. */
  readonly progressController = new Subject<number>();

  constructor(
    /** The absolute path at the time of the recording; the directory may have moved since. */
    readonly storedPath: string,
    public videoName: string,
    uploaded = false,
    private readonly documentsDirectory: () => string = () => '',
  ) {
    this.uploaded = uploaded;
    makeObservable(this, {
      videoName: observable,
      uploaded: observable,
      isUploading: observable,
      uploadError: observable,
    });
  }

  /**
   * The file's place now: today's documents directory and the stored base name.
   * Every file operation and every upload key uses it, never the stored path.
   */
  get filePath(): string {
    return `${this.documentsDirectory()}/${baseName(this.storedPath)}`;
  }

  /** `filePath` when it names a file directly in the documents directory; else none. */
  get recordingFile(): string | undefined {
    return namesAFile(baseName(this.storedPath)) ? this.filePath : undefined;
  }

  equals(other: OfflineVideoFileInfo): boolean {
    return this.storedPath === other.storedPath;
  }

  toJson(): JsonObject {
    return { filePath: this.storedPath, videoName: this.videoName, uploaded: this.uploaded };
  }

  static fromJson(json: unknown, documentsDirectory: () => string): OfflineVideoFileInfo {
    const f = new JsonFields('OfflineVideoFileInfo', json);
    return new OfflineVideoFileInfo(
      f.requiredText('filePath'),
      f.requiredText('videoName'),
      f.requiredBool('uploaded'),
      documentsDirectory,
    );
  }
}

/** One event with its recordings in the order they were linked. Equal by the event's id. */
export class OfflineRecordInfo {
  readonly videos: OfflineVideoFileInfo[];

  constructor(
    readonly event: StreamInfo,
    videos: OfflineVideoFileInfo[],
  ) {
    this.videos = observable.array(videos, { deep: false });
  }

  equals(other: OfflineRecordInfo): boolean {
    return this.event.id === other.event.id;
  }

  toJson(): JsonObject {
    return { event: this.event.toJson(), videos: this.videos.map((video) => video.toJson()) };
  }

  static fromJson(json: unknown, documentsDirectory: () => string): OfflineRecordInfo {
    const f = new JsonFields('OfflineRecordInfo', json);
    return new OfflineRecordInfo(
      f.requiredObject('event', StreamInfo.fromJson),
      f.requiredList('videos', (video) => OfflineVideoFileInfo.fromJson(video, documentsDirectory)),
    );
  }
}

/** What the store asks of the background upload service's main side. */
export interface UploadServiceOperations {
  startService(): Promise<void>;
  uploadVideo(params: {
    accessToken: string;
    eventId: number;
    filePath: string;
    videoName: string;
  }): Promise<void>;
  cancelUpload(filePath: string): Promise<void>;
  isServiceRunning(): Promise<boolean>;
  isFileBeingUploaded(filePath: string): Promise<boolean>;
  uploadProgressStream(): Observable<UploadProgressArguments>;
  uploadCompleteStream(): Observable<Record<string, unknown>>;
  uploadErrorStream(): Observable<Record<string, unknown>>;
}

export interface OfflineRecordsDependencies {
  files: Files;
  connectivity: Connectivity;
  uploadService: UploadServiceOperations;
  /** The service's host, for "upload_status_changed", which the service's class gives no feed of. */
  serviceHost: Pick<BackgroundServiceHost, 'on'>;
  auth: Pick<AuthRepository, 'refreshTokens' | 'getToken'>;
  ensureUploadPermissions: () => Promise<void>;
  crashReporter: Pick<CrashReporter, 'recordError'>;
  logger: AppLogger;
  /** The app's catch-all for what nothing here handles. */
  uncaught: (error: unknown) => void;
  /** Wall-clock milliseconds, for the name of a set-aside records file. */
  now: () => number;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asMap(args: MessageArguments): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
}

/**
 * The recordings made on the phone, per event, with their upload state; kept in
 * two files of the documents directory and uploaded through the background
 * upload service.
 */
export class OfflineRecordsRepository {
  records: OfflineRecordInfo[] = [];
  readonly _uploadProgress = new Map<string, number>();
  /** The service subscriptions per computed path; ended together with the flag. */
  readonly _listenersSetUp = new Map<string, Subscription>();

  private directory = '';
  private readonly loaded: Promise<void>;
  private markLoaded: () => void = () => undefined;
  private loadStarted = false;
  /** Paths whose upload start is still in its checks: a second tap waits for nothing. */
  private readonly starting = new Set<string>();
  private readonly recordsWriter = new LatestStateWriter(() => this.writeRecords());
  private readonly progressWriter = new LatestStateWriter(() => this.writeProgress());

  constructor(private readonly deps: OfflineRecordsDependencies) {
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    makeObservable<OfflineRecordsRepository>(this, {
      records: observable,
      linkVideoToEventWithPaths: action,
      deleteVideo: action,
    });
  }

  private readonly documentsDirectory = () => this.directory;

  get _localPath(): string {
    return this.directory;
  }

  get _localFile(): string {
    return `${this.directory}/${RECORDS_FILE}`;
  }

  get _progressFile(): string {
    return `${this.directory}/${PROGRESS_FILE}`;
  }

  /**
   * Reads both files; started at registration, before the registry's documents
   * directory exists, so it asks the files layer for it. Whatever else touches
   * the records waits for this to end, also when it failed.
   */
  async loadRecords(): Promise<void> {
    if (this.loadStarted) return this.loaded;
    this.loadStarted = true;
    try {
      this.directory = await this.deps.files.documentsDirectory();
      const loaded = await this.readRecordsFile();
      if (loaded !== undefined) runInAction(() => (this.records = loaded));
      await this._loadUploadProgress();
    } catch (error) {
      // The one report of an unreadable records file is the catch-all's.
      this.deps.uncaught(error);
    } finally {
      this.markLoaded();
    }
  }

  /** The records as read, none for a missing file; an unreadable file is set aside first. */
  private async readRecordsFile(): Promise<OfflineRecordInfo[] | undefined> {
    const { files } = this.deps;
    if (!(await files.fileExists(this._localFile))) return undefined;
    try {
      const json: unknown = JSON.parse(await files.readText(this._localFile));
      if (!Array.isArray(json)) throw new Error(`${RECORDS_FILE} holds no list`);
      return json.map((entry) => OfflineRecordInfo.fromJson(entry, this.documentsDirectory));
    } catch (error) {
      // Kept beside it before the next write replaces it, so that nothing of it is lost.
      const setAside = `${this._localFile}.unreadable-${this.deps.now()}`;
      await files.rename(this._localFile, setAside);
      this.deps.logger.error(`Unreadable ${RECORDS_FILE} set aside as ${setAside}`);
      throw error;
    }
  }

  async _loadUploadProgress(): Promise<void> {
    await this._loadProgressFromFile();
  }

  async _loadProgressFromFile(): Promise<void> {
    try {
      const { files } = this.deps;
      if (!(await files.fileExists(this._progressFile))) return;
      const json: unknown = JSON.parse(await files.readText(this._progressFile));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new Error(`${PROGRESS_FILE} holds no map`);
      }
      const entries = Object.entries(json);
      const bad = entries.find(([, value]) => typeof value !== 'number');
      if (bad) throw new Error(`${PROGRESS_FILE}: ${bad[0]} holds no number`);
      this._uploadProgress.clear();
      for (const [path, value] of entries) this._uploadProgress.set(path, Number(value));
    } catch (error) {
      this.deps.logger.error(`Error loading progress from file: ${errorText(error)}`);
    }
  }

  /**
   * Runs on its own; settles true once the file holds the records as they are
   * now, false when that write failed, which went to the catch-all (once: the
   * settled value never rejects).
   */
  saveRecords(): Promise<boolean> {
    return this.recordsWriter.request().then(
      () => true,
      (error: unknown) => {
        this.deps.uncaught(error);
        return false;
      },
    );
  }

  private async writeRecords(): Promise<void> {
    await this.loaded;
    const text = JSON.stringify(this.records.map((record) => record.toJson()));
    await this.deps.files.writeText(this._localFile, text);
  }

  private async writeProgress(): Promise<void> {
    await this.loaded;
    const text = JSON.stringify(Object.fromEntries(this._uploadProgress));
    await this.deps.files.writeText(this._progressFile, text);
  }

  /** Like `saveRecords`, but a failed write is only logged. */
  _saveProgressToFile(): Promise<boolean> {
    return this.progressWriter.request().then(
      () => true,
      (error: unknown) => {
        this.deps.logger.error(`Error saving progress to file: ${errorText(error)}`);
        return false;
      },
    );
  }

  _saveUploadProgress(path: string, value: number): Promise<boolean> {
    this._uploadProgress.set(path, value);
    return this._saveProgressToFile();
  }

  /** Settles when every write asked for so far has ended. */
  async idle(): Promise<void> {
    await this.loaded;
    await Promise.all([this.recordsWriter.idle(), this.progressWriter.idle()]);
  }

  async linkVideoToEventWithPaths(event: StreamInfo, videoPath: string): Promise<void> {
    await this.loaded;
    runInAction(() => {
      const record = this.records.find((entry) => entry.event.id === event.id);
      const number = (record?.videos.length ?? 0) + 1;
      const name = `Recording ${String(number).padStart(3, '0')}`;
      const video = new OfflineVideoFileInfo(videoPath, name, false, this.documentsDirectory);
      if (record) record.videos.push(video);
      else this.records.push(new OfflineRecordInfo(event, [video]));
    });
    void this.saveRecords();
  }

  async deleteVideo(event: StreamInfo, video: OfflineVideoFileInfo): Promise<void> {
    await this.loaded;
    const record = this.records.find((entry) => entry.event.id === event.id);
    if (!record) return;
    const path = video.filePath;
    runInAction(() => {
      const kept = record.videos.filter((entry) => entry.filePath !== path);
      record.videos.splice(0, record.videos.length, ...kept);
    });
    void this.saveRecords();
    const file = video.recordingFile;
    if (file !== undefined) {
      this.deps.files.deleteFile(file).catch((error: unknown) => this.deps.uncaught(error));
    }
    this._cleanupUploadTracking(path);
  }

  getUploadProgress(path: string): number {
    return this._uploadProgress.get(path) ?? 0;
  }

  async isBackgroundUploading(path: string): Promise<boolean> {
    const { uploadService, logger } = this.deps;
    try {
      const progress = this.getUploadProgress(path);
      const midway = progress > 0 && progress < 1;
      if (await uploadService.isServiceRunning()) {
        return (await uploadService.isFileBeingUploaded(path)) || midway;
      }
      if (midway) logger.warning(`Stored progress ${progress} for ${path}, but no service runs`);
      return false;
    } catch {
      return false;
    }
  }

  /** Starts an upload; every early stop leaves its text on the video and returns normally. */
  async uploadVideo(eventId: number, video: OfflineVideoFileInfo): Promise<void> {
    const path = video.filePath;
    if (this.starting.has(path)) return;
    this.starting.add(path);
    try {
      await this.loaded;
      await this.startUpload(eventId, video, path);
    } finally {
      this.starting.delete(path);
    }
  }

  private async startUpload(eventId: number, video: OfflineVideoFileInfo, path: string) {
    const { deps } = this;
    const name = video.videoName;
    const stop = (error: string | undefined, uploading = false) =>
      runInAction(() => {
        video.isUploading = uploading;
        video.uploadError = error;
      });
    try {
      const file = video.recordingFile;
      if (file === undefined || !(await deps.files.fileExists(file))) {
        stop('File not found');
        this._reportOfflineUploadError(
          new Error(`File not found: ${path}`),
          `Offline upload failed: file missing (eventId: ${eventId}, video: ${name})`,
        );
        return;
      }
      if (await this.isBackgroundUploading(path)) {
        deps.logger.warning(`Upload of ${path} is already running`);
        stop(undefined, true);
        return;
      }
      try {
        if ((await deps.connectivity.connectionKinds()).length === 0) {
          stop('No internet connection');
          return;
        }
      } catch (error) {
        deps.logger.warning(`Connectivity check failed: ${errorText(error)}`);
      }
      stop(undefined, true);
      this._uploadProgress.set(path, 0);
      await deps.ensureUploadPermissions();
      await deps.uploadService.startService();
      try {
        await deps.auth.refreshTokens();
      } catch (error) {
        deps.logger.warning(`Token refresh before the upload failed: ${errorText(error)}`);
      }
      const accessToken = (await deps.auth.getToken())?.access;
      if (!accessToken) {
        stop('No access token available');
        this._reportOfflineUploadError(
          new Error('No access token available'),
          `Offline upload failed: missing access token (eventId: ${eventId}, video: ${name})`,
        );
        return;
      }
      await deps.uploadService.uploadVideo({
        accessToken,
        eventId,
        filePath: path,
        videoName: name,
      });
      this.setupBackgroundServiceListeners(video);
    } catch (error) {
      runInAction(() => {
        video.isUploading = false;
        video.uploaded = false;
        video.uploadError = message(error);
      });
      this._cleanupUploadTracking(path);
      this._reportOfflineUploadError(
        error,
        `Offline upload failed in uploadVideo (eventId: ${eventId}, video: ${name})`,
      );
      // The message only: an error of the service's request may carry its configuration.
      deps.logger.error(`Offline upload of ${path} failed: ${message(error)}`);
    }
  }

  /** The same video's entries in the records (the first of each event). */
  private matches(path: string): OfflineVideoFileInfo[] {
    return this.records.flatMap((record) => {
      const found = record.videos.find((video) => video.filePath === path);
      return found ? [found] : [];
    });
  }

  private settle(video: OfflineVideoFileInfo, change: (entry: OfflineVideoFileInfo) => void) {
    runInAction(() => {
      change(video);
      for (const entry of this.matches(video.filePath)) change(entry);
    });
  }

  setupBackgroundServiceListeners(video: OfflineVideoFileInfo): void {
    const path = video.filePath;
    if (this._listenersSetUp.has(path)) return;
    const { deps } = this;
    const ours = (args: Record<string, unknown>) => args.filePath === path;
    const subscriptions = new Subscription();
    subscriptions.add(
      deps.uploadService.uploadProgressStream().subscribe((args) => {
        if (!ours(args as unknown as Record<string, unknown>)) return;
        try {
          if (typeof args.progress !== 'number') return;
          void this._saveUploadProgress(path, args.progress);
          video.progressController.next(args.progress);
          deps.logger.info(`Upload progress ${path}: ${(args.progress * 100).toFixed(2)}%`);
        } catch (error) {
          this._reportOfflineUploadError(
            error,
            `Offline upload progress parse failed (video: ${video.videoName})`,
          );
        }
      }),
    );
    subscriptions.add(
      deps.uploadService.uploadCompleteStream().subscribe((args) => {
        if (!ours(args)) return;
        this.settle(video, (entry) => {
          entry.uploaded = true;
          entry.isUploading = false;
          entry.uploadError = undefined;
        });
        void this.saveRecords();
        this._cleanupUploadTracking(path);
      }),
    );
    subscriptions.add(
      deps.uploadService.uploadErrorStream().subscribe((args) => {
        if (!ours(args)) return;
        const text = typeof args.error === 'string' ? args.error : 'Unknown error';
        this.settle(video, (entry) => {
          entry.isUploading = false;
          entry.uploaded = false;
          entry.uploadError = text;
        });
        void this.saveRecords();
        this._cleanupUploadTracking(path);
        if (text.toLowerCase().includes('cancelled')) {
          deps.logger.warning(`Upload of ${path} cancelled: ${text}`);
          return;
        }
        deps.logger.error(`Upload of ${path} failed: ${text}`);
        this._reportOfflineUploadError(
          new Error(text),
          `Background offline upload failed (video: ${video.videoName}, path: ${path})`,
        );
      }),
    );
    const statusChanges = deps.serviceHost.on(FromService.uploadStatusChanged, (raw) => {
      const args = asMap(raw);
      if (!ours(args)) return;
      runInAction(() => {
        switch (args.status) {
          case 'started':
            video.isUploading = true;
            video.uploadError = undefined;
            break;
          case 'completed':
            video.isUploading = false;
            video.uploaded = true;
            video.uploadError = undefined;
            break;
          case 'error':
            video.isUploading = false;
            video.uploaded = false;
            video.uploadError = typeof args.error === 'string' ? args.error : 'Unknown error';
            break;
          default:
        }
      });
    });
    subscriptions.add(() => statusChanges.cancel());
    this._listenersSetUp.set(path, subscriptions);
  }

  async resumeUploadProgress(video: OfflineVideoFileInfo): Promise<void> {
    const path = video.filePath;
    try {
      await this.loaded;
      if (await this.isBackgroundUploading(path)) {
        runInAction(() => {
          video.isUploading = true;
          video.uploadError = undefined;
        });
        this.setupBackgroundServiceListeners(video);
        const progress = this.getUploadProgress(path);
        if (progress > 0) video.progressController.next(progress);
        return;
      }
      const progress = this.getUploadProgress(path);
      if (progress > 0 && progress < 1) {
        this._uploadProgress.delete(path);
        runInAction(() => {
          video.isUploading = false;
          video.uploadError = 'Upload was interrupted';
        });
      }
    } catch {
      runInAction(() => {
        video.isUploading = false;
        video.uploadError = 'Error checking upload status';
      });
    }
  }

  async cancelUpload(path: string): Promise<void> {
    await this.deps.uploadService.cancelUpload(path);
  }

  /** Ends the path's tracking and its subscriptions, so that a retried upload subscribes once. */
  _cleanupUploadTracking(path: string): void {
    this._uploadProgress.delete(path);
    this._listenersSetUp.get(path)?.unsubscribe();
    this._listenersSetUp.delete(path);
    void this._saveProgressToFile();
  }

  _reportOfflineUploadError(error: unknown, reason: string): void {
    try {
      this.deps.crashReporter.recordError(error, { fatal: false, reason });
    } catch (failure) {
      this.deps.logger.error(`Failed to file a crash report: ${errorText(failure)}`);
    }
  }
}
