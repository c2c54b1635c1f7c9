import type { ComponentProps } from 'react';
import { createVideoPlayer, type VideoPlayer as ExpoVideoPlayer, VideoView } from 'expo-video';

import type {
  VideoPlayer,
  VideoPlayerChange,
  VideoPlayerOptions,
  VideoPlayers,
  VideoPlayerViewProps,
} from './types';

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
      const change = { errorDescription: status === 'error' ? (error?.message ?? status) : null };
      for (const listener of this.listeners) listener(change);
    });
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.native.status === 'readyToPlay') {
        resolve();
        return;
      }
      if (this.native.status === 'error') {
        reject(new Error('The video could not be opened'));
        return;
      }
      const subscription = this.native.addListener('statusChange', ({ status, error }) => {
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
    this.released = true;
    this.listeners.clear();
    this.native.release();
  }

  addListener(listener: (change: VideoPlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function DeviceVideoPlayerView({ player, style, testID }: VideoPlayerViewProps) {
  return (
    <VideoView
      // The web type-check reads the view's browser typing, whose player is another class.
      player={(player as DevicePlayer).native as ComponentProps<typeof VideoView>['player']}
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayers = {
  createNetworkPlayer: (url: string, options: VideoPlayerOptions) => new DevicePlayer(url, options),
  VideoPlayerView: DeviceVideoPlayerView,
} satisfies VideoPlayers;
