import { View } from 'react-native';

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

const INITIAL_VALUE: FilePlayerValue = {
  initialized: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 1,
};

/**
 * Test stand-in of a file player: it opens once its address arrives (or fails
 * with the address's failure), records "play", "pause", "seek 1235" and
 * "release", and takes the values a test pushes.
 */
export class MemoryFilePlayer implements FilePlayer {
  readonly calls: string[] = [];
  value: FilePlayerValue = INITIAL_VALUE;
  released = false;
  url = '';
  private address: MediaAddress | undefined;
  private readonly valueListeners = new Set<(value: FilePlayerValue) => void>();

  constructor(
    private readonly addressPromise: Promise<MediaAddress>,
    /** The value on opening, as a file's metadata gives it. */
    private readonly opened: Partial<FilePlayerValue>,
  ) {
    addressPromise.then(
      (address) => {
        if (this.released) address.release();
        else {
          this.address = address;
          this.url = address.uri;
        }
      },
      () => undefined,
    );
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.addressPromise;
    if (this.released) throw new Error('The player was released');
    this.push({ ...this.opened, initialized: true });
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }

  play(): void {
    this.calls.push('play');
    this.push({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.push({ playing: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.push({ positionMs });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.calls.push('release');
    this.released = true;
    this.valueListeners.clear();
    this.address?.release();
  }

  addListener(): () => void {
    return () => undefined;
  }

  addValueListener(listener: (value: FilePlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  /** A change as the decoder reports it (the position moving, the duration found). */
  push(change: Partial<FilePlayerValue>): void {
    if (this.released) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.valueListeners]) listener(this.value);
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

  readonly filePlayers: MemoryFilePlayer[] = [];
  /** The value each new file player opens with. */
  fileOpening: Partial<FilePlayerValue> = { durationMs: 10_000, aspectRatio: 16 / 9 };

  createFilePlayer(address: Promise<MediaAddress>): MemoryFilePlayer {
    const player = new MemoryFilePlayer(address, this.fileOpening);
    this.filePlayers.push(player);
    return player;
  }

  /** The newest player, which a test drives. */
  get last(): MemoryVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
