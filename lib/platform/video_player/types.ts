import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a network player shares the device's sound and the app's life. */
export interface VideoPlayerOptions {
  /** Play beside other apps' sound instead of taking the audio focus. */
  mixWithOthers: boolean;
  /** Keep playing while the app is in the background. */
  allowBackgroundPlayback: boolean;
}

/** What a player tells its listeners each time it changes. */
export interface VideoPlayerChange {
  /** The player's error description; none while it plays or loads without fault. */
  errorDescription: string | null;
}

/**
 * One player of one address. `initialize` settles once the first picture can
 * be shown (or fails with the reason); after `release` the player is dead and
 * tells nobody anything.
 */
export interface VideoPlayer {
  readonly url: string;
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 is silent, 1 is full volume. */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  release(): Promise<void>;
  /** Gives the function that stops the listening. */
  addListener(listener: (change: VideoPlayerChange) => void): () => void;
}

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Players of network HLS streams, and the view that shows one. */
export interface VideoPlayers {
  createNetworkPlayer(url: string, options: VideoPlayerOptions): VideoPlayer;
  readonly VideoPlayerView: ComponentType<VideoPlayerViewProps>;
}
