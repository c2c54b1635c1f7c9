/*
 * Keeps track of one active recording and links its video path to the stream's record. The owner
 * must set streamInfo before calling startBackup, and stopBackup must come before another start is
 * accepted.
 */
import { type Observable, Subject } from 'rxjs';

import type { Files } from '../../../../platform/files/types';
import type { StreamInfo } from '../../../../src/datamodel/stream_info';
import type { AppLogger } from '../../../../src/logger/logger';
import type { OfflineRecordsRepository } from '../../../../src/offline_records/offline_records_repository';
import type { BackupRepository } from '../../domain/repositories/backup_repository';

export const BACKUP_FOLDER = 'backup_videos';

/** One per recorder page: the link of the page's recording, and nothing is copied. */
export class BackupRepositoryImpl implements BackupRepository {
  /**
   * Read only when a start is accepted; setting it afterwards writes no link for the running
   * recording.
   */
  streamInfo: StreamInfo | undefined = undefined;
  private _currentVideoPath: string | undefined;
  private _isBackupActive = false;
  // Nothing puts a message in: the recording is its own backup, linked as it starts.
  private readonly statuses = new Subject<string>();

  constructor(
    private readonly deps: {
      files: Files;
      records: Pick<OfflineRecordsRepository, 'linkVideoToEventWithPaths'>;
      logger: AppLogger;
    },
  ) {}

  get backupStatusStream(): Observable<string> {
    // Hides the subject's next method from subscribers.
    return this.statuses.asObservable();
  }

  get currentVideoPath(): string | undefined {
    return this._currentVideoPath;
  }

  async setupBackupDirectory(): Promise<string> {
    const path = `${await this.deps.files.documentsDirectory()}/${BACKUP_FOLDER}`;
    await this.deps.files.createDirectory(path);
    return path;
  }

  async startBackup(videoPath: string, _backupPath: string): Promise<void> {
    const { logger, records } = this.deps;
    // A second start is ignored even with another path, so the first path stays current.
    if (this._isBackupActive) {
      logger.info('Backup is already active');
      return;
    }
    logger.info('Starting backup process');
    this._currentVideoPath = videoPath;
    // Set before the await, so a call arriving while the link is being written is turned away.
    this._isBackupActive = true;
    if (!this.streamInfo) {
      logger.warning('Skipping backup link: stream info is null');
      return;
    }
    await records.linkVideoToEventWithPaths(this.streamInfo, videoPath);
  }

  async stopBackup(): Promise<void> {
    this.deps.logger.info('Stopping backup process');
    // The written link and streamInfo remain; only the active recording is forgotten.
    this._isBackupActive = false;
    this._currentVideoPath = undefined;
  }
}
