import { createReadStream, mkdtempSync, type ReadStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import NodeFormData from 'form-data';

import {
  atomicFiles,
  type FileBackend,
  type PartialFile,
  partialPath,
  unlessMissing,
} from './atomic_files';
import type { FileUploadBody, Files, FileWriter, MediaAddress } from './types';

/** The operations that `failNext` can make fail. */
export type FailingFileOperation =
  | 'openWriter'
  | 'write'
  | 'writeText'
  | 'readText'
  | 'uploadBody'
  | 'deleteFile'
  | 'rename'
  | 'createDirectory'
  | 'copyFile'
  | 'mediaAddress';

const READ_PIECE_BYTES = 1024 * 1024;

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // A directory where a file is looked for counts as missing, as on the device.
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

export interface MemoryFilesOptions {
  /** The documents directory, for a process that must find the files of another. */
  documentsDirectory?: string;
}

async function isFileAt(path: string): Promise<boolean> {
  return (await unlessMissing(stat(path), isMissing))?.isFile() ?? false;
}

/**
 * Test stand-in: real files in a fresh temporary directory per instance, made
 * at its first use, with the device's order and replacing.
 */
export class MemoryFiles implements Files {
  private directory: string | undefined;
  private temporary: string | undefined;
  private readonly failures = new Map<FailingFileOperation, Error>();

  private readonly files = atomicFiles({
    documentsDirectory: async () => (this.directory ??= mkdtempSync(join(tmpdir(), 'documents-'))),
    temporaryDirectory: async () => (this.temporary ??= mkdtempSync(join(tmpdir(), 'temporary-'))),
    openPartial: (path) => this.openPartial(path),
    readText: (path) => unlessMissing(readFile(path, 'utf8'), isMissing),
    async uploadBody(path: string): Promise<FileUploadBody | undefined> {
      const info = await unlessMissing(stat(path), isMissing);
      if (!info?.isFile()) return undefined;
      let stream: ReadStream | undefined;
      const open = (highWaterMark?: number) =>
        (stream ??= createReadStream(path, { highWaterMark }));
      return {
        // Opened at first use, for the one form it is used in.
        get data() {
          return open();
        },
        size: info.size,
        multipartForm(part, fields) {
          // The stream form of axios's own multipart library, read in large
          // pieces: the browser form's Node twin reads a file blob piece by piece
          // through web streams, at half the rate.
          const form = new NodeFormData();
          form.append(part.field, open(READ_PIECE_BYTES), {
            filename: part.fileName,
            contentType: part.contentType,
            knownLength: info.size,
          });
          for (const [name, value] of fields) form.append(name, value);
          return form;
        },
        dispose: () => stream?.destroy(),
      };
    },
    deleteFile: (path) => rm(path, { force: true }),
    fileExists: isFileAt,
    async fileSize(path: string): Promise<number | undefined> {
      const info = await unlessMissing(stat(path), isMissing);
      return info?.isFile() ? info.size : undefined;
    },
    async rename(from: string, to: string): Promise<boolean> {
      if (!(await isFileAt(from))) return false;
      await rename(from, to);
      return true;
    },
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    async readPieces(path: string) {
      if (!(await isFileAt(path))) return undefined;
      return createReadStream(path, { highWaterMark: READ_PIECE_BYTES }) as AsyncIterable<
        Uint8Array<ArrayBuffer>
      >;
    },
    mediaAddress: async (path) => {
      if (!(await isFileAt(path))) return undefined;
      const address = { uri: pathToFileURL(path).href, released: false };
      this.addresses.push(address);
      return {
        uri: address.uri,
        release: () => {
          address.released = true;
        },
      };
    },
  } satisfies FileBackend);

  private readonly addresses: { uri: string; released: boolean }[] = [];

  /** The media addresses given out and not released yet, oldest first. */
  get openMediaAddresses(): string[] {
    return this.addresses.filter((address) => !address.released).map((address) => address.uri);
  }

  constructor(options: MemoryFilesOptions = {}) {
    this.directory = options.documentsDirectory;
  }

  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: FailingFileOperation, error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  private takeFailure(operation: FailingFileOperation): void {
    const error = this.failures.get(operation);
    if (error) {
      this.failures.delete(operation);
      throw error;
    }
  }

  private async openPartial(path: string): Promise<PartialFile> {
    await mkdir(dirname(path), { recursive: true });
    const partial = partialPath(path);
    const handle = await open(partial, 'wx');
    let writing = true;
    const finish = () => {
      writing = false;
      return handle.close();
    };
    return {
      write: async (bytes) => {
        this.takeFailure('write');
        await handle.writeFile(bytes);
      },
      async finish() {
        // On the disk before the rename, so that a power loss after it cannot
        // leave the new name over an empty file.
        await handle.sync();
        await finish();
      },
      commit: () => rename(partial, path),
      async discard() {
        if (writing) await finish().catch(() => undefined);
        await rm(partial, { force: true });
      },
    };
  }

  documentsDirectory(): Promise<string> {
    return this.files.documentsDirectory();
  }

  temporaryDirectory(): Promise<string> {
    return this.files.temporaryDirectory();
  }

  async openWriter(path: string): Promise<FileWriter> {
    this.takeFailure('openWriter');
    return this.files.openWriter(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.takeFailure('writeText');
    return this.files.writeText(path, text);
  }

  async readText(path: string): Promise<string> {
    this.takeFailure('readText');
    return this.files.readText(path);
  }

  async uploadBody(path: string): Promise<FileUploadBody> {
    this.takeFailure('uploadBody');
    return this.files.uploadBody(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.takeFailure('deleteFile');
    return this.files.deleteFile(path);
  }

  fileExists(path: string): Promise<boolean> {
    return this.files.fileExists(path);
  }

  fileSize(path: string): Promise<number> {
    return this.files.fileSize(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.takeFailure('rename');
    return this.files.rename(from, to);
  }

  async createDirectory(path: string): Promise<void> {
    this.takeFailure('createDirectory');
    return this.files.createDirectory(path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.takeFailure('copyFile');
    return this.files.copyFile(from, to);
  }

  async mediaAddress(path: string): Promise<MediaAddress> {
    this.takeFailure('mediaAddress');
    return this.files.mediaAddress(path);
  }
}
