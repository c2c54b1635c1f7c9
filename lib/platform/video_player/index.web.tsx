import type Hls from 'hls.js';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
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
const loadHls = () => (hlsModule ??= import('hls.js'));

class BrowserPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private readonly listeners = new Set<(change: VideoPlayerChange) => void>();
  private released = false;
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

/** Hosts the player's own <video> while it is shown. */
function BrowserVideoPlayerView({ player, style, testID }: VideoPlayerViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const element = (player as BrowserPlayer).element;
    node?.appendChild(element);
    return () => {
      if (element.parentNode === node) element.remove();
    };
  }, [player]);
  return <View ref={host} style={style} testID={testID} />;
}

export const videoPlayers = {
  // Mixing and background playback are the device's concerns: a page plays
  // beside other tabs and stops with its own.
  createNetworkPlayer: (url: string, _options: VideoPlayerOptions) => new BrowserPlayer(url),
  VideoPlayerView: BrowserVideoPlayerView,
} satisfies VideoPlayers;
