import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { ThumbnailOptions, VideoThumbnails } from './types';

function fileUri(path: string): string {
  return path.startsWith('file://') || path.includes('://') ? path : `file://${path}`;
}

export const videoThumbnails = {
  // The platform makes the frame at the video's own size; the image control draws
  // it at `maxHeight`, so the option only bounds what is shown, not what is decoded.
  async createThumbnail(videoPath: string, options: ThumbnailOptions): Promise<string> {
    const { uri } = await getThumbnailAsync(fileUri(videoPath), {
      time: options.timeMs,
      quality: Math.min(Math.max(options.quality / 100, 0), 1),
    });
    return uri;
  },
} satisfies VideoThumbnails;
