/*
 * Makes a JPEG still by loading the video into a detached element, seeking to the asked time and
 * drawing what it then shows. Loading and seeking each wait for their media event through `once`,
 * which rejects on an error. Success or failure, the element gives up its source at the end.
 */
import type { ThumbnailOptions, VideoThumbnails } from './types';

function once(target: EventTarget, success: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(success, done);
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(success, done);
      target.removeEventListener('error', failed);
      reject(new Error('The video cannot be read'));
    };
    target.addEventListener(success, done);
    target.addEventListener('error', failed);
  });
}

// The browser draws the frame from a <video> on a canvas; the image stays in
// memory as a data address, the browser's counterpart of a temporary file.
export const videoThumbnails = {
  async createThumbnail(videoPath: string, options: ThumbnailOptions): Promise<string> {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // Without CORS, a video from another origin would taint the canvas and `toDataURL` would
    // throw.
    video.crossOrigin = 'anonymous';
    try {
      // Listening starts before `src` is set, so neither outcome can be missed.
      const loaded = once(video, 'loadeddata');
      video.src = videoPath;
      await loaded;
      const seeked = once(video, 'seeked');
      video.currentTime = options.timeMs / 1000;
      await seeked;
      // Never enlarges: 1920x1080 with `maxHeight` 270 gives scale 0.25 and a 480x270 canvas.
      const scale = Math.min(1, options.maxHeight / video.videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No canvas to draw the frame on');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', options.quality / 100);
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  },
} satisfies VideoThumbnails;
