import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MediaAddress } from '../files/types';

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

/** Where a file player stands; times in milliseconds. */
export interface FilePlayerValue {
  initialized: boolean;
  playing: boolean;
  positionMs: number;
  /**
   * 0 until known: a browser's own recording may not say its length at first,
   * and the player finds it out; never Infinity or NaN.
   */
  durationMs: number;
  /** Width over height; 1 until the picture's size is known. */
  aspectRatio: number;
}

/** A player of one local recording, with its position and seeking. */
export interface FilePlayer extends VideoPlayer {
  readonly value: FilePlayerValue;
  seekTo(positionMs: number): void;
  /** Hears every change of `value`; gives the function that stops the listening. */
  addValueListener(listener: (value: FilePlayerValue) => void): () => void;
}

/** Players of network HLS streams and of local recordings, and the view that shows one. */
export interface VideoPlayers {
  createNetworkPlayer(url: string, options: VideoPlayerOptions): VideoPlayer;
  /**
   * A player of the recording at `address` (the files layer's media address),
   * made at once; it owns the address and releases it with itself, also when
   * the address arrives after the player was released.
   */
  createFilePlayer(address: Promise<MediaAddress>): FilePlayer;
  readonly VideoPlayerView: ComponentType<VideoPlayerViewProps>;
}
