import type { VideoThumbnails } from './types';

// The device binding needs expo-video-thumbnails, which the build does not include
// yet; until it does, no image is made and the thumbnail shows its placeholder.
export const videoThumbnails = {
  async createThumbnail(videoPath: string): Promise<string> {
    throw new Error(`Video thumbnails are not available on this build (${videoPath})`);
  },
} satisfies VideoThumbnails;
