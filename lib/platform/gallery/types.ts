/** The device's gallery of photos and videos. */
export interface Gallery {
  /**
   * Saves a copy of the video under `name` ("tolvex_record_….mp4"); false when
   * the gallery refused it.
   */
  saveVideo(filePath: string, name: string): Promise<boolean>;
}
