import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { atomicFiles, type FileBackend, type PartialFile, partialPath } from './atomic_files';
import type { FileUploadBody } from './types';

async function openPartial(path: string): Promise<PartialFile> {
  const partial = new File(partialPath(path));
  partial.create({ overwrite: true, intermediates: true });
  const handle = partial.open(FileMode.WriteOnly);
  let writing = true;
  const finish = () => {
    writing = false;
    handle.close();
  };
  return {
    async write(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
      handle.writeBytes(bytes);
    },
    async finish(): Promise<void> {
      finish();
    },
    async commit(): Promise<void> {
      // File.move with overwrite deletes the target before it renames, which a
      // crash in between would leave without either file; the older move is a
      // plain rename, which replaces the target in one step.
      await moveAsync({ from: partial.uri, to: new File(path).uri });
    },
    async discard(): Promise<void> {
      if (writing) finish();
      if (partial.exists) partial.delete();
    },
  };
}

const READ_PIECE_BYTES = 1024 * 1024;

async function* readInPieces(file: File): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  const handle = file.open(FileMode.ReadOnly);
  try {
    for (;;) {
      const piece = handle.readBytes(READ_PIECE_BYTES);
      if (piece.length === 0) return;
      yield piece;
    }
  } finally {
    handle.close();
  }
}

const backend: FileBackend = {
  async documentsDirectory(): Promise<string> {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async temporaryDirectory(): Promise<string> {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  openPartial,
  async readText(path: string): Promise<string | undefined> {
    const file = new File(path);
    return file.exists ? file.text() : undefined;
  },
  async uploadBody(path: string): Promise<FileUploadBody | undefined> {
    const file = new File(path);
    if (!file.exists) return undefined;
    // React Native's networking sends a body given as { uri } straight from the
    // file, piece by piece; any other binary body crosses the bridge whole.
    const uri = file.uri;
    return {
      data: { uri },
      size: file.size,
      multipartForm(part, fields) {
        const form = new FormData();
        // React Native's form takes a file part as { uri, name, type } and sends
        // it from the file; its own type has no such overload.
        form.append(part.field, {
          uri,
          name: part.fileName,
          type: part.contentType,
        } as unknown as Blob);
        for (const [name, value] of fields) form.append(name, value);
        return form;
      },
    };
  },
  async deleteFile(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async fileExists(path: string): Promise<boolean> {
    return new File(path).exists;
  },
  async fileSize(path: string): Promise<number | undefined> {
    const file = new File(path);
    return file.exists ? file.size : undefined;
  },
  async rename(from: string, to: string): Promise<boolean> {
    const file = new File(from);
    if (!file.exists) return false;
    // The older move, as at a commit: a plain rename that replaces the target in one step.
    await moveAsync({ from: file.uri, to: new File(to).uri });
    return true;
  },
  async createDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async readPieces(path: string) {
    const file = new File(path);
    if (!file.exists) return undefined;
    return readInPieces(file);
  },
  async mediaAddress(path: string) {
    const file = new File(path);
    // The player and the thumbnail maker read the file itself: nothing to free.
    return file.exists ? { uri: file.uri, release: () => undefined } : undefined;
  },
};

export const files = atomicFiles(backend);
