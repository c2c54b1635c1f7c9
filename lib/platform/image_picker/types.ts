/** One picture picked from the gallery. */
export interface PickedImage {
  /** The file's path on the device; in the browser, the file's own name. */
  readonly path: string;
  /** Where an image control reads the picture from. */
  readonly uri: string;
  /** The picture's type, e.g. "image/jpeg", when the system tells it. */
  readonly mimeType: string | undefined;
  /**
   * Adds the picture to a multipart form as a file part that the HTTP stack
   * sends from the file itself, never read whole. The file name goes into the
   * part's header as it is given: the caller escapes what the header cannot hold.
   */
  appendTo(form: FormData, field: string, fileName: string, contentType: string): void;
}

/** The device gallery, for one picture at a time. */
export interface ImagePicker {
  /** The picture picked, or none when the user left the gallery without one. */
  pickImage(): Promise<PickedImage | undefined>;
}
