import type { Observable } from 'rxjs';

import type { StreamInfo } from '../../../../src/datamodel/stream_info';

/** Links each recording of a recorder page to its event as the recording starts. */
export interface BackupRepository {
  streamInfo: StreamInfo | undefined;
  /** Makes the backup folder when it is missing and gives its path. */
  setupBackupDirectory(): Promise<string>;
  startBackup(videoPath: string, backupPath: string): Promise<void>;
  stopBackup(): Promise<void>;
  /** Status messages of the backup. */
  readonly backupStatusStream: Observable<string>;
}
