/*
 * Plays network HLS streams and local recordings through expo-video and shows either kind in one
 * view. Both player classes wrap a native player made in their constructor; initialize waits for
 * it in untilReady, and native events are turned into calls to the registered listeners. A
 * recording also keeps a value object, rebuilt from the native player on its events once it has
 * opened. The view reads the player's native field, so it takes players made here and no other
 * implementation.
 */
import type { ComponentProps } from 'react';
import { createVideoPlayer, type VideoPlayer as ExpoVideoPlayer, VideoView } from 'expo-video';

import type { MediaAddress } from '../files/types';
import type {
  FilePlayer,
  FilePlayerValue,
  VideoPlayer,
  VideoPlayerChange,
  VideoPlayerOptions,
  VideoPlayers,
  VideoPlayerViewProps,
} from './types';

/**
 * Looks at the present status before subscribing, because a player that is already ready or failed
 * may send no further change and the promise would hang. Other statuses, such as loading, leave it
 * waiting; the first ready or error removes the subscription and settles it.
 */
function untilReady(native: ExpoVideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (native.status === 'readyToPlay') {
      resolve();
      return;
    }
    if (native.status === 'error') {
      reject(new Error('The video could not be opened'));
      return;
    }
    const subscription = native.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'The video could not be opened'));
      }
    });
  });
}

// The device player: expo-video's ExoPlayer. "readyToPlay" is the first moment
// a picture can be drawn; an "error" before it fails the start, one after it is
// a playback error that the listeners hear.
class DevicePlayer implements VideoPlayer {
  readonly native: ExpoVideoPlayer;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();
  private released = false;

  constructor(
    readonly url: string,
    options: VideoPlayerOptions,
  ) {
    this.native = createVideoPlayer({ uri: url, contentType: 'hls' });
    this.native.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'auto';
    this.native.staysActiveInBackground = options.allowBackgroundPlayback;
    this.native.addListener('statusChange', ({ status, error }) => {
      if (this.released) return;
      // A status other than an error sends null, which lets a listener drop an earlier error. An
      // error that carries no message is described by the status text, "error".
      const change = { errorDescription: status === 'error' ? (error?.message ?? status) : null };
      for (const listener of this.listeners) listener(change);
    });
  }

  initialize(): Promise<void> {
    return untilReady(this.native);
  }

  setLooping(looping: boolean): void {
    this.native.loop = looping;
  }

  setVolume(volume: number): void {
    this.native.volume = volume;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the native release, so that a status event arriving during teardown is ignored
    // and a second call returns early instead of releasing the native player twice.
    this.released = true;
    this.listeners.clear();
    this.native.release();
  }

  addListener(listener: (change: VideoPlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Replaces NaN and the infinities: finiteOr(NaN, 0) gives 0, finiteOr(12500, 0) gives 12500.
 */
const finiteOr = (value: number, otherwise: number) => (Number.isFinite(value) ? value : otherwise);

/**
 * A recording on the device: the player is made without a source, which the
 * file URI replaces once the address is there; the position comes from
 * ExoPlayer's time updates, four a second.
 */
class DeviceFilePlayer implements FilePlayer {
  readonly native: ExpoVideoPlayer;
  url = '';
  value: FilePlayerValue = {
    initialized: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    aspectRatio: 1,
  };
  private address: MediaAddress | undefined;
  private released = false;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();
  private readonly valueListeners = new Set<(value: FilePlayerValue) => void>();

  constructor(private readonly addressPromise: Promise<MediaAddress>) {
    this.native = createVideoPlayer(null);
    this.native.timeUpdateEventInterval = 0.25;
    // Keeps the address for release() to free. If the player was released first, release() had no
    // address yet, so a late one is freed here. The empty rejection handler keeps this branch from
    // raising an unhandled rejection; initialize awaits the same promise and passes the failure to
    // its caller.
    addressPromise.then(
      (address) => {
        if (this.released) address.release();
        else this.address = address;
      },
      () => undefined,
    );
    const update = () => this.update();
    this.native.addListener('timeUpdate', update);
    this.native.addListener('playingChange', update);
    this.native.addListener('sourceLoad', update);
    this.native.addListener('statusChange', ({ status, error }) => {
      // An error before opening is reported by the rejection of initialize, so listeners hear just
      // the later ones.
      if (this.released || !this.value.initialized || status !== 'error') return;
      const change = { errorDescription: error?.message ?? status };
      for (const listener of this.listeners) listener(change);
    });
  }

  async initialize(): Promise<void> {
    const address = await this.addressPromise;
    // The wait for the address may outlast the player, and a released native player must not be
    // given a source.
    if (this.released) throw new Error('The player was released');
    this.url = address.uri;
    // Subscribes before the source is replaced, so that a status change during the loading is not
    // missed.
    const ready = untilReady(this.native);
    await this.native.replaceAsync({ uri: address.uri });
    await ready;
    // Passing true gets past the guard in update, which holds native events back until the first
    // value is set.
    this.update(true);
  }

  private update(opened = false): void {
    if (this.released || (!opened && !this.value.initialized)) return;
    const size = this.native.videoTrack?.size;
    // Native times are in seconds: a currentTime of 1.25 becomes 1250. A 1920 by 1080 track gives
    // about 1.78, and a missing track or a zero side gives 1, which avoids a division by zero.
    this.value = {
      initialized: true,
      playing: this.native.playing,
      positionMs: finiteOr(this.native.currentTime * 1000, 0),
      durationMs: finiteOr(this.native.duration * 1000, 0),
      aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : 1,
    };
    // Goes over a copy, so a listener added during the round waits for the next value.
    for (const listener of [...this.valueListeners]) listener(this.value);
  }

  setLooping(looping: boolean): void {
    this.native.loop = looping;
  }

  setVolume(volume: number): void {
    this.native.volume = volume;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  seekTo(positionMs: number): void {
    // Milliseconds to the native player's seconds: 1500 becomes 1.5.
    this.native.currentTime = positionMs / 1000;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.valueListeners.clear();
    this.native.release();
    // Freed after the native player, which may be using the file until then. When the address has
    // not arrived yet this does nothing, and the constructor's handler frees it on arrival.
    this.address?.release();
  }

  addListener(listener: (change: VideoPlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addValueListener(listener: (value: FilePlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }
}

function DeviceVideoPlayerView({ player, style, testID }: VideoPlayerViewProps) {
  return (
    <VideoView
      // The web type-check reads the view's browser typing, whose player is another class.
      player={
        (player as DevicePlayer | DeviceFilePlayer).native as ComponentProps<
          typeof VideoView
        >['player']
      }
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayers = {
  createNetworkPlayer: (url: string, options: VideoPlayerOptions) => new DevicePlayer(url, options),
  createFilePlayer: (address: Promise<MediaAddress>) => new DeviceFilePlayer(address),
  VideoPlayerView: DeviceVideoPlayerView,
} satisfies VideoPlayers;
