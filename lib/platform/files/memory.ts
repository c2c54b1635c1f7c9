import { createReadStream, mkdtempSync } from 'node:fs';
import { access, open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileUploadBody, Files, FileWriter } from './types';

/** The operations that `failNext` can make fail. */
export type FailingFileOperation = 'openWriter' | 'write' | 'uploadBody' | 'deleteFile';

/** Test stand-in: a fresh temporary directory per instance, made at its first use. */
export class MemoryFiles implements Files {
  private directory: string | undefined;

  async documentsDirectory(): Promise<string> {
    this.directory ??= mkdtempSync(join(tmpdir(), 'documents-'));
    return this.directory;
  }

  private temporary: string | undefined;
  private readonly failures = new Map<FailingFileOperation, Error>();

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

  async temporaryDirectory(): Promise<string> {
    this.temporary ??= mkdtempSync(join(tmpdir(), 'temporary-'));
    return this.temporary;
  }

  async openWriter(path: string): Promise<FileWriter> {
    this.takeFailure('openWriter');
    const handle = await open(path, 'w');
    return {
      write: async (bytes: Uint8Array): Promise<void> => {
        this.takeFailure('write');
        await handle.writeFile(bytes);
      },
      close: () => handle.close(),
    };
  }

  async uploadBody(path: string): Promise<FileUploadBody> {
    this.takeFailure('uploadBody');
    const { size } = await stat(path);
    const stream = createReadStream(path);
    return { data: stream, size, dispose: () => stream.destroy() };
  }

  async deleteFile(path: string): Promise<void> {
    this.takeFailure('deleteFile');
    await rm(path, { force: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return access(path).then(
      () => true,
      () => false,
    );
  }
}
