/*
 * Drives the backup bloc with events and compares the states it sends, over a repository on
 * MemoryFiles and a fake record linker. A start makes the folder, sends the backingUp state and
 * then calls the linker; a stop brings the status back to initial. Events are handled
 * asynchronously, so each step waits with until for its effect before it checks anything.
 */
import { readdir } from 'node:fs/promises';

import { MemoryFiles } from '../../../../platform/files/memory';
import { StreamInfo } from '../../../../src/datamodel/stream_info';
import { AppLogger } from '../../../../src/logger/logger';
import { until } from '../../../../src/service/upload/testing/service_harness';
import { BackupRepositoryImpl } from '../../data/repositories/backup_repository_impl';
import {
  BackupBloc,
  BackupState,
  BackupStatus,
  StartBackupEvent,
  StopBackupEvent,
} from './backup_bloc';

const EVENT = StreamInfo.fromJson({ id: 3 });

/**
 * The path is noted before the given link runs, so linked counts attempts, a failing one included.
 * Without an argument the link succeeds.
 */
function rig(link: (event: StreamInfo, path: string) => Promise<void> = async () => undefined) {
  const files = new MemoryFiles();
  const logged: string[] = [];
  const linked: string[] = [];
  const repository = new BackupRepositoryImpl({
    files,
    records: {
      linkVideoToEventWithPaths: async (event, path) => {
        linked.push(path);
        await link(event, path);
      },
    },
    logger: new AppLogger({ enabled: true, sink: (_, text) => logged.push(text), stackFrames: 0 }),
  });
  // startBackup takes no event, so the repository has to hold it before the first start.
  repository.streamInfo = EVENT;
  const bloc = new BackupBloc(repository);
  const states: BackupState[] = [];
  // Subscribed before any event is added, so no state is missed; the bloc's initial state is not
  // among those collected.
  bloc.stream.subscribe((state) => states.push(state));
  return { files, logged, linked, repository, bloc, states };
}

describe('BackupBloc', () => {
  it('links at the start with the backup folder made and empty, and a stop keeps the paths', async () => {
    const r = rig();
    r.bloc.add(new StartBackupEvent('/d/a.mp4'));
    await until(() => r.linked.length === 1, 'the link');
    const folder = `${await r.files.documentsDirectory()}/backup_videos`;
    expect(r.states).toEqual([new BackupState(BackupStatus.backingUp, '/d/a.mp4', folder)]);
    expect(r.linked).toEqual(['/d/a.mp4']);
    expect(await readdir(folder)).toEqual([]);

    // A start without a stop before it still sends a backingUp state with the new path, but the
    // repository logs the case and links nothing more.
    r.bloc.add(new StartBackupEvent('/d/b.mp4'));
    await until(() => r.states.length === 2, 'the second start');
    expect(r.linked).toEqual(['/d/a.mp4']);
    expect(r.logged.some((line) => line.includes('Backup is already active'))).toBe(true);

    r.bloc.add(new StopBackupEvent());
    await until(() => r.states.length === 3, 'the stop');
    expect(r.states.at(-1)).toEqual(new BackupState(BackupStatus.initial, '/d/b.mp4', folder));
    expect(r.repository.currentVideoPath).toBeUndefined();
    await r.bloc.close();
  });

  it('a failing link is a failure with its text, left by the next stop', async () => {
    const r = rig(async () => {
      throw new Error('disk full');
    });
    r.bloc.add(new StartBackupEvent('/d/a.mp4'));
    // Two states arrive here: backingUp, sent before the link was tried, then failure.
    await until(() => r.states.length === 2, 'the failure');
    expect(r.states.at(-1)).toMatchObject({
      status: BackupStatus.failure,
      errorMessage: 'disk full',
    });
    r.bloc.add(new StopBackupEvent());
    await until(() => r.states.length === 3, 'the stop');
    expect(r.states.at(-1)?.status).toBe(BackupStatus.initial);
    await r.bloc.close();
  });
});
