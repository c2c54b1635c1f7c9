import type { ThumbnailOptions, VideoThumbnails } from './types';

/**
 * Test stand-in: `images` maps a video path to the image it gives (a path not in
 * it fails); `pending` holds a request open until `release` is called; `calls`
 * keeps each request.
 */
export class MemoryVideoThumbnails implements VideoThumbnails {
  readonly images = new Map<string, string>();
  readonly calls: [string, ThumbnailOptions][] = [];
  private holding = false;
  private readonly held: (() => void)[] = [];

  constructor(images: Record<string, string> = {}) {
    for (const [path, image] of Object.entries(images)) this.images.set(path, image);
  }

  /** From now on, requests wait for `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.held.splice(0).forEach((go) => go());
  }

  async createThumbnail(videoPath: string, options: ThumbnailOptions): Promise<string> {
    this.calls.push([videoPath, options]);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    const image = this.images.get(videoPath);
    if (image === undefined) throw new Error(`no frame in ${videoPath}`);
    return image;
  }
}
