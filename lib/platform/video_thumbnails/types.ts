export interface ThumbnailOptions {
  /** The frame's position in the video, in milliseconds. */
  timeMs: number;
  /** The image's largest height; its width follows the video's proportions. */
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface VideoThumbnails {
  /**
   * Makes a JPEG image of one frame of the video file at `videoPath` and gives
   * its location, an address an image control can show (a file in the
   * temporary directory on the device). Rejects when no image can be made.
   */
  createThumbnail(videoPath: string, options: ThumbnailOptions): Promise<string>;
}
