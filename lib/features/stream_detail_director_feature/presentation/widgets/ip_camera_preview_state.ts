import { action, makeObservable, observable, observableRef } from 'mobx';

import { type Clock, delay, type Scheduled } from '../../../../core/clock/clock';
import { errorMessage } from '../../../../core/error/failures';
import type {
  VideoPlayer,
  VideoPlayerChange,
  VideoPlayers,
} from '../../../../platform/video_player/types';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { logger } from '../../../../src/logger/logger';

/** Starts of one address before the preview gives up. */
export const PREVIEW_START_ATTEMPTS = 8;
/** How long one start may take to show a picture. */
export const PREVIEW_START_LIMIT_MS = 12_000;
/** Between a failed start or playback and the next try. */
export const PREVIEW_RETRY_GAP_MS = 2_000;
/** Forced reloads after playback errors, per successful start. */
export const PREVIEW_PLAYBACK_RETRIES = 8;

export const HLS_URL_NOT_AVAILABLE = 'HLS URL is not available';
export const FAILED_TO_LOAD_VIDEO = 'Failed to load video: ';
export const VIDEO_INITIALIZATION_TIMEOUT = 'Video initialization timeout';

/** The preview's four values that its view draws. */
export class VideoPlayerState {
  /** The player is initialised and playing. */
  isReady = false;
  isMuted = true;
  /** Shown instead of the picture. */
  errorMessage: string | null = null;
  /** A new start attempt is pending. */
  isRetrying = false;

  constructor() {
    makeObservable(this, {
      isReady: observable,
      isMuted: observable,
      errorMessage: observable,
      isRetrying: observable,
      set: action,
    });
  }

  set(
    values: Partial<Pick<VideoPlayerState, 'isReady' | 'isMuted' | 'errorMessage' | 'isRetrying'>>,
  ): void {
    Object.assign(this, values);
  }
}

/**
 * Plays one IP camera's HLS stream: bounded starts, bounded playback retries,
 * the mute toggle, and pause and play on the page's word.
 *
 * Every start takes a new load generation; asynchronous work of an older one
 * (or of a closed preview) stops at its next check and releases the player it
 * made, so that a camera picked again or a preview removed mid-start never
 * leaves a second player playing.
 */
export class IpCameraPreviewState {
  readonly view = new VideoPlayerState();
  /** The current player; none between attempts. */
  controller: VideoPlayer | null = null;
  private muted = true;
  private isDisposed = false;
  private loadGeneration = 0;
  private currentUrl: string | null = null;
  private playbackRetryPending = false;
  private playbackRetries = 0;
  private stopListening: (() => void) | null = null;
  private playbackRetryTimer: Scheduled | null = null;
  private readonly released = new WeakSet<VideoPlayer>();
  /** Ends the waits of running starts when the preview closes. */
  private readonly closing = new AbortController();

  constructor(
    private readonly players: VideoPlayers,
    private readonly clock: Clock,
    private camera: IpCamera | null,
    private reloadToken: number,
  ) {
    makeObservable<IpCameraPreviewState, 'setController'>(this, {
      controller: observableRef,
      setController: action,
    });
  }

  open(): void {
    this.view.set({ isMuted: this.muted });
    void this.loadStream(this.camera?.hlsUrl ?? null);
  }

  /** The panel's new values for the same camera id. */
  update(camera: IpCamera | null, reloadToken: number): void {
    const sameCamera = camera?.id === this.camera?.id && camera?.hlsUrl === this.camera?.hlsUrl;
    const newToken = reloadToken !== this.reloadToken;
    this.camera = camera;
    this.reloadToken = reloadToken;
    if (sameCamera && !newToken) return;
    // The director picked the playing camera again: only a failed or idle preview starts over.
    if (sameCamera && this.view.errorMessage === null && this.view.isReady) return;
    this.playbackRetries = 0;
    this.playbackRetryPending = false;
    this.playbackRetryTimer?.cancel();
    this.playbackRetryTimer = null;
    this.currentUrl = null;
    void this.loadStream(camera?.hlsUrl ?? null);
  }

  /** The page's pause (while the broadcast monitor is open) and play. */
  setPlaying(play: boolean): void {
    if (this.controller === null) return;
    if (play) this.controller.play();
    else this.controller.pause();
  }

  toggleMute(): void {
    if (this.controller === null) return;
    this.muted = !this.muted;
    this.view.set({ isMuted: this.muted });
    this.controller.setVolume(this.muted ? 0 : 1);
  }

  close(): void {
    this.isDisposed = true;
    this.loadGeneration++;
    this.closing.abort(new Error('The preview closed'));
    this.playbackRetryTimer?.cancel();
    this.playbackRetryTimer = null;
    void this.releaseController();
  }

