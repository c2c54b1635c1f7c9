import { View } from 'react-native';

import type {
  VideoPlayer,
  VideoPlayerChange,
  VideoPlayerOptions,
  VideoPlayers,
  VideoPlayerViewProps,
} from './types';

/** What a start of a scripted player does. */
export type MemoryPlayerStart =
  | { kind: 'ready' }
  | { kind: 'fail'; message: string }
  /** Never settles, as a stream that never sends a picture. */
  | { kind: 'never' };

export const READY: MemoryPlayerStart = { kind: 'ready' };
export const NEVER_READY: MemoryPlayerStart = { kind: 'never' };
export const failing = (message: string): MemoryPlayerStart => ({ kind: 'fail', message });

/** Test stand-in of one player: records its calls in order and reports errors on demand. */
export class MemoryVideoPlayer implements VideoPlayer {
  /** "initialize", "loop true", "volume 0", "play", "pause", "release", in order. */
  readonly calls: string[] = [];
  volume = 1;
  looping = false;
  playing = false;
  released = false;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
    private readonly start: MemoryPlayerStart,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    switch (this.start.kind) {
      case 'ready':
        return Promise.resolve();
      case 'fail':
        return Promise.reject(new Error(this.start.message));
      case 'never':
        return new Promise(() => undefined);
    }
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  addListener(listener: (change: VideoPlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listen now: a released or detached player has none. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A playback error as the device reports it to the listeners. */
  reportPlaybackError(description: string): void {
    for (const listener of [...this.listeners]) listener({ errorDescription: description });
  }
}

function MemoryVideoPlayerView({ player, style, testID }: VideoPlayerViewProps) {
  return <View style={style} testID={testID} accessibilityHint={`video ${player.url}`} />;
}

/**
 * Test stand-in: players of each address start as scripted (the last entry of
 * a script repeats); an address without a script gets ready at once.
 */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly players: MemoryVideoPlayer[] = [];
  readonly VideoPlayerView = MemoryVideoPlayerView;
  private readonly scripts = new Map<string, MemoryPlayerStart[]>();

  script(url: string, ...starts: MemoryPlayerStart[]): void {
    this.scripts.set(url, starts);
  }

  createNetworkPlayer(url: string, options: VideoPlayerOptions): MemoryVideoPlayer {
    const script = this.scripts.get(url);
    const start = (script && script.length > 1 ? script.shift() : script?.[0]) ?? READY;
    const player = new MemoryVideoPlayer(url, options, start);
    this.players.push(player);
    return player;
  }

  /** The newest player, which a test drives. */
  get last(): MemoryVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
