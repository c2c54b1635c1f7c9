/*
 * Plays network streams and stored recordings in the browser, each in a video element that its
 * player creates and keeps until release. A start resolves at the element's first loadeddata; an
 * error before that rejects it, and a later one goes to the listeners. Recordings also publish a
 * value recomputed on media events, including while their length is being found. The view merely
 * moves the element in and out of its host, so unmounting it does not release the player.
 */
import type Hls from 'hls.js';
import { useEffect, useRef } from 'react';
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

// hls.js over a <video> of the player's own, so that a start can run before
// any view shows it. The library is loaded by the first start, not with the
// app: the bundler splits a dynamic import into a chunk of its own.
type HlsModule = typeof import('hls.js');
let hlsModule: Promise<HlsModule> | null = null;
/**
 * Keeps the promise rather than the loaded module, so starts that overlap share a single import.
 */
const loadHls = () => (hlsModule ??= import('hls.js'));

class BrowserPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();
  private released = false;
  /**
   * Decides where an error goes: while false it rejects the start, and once the first frame has
   * loaded it is told to the listeners.
   */
  private ready = false;

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.style.objectFit = 'contain';
  }

  async initialize(): Promise<void> {
    const { default: HlsClass } = await loadHls();
    // The library may finish loading after release() has run; going on would create an hls.js
    // instance that release() can no longer destroy.
    if (this.released) throw new Error('The player was released');
    await new Promise<void>((resolve, reject) => {
      const onReady = () => {
        this.ready = true;
        resolve();
      };
      this.element.addEventListener('loadeddata', onReady, { once: true });
      if (HlsClass.isSupported()) {
        const hls = new HlsClass();
        this.hls = hls;
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          // hls.js also reports errors it can recover from, and those must not end a start or
          // reach the listeners. A fatal one is described by type and detail, such as
          // "networkError: manifestLoadError".
          if (!data.fatal) return;
          const description = `${data.type}: ${data.details}`;
          if (this.ready) this.tell(description);
          else reject(new Error(description));
        });
        hls.loadSource(this.url);
        hls.attachMedia(this.element);
      } else {
        // A browser that plays HLS itself.
        this.element.addEventListener('error', () => {
          const description = this.element.error?.message || 'The video could not be opened';
          if (this.ready) this.tell(description);
          else reject(new Error(description));
        });
        this.element.src = this.url;
      }
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
    // A browser lets a page start only silent videos by itself: a silent
    // player is a muted one.
    this.element.muted = volume === 0;
  }

  play(): void {
    // The element's play() returns a promise, which rejects when the browser's autoplay rules
    // block it, for one. The refusal is told to the listeners like a playback error. Pausing in
    // release() can also make a pending play reject, and that one is dropped.
    this.element.play().catch((error: unknown) => {
      if (!this.released) this.tell(`play refused: ${(error as Error)?.message ?? String(error)}`);
    });
  }

  pause(): void {
    this.element.pause();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    // hls.js lets go of the element first. Removing src does not by itself unload the media; the
    // load() that follows, with no source left, makes the element drop it.
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  addListener(listener: (change: VideoPlayerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(description: string): void {
    for (const listener of this.listeners) listener({ errorDescription: description });
  }
}

/**
 * An element's duration is NaN before its metadata is in and Infinity while its length is unknown;
 * with 0 as the fallback, neither reaches a published value.
 */
function finiteOr(value: number, otherwise: number): number {
  return Number.isFinite(value) ? value : otherwise;
}

/**
 * A stored recording in a <video> of its own. MediaRecorder's files (WebM, and
 * fragmented MP4) carry no length: the element says Infinity until it has
 * read to the end, so once the metadata is in, a seek far past the end makes
 * it find the length, and the position goes back to the start.
 */
class BrowserFilePlayer implements FilePlayer {
  readonly element: HTMLVideoElement;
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
  /**
   * True from the seek past the end until a finite duration arrives or a caller seeks; meanwhile
   * the published position is held at 0.
   */
  private measuring = false;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();
  private readonly valueListeners = new Set<(value: FilePlayerValue) => void>();

  constructor(private readonly addressPromise: Promise<MediaAddress>) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.style.objectFit = 'contain';
    // An address that arrives after release() is freed here, since release() had nothing to free.
    // A rejection is swallowed in this branch alone; initialize awaits the same promise and still
    // fails with it.
    addressPromise.then(
      (address) => {
        if (this.released) address.release();
        else this.address = address;
      },
      () => undefined,
    );
    const update = () => this.update();
    // Between them these events cover what the value holds: play, pause and ended for the playing
    // flag, durationchange for the length, timeupdate and seeked for the position, the latter also
    // while paused.
    for (const event of ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'seeked']) {
      this.element.addEventListener(event, update);
    }
    this.element.addEventListener('error', () => {
      // Until the first value is set, the failed handler in initialize reports the error, so this
      // one stays silent to avoid telling it twice.
      if (!this.value.initialized || this.released) return;
      const description = this.element.error?.message || 'The video could not be played';
      for (const listener of this.listeners) listener({ errorDescription: description });
    });
  }

  async initialize(): Promise<void> {
    const address = await this.addressPromise;
    if (this.released) throw new Error('The player was released');
    this.url = address.uri;
    await new Promise<void>((resolve, reject) => {
      // Whichever outcome comes first removes both handlers, leaving later errors to the
      // constructor's listener. They are attached before src is set, so that no event of the load
      // is missed.
      const done = () => {
        this.element.removeEventListener('loadeddata', done);
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener('loadeddata', done);
        this.element.removeEventListener('error', failed);
        reject(new Error(this.element.error?.message || 'The video could not be opened'));
      };
      this.element.addEventListener('loadeddata', done);
      this.element.addEventListener('error', failed);
      this.element.src = address.uri;
    });
    if (this.released) throw new Error('The player was released');
    // For a recording whose duration reads Infinity, the update below publishes position 0 and
    // length 0. When the element later finds 8.2 seconds, durationchange runs update again, which
    // clears the flag, rewinds to 0 and publishes a length of 8200.
    if (!Number.isFinite(this.element.duration)) {
      this.measuring = true;
      this.element.currentTime = Number.MAX_SAFE_INTEGER;
    }
    this.update(true);
  }

  private update(opened = false): void {
    // Media events also fire while the file is still opening; they are held back until initialize
    // passes true, which publishes the first value.
    if (this.released || (!opened && !this.value.initialized)) return;
    const element = this.element;
    // The flag is cleared before the rewind, so the events of that seek do not rewind again and
    // the position below is read from the element once more.
    if (this.measuring && Number.isFinite(element.duration)) {
      this.measuring = false;
      element.currentTime = 0;
    }
    this.value = {
      initialized: true,
      playing: !element.paused && !element.ended,
      // While the length is measured the element stands at the end: the page still shows the start.
      positionMs: this.measuring ? 0 : finiteOr(element.currentTime * 1000, 0),
      durationMs: finiteOr(element.duration * 1000, 0),
      aspectRatio:
        element.videoWidth > 0 && element.videoHeight > 0
          ? element.videoWidth / element.videoHeight
          : 1,
    };
    for (const listener of [...this.valueListeners]) listener(this.value);
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  play(): void {
    this.element.play().catch((error: unknown) => {
      if (this.released) return;
      const description = `play refused: ${(error as Error)?.message ?? String(error)}`;
      for (const listener of this.listeners) listener({ errorDescription: description });
    });
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(positionMs: number): void {
    // A caller's seek ends the measuring; otherwise a duration found later would throw the
    // position back to the start. After seekTo(2500) the element stays at 2.5 seconds, and the
    // length is still published when it becomes known.
    this.measuring = false;
    this.element.currentTime = positionMs / 1000;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.valueListeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    // Comes after the element has dropped its source, so the address is not withdrawn while still
    // in use. It is undefined if the address is pending; the constructor's handler then frees it.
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

/** Hosts the player's own <video> while it is shown. */
function BrowserVideoPlayerView({ player, style, testID }: VideoPlayerViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // On the web the ref of a View holds its DOM node, hence the cast.
    const node = host.current as unknown as HTMLElement | null;
    const element = (player as BrowserPlayer | BrowserFilePlayer).element;
    // Appending an element that already sits in another host moves it here, so a player is visible
    // in one view at a time.
    node?.appendChild(element);
    return () => {
      // When another view has taken the element over in the meantime, its parent is no longer this
      // node, and removing it would blank that view.
      if (element.parentNode === node) element.remove();
    };
  }, [player]);
  return <View ref={host} style={style} testID={testID} />;
}

export const videoPlayers = {
  // Mixing and background playback are the device's concerns: a page plays
  // beside other tabs and stops with its own.
  createNetworkPlayer: (url: string, _options: VideoPlayerOptions) => new BrowserPlayer(url),
  createFilePlayer: (address: Promise<MediaAddress>) => new BrowserFilePlayer(address),
  VideoPlayerView: BrowserVideoPlayerView,
} satisfies VideoPlayers;
