import { FileNotFoundError } from './errors';
import type { FileUploadBody, Files, FileWriter, MediaAddress } from './types';

/**
 * The file that a writer fills beside its target. Only `commit` touches the
 * target, and it replaces it in one step (a rename on the same volume).
 */
export interface PartialFile {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Ends the writing: the pieces are all in the partial file. */
  finish(): Promise<void>;
  /** Puts the finished partial file in the target's place. */
  commit(): Promise<void>;
  /** Removes the partial file, finished or not. */
  discard(): Promise<void>;
}

/** What one platform gives; `atomicFiles` adds the order and the replacing. */
export interface FileBackend {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates an empty partial file beside the target, making missing directories. */
  openPartial(path: string): Promise<PartialFile>;
  /** The text, or `undefined` when no file is at the path. */
  readText(path: string): Promise<string | undefined>;
  /** The body, or `undefined` when no file is at the path. */
  uploadBody(path: string): Promise<FileUploadBody | undefined>;
  deleteFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** The size, or `undefined` when no file is at the path. */
  fileSize(path: string): Promise<number | undefined>;
  /** Replaces `to` with the file at `from` in one step; false when no file is at `from`. */
  rename(from: string, to: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** The file's content in pieces as it is read, or `undefined` when no file is at the path. */
  readPieces(path: string): Promise<AsyncIterable<Uint8Array<ArrayBuffer>> | undefined>;
  /** The recording's address, or `undefined` when no file is at the path. */
  mediaAddress(path: string): Promise<MediaAddress | undefined>;
}

/**
 * The name of a partial file beside `name`. The leading dot keeps it out of
 * the way of anything that lists the directory; the random part lets writers of
 * the same file (a page and its worker) run side by side.
 */
export function partialName(name: string): string {
  return `.${name}.${Math.random().toString(36).slice(2, 10)}.partial`;
}

/** `partialName` for a "/"-separated path or file URI. */
export function partialPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${partialName(path.slice(slash + 1))}`;
}

function ignore(): void {}

/** The lookup's value, or `undefined` when it fails because nothing is there. */
export async function unlessMissing<T>(
  lookup: Promise<T>,
  isMissing: (error: unknown) => boolean,
): Promise<T | undefined> {
  try {
    return await lookup;
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** Runs the operations on one key one after another, in the order they came. */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    return this.runOn([key], operation);
  }

  /**
   * Runs the operation after everything called earlier on any of the keys. It
   * takes its place on every key at the call, never one key after another, so
   * two operations on the same keys in opposite order cannot wait on each other.
   */
  runOn<T>(keys: readonly string[], operation: () => Promise<T>): Promise<T> {
    const before = keys.map((key) => this.tails.get(key) ?? Promise.resolve());
    const result = Promise.all(before).then(operation);
    // The tail never fails, so a failed operation holds up none after it.
    const tail = result.then(ignore, ignore);
    for (const key of keys) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

class AtomicWriter implements FileWriter {
  private state: 'open' | 'failed' | 'ended' = 'open';

  constructor(
    private readonly path: string,
    private readonly partial: PartialFile,
    private readonly inOrder: (commit: () => Promise<void>) => Promise<void>,
  ) {}

  async write(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    if (this.state !== 'open') {
      throw new Error(
        `The writer of ${this.path} has ${this.state === 'failed' ? 'failed' : 'ended'}`,
      );
    }
    try {
      await this.partial.write(bytes);
    } catch (error) {
      // A piece may be in part on the disk: what follows it would make a file with a hole.
      this.state = 'failed';
      throw error;
    }
  }

  async close(): Promise<void> {
    const state = this.state;
    if (state === 'ended') return;
    this.state = 'ended';
    if (state === 'failed') return this.partial.discard();
    try {
      await this.partial.finish();
      await this.inOrder(() => this.partial.commit());
    } catch (error) {
      await this.partial.discard().catch(ignore);
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (this.state === 'ended') return;
    this.state = 'ended';
    await this.partial.discard();
  }
}

/**
 * The files layer over one platform's backend. A writer's pieces go to a
 * partial file and only its commit, queued with the other operations on the
 * path, touches the target; a crash at any point leaves the earlier file or the
 * new one, and at most a partial file beside it.
 */
export function atomicFiles(backend: FileBackend): Files {
  const queue = new KeyedQueue();

  async function openWriter(path: string, inOrder: AtomicWriter['inOrder']): Promise<FileWriter> {
    return new AtomicWriter(path, await backend.openPartial(path), inOrder);
  }

  async function existing<T>(path: string, found: Promise<T | undefined>): Promise<T> {
    const value = await found;
    if (value === undefined) throw new FileNotFoundError(path);
    return value;
  }

  async function copy(from: string, to: string): Promise<void> {
    const pieces = await existing(from, backend.readPieces(from));
    const writer = await openWriter(to, (commit) => commit());
    try {
      for await (const piece of pieces) await writer.write(piece);
    } catch (error) {
      await writer.abort().catch(ignore);
      throw error;
    }
    await writer.close();
  }

  return {
    documentsDirectory: () => backend.documentsDirectory(),
    temporaryDirectory: () => backend.temporaryDirectory(),
    openWriter: (path) => openWriter(path, (commit) => queue.run(path, commit)),
    writeText: (path, text) =>
      // Queued whole, not only at its commit: a long write must not land after a
      // shorter one that was called later.
      queue.run(path, async () => {
        const writer = await openWriter(path, (commit) => commit());
        try {
          await writer.write(new TextEncoder().encode(text));
        } finally {
          await writer.close();
        }
      }),
    readText: (path) => queue.run(path, () => existing(path, backend.readText(path))),
    uploadBody: (path) => queue.run(path, () => existing(path, backend.uploadBody(path))),
    deleteFile: (path) => queue.run(path, () => backend.deleteFile(path)),
    fileExists: (path) => queue.run(path, () => backend.fileExists(path)),
    fileSize: (path) => queue.run(path, () => existing(path, backend.fileSize(path))),
    rename: (from, to) =>
      queue.runOn([from, to], async () => {
        if (!(await backend.rename(from, to))) throw new FileNotFoundError(from);
      }),
    createDirectory: (path) => queue.run(path, () => backend.createDirectory(path)),
    copyFile: (from, to) => queue.runOn([from, to], () => copy(from, to)),
    mediaAddress: (path) => queue.run(path, () => existing(path, backend.mediaAddress(path))),
  };
}
