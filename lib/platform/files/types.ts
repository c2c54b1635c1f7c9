export interface Files {
  /**
   * The application's documents directory, as a location the files layer takes
   * (a file URI on the device), without a trailing "/". The same for the whole run.
   */
  documentsDirectory(): Promise<string>;
  /** The platform's directory for temporary files, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, replacing any earlier one, and opens it for writing in pieces. */
  openWriter(path: string): Promise<FileWriter>;
  /** The file's content as a request body that is sent from the file itself. */
  uploadBody(path: string): Promise<FileUploadBody>;
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
}

/** A file open for writing; `close` ends it, also after a failed write. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * A file's content in the form that the platform's HTTP stack streams from the
 * file, so that the app never holds the content itself. `data` goes to the HTTP
 * client as it is, past any request transform; the file must stay until the
 * request has ended.
 */
export interface FileUploadBody {
  readonly data: unknown;
  /** Bytes in the file. */
  readonly size: number;
  /** Frees what the body holds open; called once the request has ended. */
  dispose?(): void;
}
