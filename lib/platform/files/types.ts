/**
 * The files of the app: the documents directory, whose files outlast the app
 * (a restart on the device, a reload in the browser), and the temporary
 * directory.
 *
 * A file is replaced whole: what is written goes to a file of its own beside
 * the target and takes the target's place in one step when the writing ends, so
 * a reader, or the next start after a crash, finds the earlier content or the
 * new one, never a part. The operations on one path take effect in the order
 * they were called, also when the caller does not wait for each.
 */
export interface Files {
  /**
   * The application's documents directory, as a location the files layer takes
   * (a file URI on the device), without a trailing "/". The same for the whole run.
   */
  documentsDirectory(): Promise<string>;
  /** The platform's directory for temporary files, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /**
   * Opens a writer that replaces the file, making missing directories. Until
   * the writer is closed the file stays as it was, or absent.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** Replaces the file with the text in UTF-8, as one writer would. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * The whole file as UTF-8 text; for the small files that hold state, never
   * for recordings. Fails with `FileNotFoundError` when there is no file.
   */
  readText(path: string): Promise<string>;
  /**
   * The file's content as a request body that is sent from the file itself.
   * Fails with `FileNotFoundError` when there is no file.
   */
  uploadBody(path: string): Promise<FileUploadBody>;
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Whether a file (not a directory) is at the path. */
  fileExists(path: string): Promise<boolean>;
  /**
   * Bytes in the file. Fails with `FileNotFoundError` when there is no file.
   */
  fileSize(path: string): Promise<number>;
  /**
   * Puts the file at `from` in the place of `to` in one step, replacing a file
   * there: a reader of `to` finds the earlier file or the moved one. Fails with
   * `FileNotFoundError` when no file is at `from`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Makes the directory and the missing ones above it; one that is there is no failure. */
  createDirectory(path: string): Promise<void>;
  /**
   * Copies the file piece by piece, never whole in memory; `to` is replaced as
   * a writer replaces it. Fails with `FileNotFoundError` when no file is at `from`.
   */
  copyFile(from: string, to: string): Promise<void>;
  /**
   * An address of the recording at `path` that a player or a thumbnail maker
   * reads it from (a file URI on the device, an object URL in the browser).
   * The address holds the file's content open until `release`. Fails with
   * `FileNotFoundError` when there is no file.
   */
  mediaAddress(path: string): Promise<MediaAddress>;
}

/** A recording's readable address, valid until released. */
export interface MediaAddress {
  readonly uri: string;
  /** Frees the address; a second call does nothing. */
  release(): void;
}

/**
 * A file being written, one piece at a time: wait for each write before the
 * next. `close` puts the pieces in the file's place; after a failed write it
 * discards them instead and the file stays as it was. Either way `close` (or
 * `abort`) must end every writer, or its pieces stay on the disk.
 */
export interface FileWriter {
  /** The browser cannot write from shared memory, hence the plain buffer. */
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  /** Discards the pieces; the file stays as it was. */
  abort(): Promise<void>;
}

/** The header of a form's file part. */
export interface FormFilePart {
  field: string;
  fileName: string;
  contentType: string;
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
  /**
   * A multipart form of the file's part followed by the text fields, in the form
   * that the platform's HTTP stack streams from the file, its length known
   * before it is sent. The file name goes into the part's header as it is
   * given: the caller escapes what the header cannot hold.
   */
  multipartForm(file: FormFilePart, fields: readonly (readonly [string, string])[]): unknown;
  /** Frees what the body holds open; called once the request has ended. */
  dispose?(): void;
}
