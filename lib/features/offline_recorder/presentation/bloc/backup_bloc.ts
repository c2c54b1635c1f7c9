/*
 * Turns start and stop events into calls on the backup repository and shows their progress as
 * states. A start makes the folder, reports backingUp, starts the backup and then follows the
 * repository's status messages, which come back as events of the bloc. A stop or a close ends that
 * following through an abort signal.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/bloc/equatable';
import type { BackupRepository } from '../../domain/repositories/backup_repository';

export enum BackupStatus {
  initial = 'initial',
  backingUp = 'backingUp',
  success = 'success',
  failure = 'failure',
}

export class BackupState extends Equatable {
  constructor(
    readonly status: BackupStatus = BackupStatus.initial,
    readonly currentVideoPath?: string,
    readonly backupPath?: string,
    readonly errorMessage?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status, this.currentVideoPath, this.backupPath, this.errorMessage];
  }

  /**
   * A value left out keeps its present one, so paths outlive a stop, and a value can be replaced
   * but not cleared: after a failure with "disk full", going to initial keeps that text.
   */
  copyWith(
    status: BackupStatus,
    values: { currentVideoPath?: string; backupPath?: string; errorMessage?: string } = {},
  ): BackupState {
    return new BackupState(
      status,
      values.currentVideoPath ?? this.currentVideoPath,
      values.backupPath ?? this.backupPath,
      values.errorMessage ?? this.errorMessage,
    );
  }
}

export abstract class BackupEvent {}

export class StartBackupEvent extends BackupEvent {
  constructor(readonly videoPath: string) {
    super();
  }
}

export class StopBackupEvent extends BackupEvent {}

export class BackupStatusUpdatedEvent extends BackupEvent {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The recorder page's link of its recording: started with the capture, stopped with it. */
export class BackupBloc extends Bloc<BackupEvent, BackupState> {
  private statusFollow: AbortController | undefined;

  constructor(private readonly repository: BackupRepository) {
    super(new BackupState());
    this.on(StartBackupEvent, async (event, emit) => {
      try {
        const backupPath = await repository.setupBackupDirectory();
        // Sent before startBackup is awaited, so a failing link shows as backingUp followed by
        // failure.
        emit(
          this.state.copyWith(BackupStatus.backingUp, {
            currentVideoPath: event.videoPath,
            backupPath,
          }),
        );
        await repository.startBackup(event.videoPath, backupPath);
        // Reached only when startBackup has resolved; a failed start follows no messages.
        const follow = new AbortController();
        this.statusFollow = follow;
        const subscription = repository.backupStatusStream.subscribe((text) => {
          // The start's handler is over by the time later messages come, so they go through add
          // and get an emit of their own.
          if (!follow.signal.aborted) this.add(new BackupStatusUpdatedEvent(text));
        });
        follow.signal.addEventListener('abort', () => subscription.unsubscribe());
      } catch (error) {
        emit(this.state.copyWith(BackupStatus.failure, { errorMessage: message(error) }));
      }
    });
    this.on(StopBackupEvent, async (_, emit) => {
      // The messages are followed until stopBackup has resolved, so texts it sends still pass the
      // abort check.
      await repository.stopBackup();
      this.endStatusFollow();
      emit(this.state.copyWith(BackupStatus.initial));
    });
    this.on(BackupStatusUpdatedEvent, (event, emit) => {
      // The status stays as it is, so a text in errorMessage does not by itself mean a failure.
      emit(this.state.copyWith(this.state.status, { errorMessage: event.message }));
    });
  }

  private endStatusFollow(): void {
    this.statusFollow?.abort();
    this.statusFollow = undefined;
  }

  override async close(): Promise<void> {
    // Ended before the bloc closes, so that no message adds an event to a closed bloc.
    this.endStatusFollow();
    await super.close();
  }
}