  private async loadStream(url: string | null, force = false): Promise<void> {
    if (url === null || url === '') {
      this.view.set({ errorMessage: HLS_URL_NOT_AVAILABLE, isReady: false, isRetrying: false });
      return;
    }
    if (!force && url === this.currentUrl && (this.view.isReady || this.view.isRetrying)) return;
    this.currentUrl = url;
    await this.initializePlayer(url);
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.loadGeneration;
  }

  private async initializePlayer(url: string): Promise<void> {
    const generation = ++this.loadGeneration;
    await this.releaseController();
    if (!this.isCurrent(generation)) return;
    this.view.set({ isReady: false, errorMessage: null, isRetrying: false });

    for (let attempt = 1; this.isCurrent(generation); attempt++) {
      const player = this.players.createNetworkPlayer(url, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      this.setController(player);
      this.listenTo(player);
      try {
        await this.withStartLimit(player.initialize());
        if (!this.isCurrent(generation)) {
          await this.dropPlayer(player);
          return;
        }
        player.setLooping(true);
        player.setVolume(this.muted ? 0 : 1);
        this.view.set({ isMuted: this.muted });
        player.play();
        if (this.isCurrent(generation)) {
          this.view.set({ isReady: true, errorMessage: null, isRetrying: false });
          this.playbackRetryPending = false;
          this.playbackRetries = 0;
        }
        return;
      } catch (error) {
        if (!this.isCurrent(generation)) {
          await this.dropPlayer(player);
          return;
        }
        await this.releaseController();
        if (attempt >= PREVIEW_START_ATTEMPTS) {
          this.view.set({
            isReady: false,
            isRetrying: false,
            errorMessage: `${FAILED_TO_LOAD_VIDEO}${errorMessage(error)}`,
          });
          return;
        }
        logger.warning(
          `HLS preview load failed (attempt ${attempt}/${PREVIEW_START_ATTEMPTS}): ${errorMessage(error)}`,
        );
        this.view.set({ isRetrying: true, errorMessage: null });
        try {
          await delay(this.clock, PREVIEW_RETRY_GAP_MS, this.closing.signal);
        } catch {
          return;
        }
      }
    }
  }

  /** Fails with the time-out error when the start has not settled within the limit. */
  private withStartLimit(start: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const limit = this.clock.setTimeout(
        () => reject(new Error(VIDEO_INITIALIZATION_TIMEOUT)),
        PREVIEW_START_LIMIT_MS,
      );
      const onClose = () => {
        limit.cancel();
        reject(this.closing.signal.reason);
      };
      this.closing.signal.addEventListener('abort', onClose, { once: true });
      start.then(
        () => {
          limit.cancel();
          this.closing.signal.removeEventListener('abort', onClose);
          resolve();
        },
        (error: unknown) => {
          limit.cancel();
          this.closing.signal.removeEventListener('abort', onClose);
          reject(error);
        },
      );
    });
  }

  private listenTo(player: VideoPlayer): void {
    this.stopListening?.();
    this.stopListening = player.addListener((change) => this.onPlayerChange(change));
  }

  private onPlayerChange(change: VideoPlayerChange): void {
    if (this.isDisposed || this.controller === null || change.errorDescription === null) return;
    logger.warning(`HLS preview playback error: ${change.errorDescription}`);
    this.schedulePlaybackRetry(change.errorDescription);
  }

  private schedulePlaybackRetry(description: string): void {
    if (this.isDisposed || this.playbackRetryPending) return;
    const url = this.currentUrl ?? this.camera?.hlsUrl ?? null;
    if (url === null || url === '') {
      this.view.set({ isReady: false, errorMessage: description });
      return;
    }
    if (this.playbackRetries >= PREVIEW_PLAYBACK_RETRIES) {
      this.view.set({ isReady: false, isRetrying: false, errorMessage: description });
      return;
    }
    this.playbackRetryPending = true;
    this.playbackRetries++;
    this.view.set({ isReady: false, errorMessage: null, isRetrying: true });
    this.playbackRetryTimer = this.clock.setTimeout(() => {
      this.playbackRetryTimer = null;
      if (this.isDisposed) return;
      this.playbackRetryPending = false;
      void this.loadStream(url, true);
    }, PREVIEW_RETRY_GAP_MS);
  }

  /** Detaches and releases the current player. */
  private async releaseController(): Promise<void> {
    const player = this.controller;
    if (player === null) return;
    this.stopListening?.();
    this.stopListening = null;
    this.setController(null);
    await this.release(player);
  }

  /** A player of a stale start: released, and the current one if it still is. */
  private async dropPlayer(player: VideoPlayer): Promise<void> {
    if (this.controller === player) {
      await this.releaseController();
    } else {
      await this.release(player);
    }
  }

  /** Each player is released once, whichever of a newer start and a stale one gets there first. */
  private async release(player: VideoPlayer): Promise<void> {
    if (this.released.has(player)) return;
    this.released.add(player);
    await player.release();
  }

  private setController(player: VideoPlayer | null): void {
    this.controller = player;
  }
}
