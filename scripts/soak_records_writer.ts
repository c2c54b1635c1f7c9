// The writer that the records soak kills: it links recordings to one event and
// writes both state files through the offline records store, as fast as the
// disk takes them, until it is killed. After each records write it prints
// "durable N": N recordings are in the file on the disk.
//
//   tsx scripts/soak_records_writer.ts <documents directory>
import { throwError } from 'rxjs';

import { MemoryConnectivity } from '../lib/platform/connectivity/memory';
import { MemoryFiles } from '../lib/platform/files/memory';
import { StreamInfo } from '../lib/src/datamodel/stream_info';
import { AppLogger } from '../lib/src/logger/logger';
import { OfflineRecordsRepository } from '../lib/src/offline_records/offline_records_repository';

export const SOAK_EVENT = StreamInfo.fromJson({ id: 7, deceased_full_name: 'Soak Event' });

const unused = () => {
  throw new Error('the soak uploads nothing');
};

async function main(directory: string): Promise<void> {
  const store = new OfflineRecordsRepository({
    files: new MemoryFiles({ documentsDirectory: directory }),
    connectivity: new MemoryConnectivity(),
    uploadService: {
      startService: unused,
      uploadVideo: unused,
      cancelUpload: unused,
      isServiceRunning: async () => false,
      isFileBeingUploaded: async () => false,
      uploadProgressStream: () => throwError(unused),
      uploadCompleteStream: () => throwError(unused),
      uploadErrorStream: () => throwError(unused),
    },
    serviceHost: { on: unused },
    auth: { refreshTokens: async () => undefined, getToken: async () => undefined },
    ensureUploadPermissions: async () => undefined,
    crashReporter: { recordError: () => undefined },
    logger: new AppLogger({ enabled: true, sink: (_, text) => process.stderr.write(`${text}\n`) }),
    // An unreadable records file is set aside and the writing goes on: the soak counts it.
    uncaught: (error) => process.stderr.write(`uncaught: ${String(error)}\n`),
    now: () => Date.now(),
  });
  await store.loadRecords();
  for (let index = 0; ; index += 1) {
    const path = `${directory}/${process.pid}_${index}.mp4`;
    await store.linkVideoToEventWithPaths(SOAK_EVENT, path);
    void store._saveUploadProgress(path, Math.random());
    const count = store.records[0].videos.length;
    // Waited for, so that the stdout line follows its write; the progress file
    // is written alongside and gets killed midway as often.
    if (await store.saveRecords()) process.stdout.write(`durable ${count}\n`);
  }
}

void main(process.argv[2]);
