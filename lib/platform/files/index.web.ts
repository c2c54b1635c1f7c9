import {
  atomicFiles,
  type FileBackend,
  type PartialFile,
  partialName,
  unlessMissing,
} from './atomic_files';
import type { FileUploadBody } from './types';

// The browser keeps the files in its origin-private file system, so that a
// reload finds the documents as an app restart would. Only `navigator.storage`
// is used, never `window`: a worker of the page reaches the same files through
// this same binding.
const SCHEME = 'browser://';
const FOLDERS = ['documents', 'temporary'] as const;

// Chromium's handles of this file system have move(), which the DOM types do not
// list yet. Onto an existing file it replaces that file in one step.
interface MovableHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

let opened: Promise<FileSystemDirectoryHandle> | undefined;

function storageRoot(): Promise<FileSystemDirectoryHandle> {
  opened ??= navigator.storage.getDirectory().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** The directories from the storage's root down to the file, and its name. */
function locate(path: string): { directories: string[]; name: string } {
  const segments = path.startsWith(SCHEME) ? path.slice(SCHEME.length).split('/') : [];
  const name = segments.pop() ?? '';
  const valid =
    FOLDERS.some((folder) => folder === segments[0]) &&
    [...segments, name].every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!valid) throw new Error(`Not a file of the browser's storage: ${path}`);
  return { directories: segments, name };
}

function isMissing(error: unknown): boolean {
  // A directory where a file is looked for (or the reverse) counts as missing, as on the device.
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function existingDirectory(
  directories: readonly string[],
): Promise<FileSystemDirectoryHandle | undefined> {
  let directory: FileSystemDirectoryHandle | undefined = await storageRoot();
  for (const name of directories) {
    directory = await unlessMissing(directory.getDirectoryHandle(name), isMissing);
    if (!directory) return undefined;
  }
  return directory;
}

async function madeDirectory(directories: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let directory = await storageRoot();
  for (const name of directories) {
    directory = await directory.getDirectoryHandle(name, { create: true });
  }
  return directory;
}

async function fileAt(path: string): Promise<FileSystemFileHandle | undefined> {
  const { directories, name } = locate(path);
  const directory = await existingDirectory(directories);
  return directory && unlessMissing(directory.getFileHandle(name), isMissing);
}

async function openPartial(path: string): Promise<PartialFile> {
  const { directories, name } = locate(path);
  const directory = await madeDirectory(directories);
  const partName = partialName(name);
  const remove = async () => {
    await unlessMissing(directory.removeEntry(partName), isMissing);
  };
  const handle = await directory.getFileHandle(partName, { create: true });
  let stream: FileSystemWritableFileStream;
  try {
    stream = await handle.createWritable();
  } catch (error) {
    await remove().catch(() => undefined);
    throw error;
  }
  let writing = true;
  return {
    write: (bytes) => stream.write(bytes),
    async finish() {
      writing = false;
      await stream.close();
    },
    commit: () => (handle as unknown as MovableHandle).move(directory, name),
    async discard() {
      if (writing) {
        writing = false;
        await stream.abort().catch(() => undefined);
      }
      await remove();
    },
  };
}

const backend: FileBackend = {
  async documentsDirectory(): Promise<string> {
    return `${SCHEME}documents`;
  },
  async temporaryDirectory(): Promise<string> {
    return `${SCHEME}temporary`;
  },
  openPartial,
  async readText(path: string): Promise<string | undefined> {
    const handle = await fileAt(path);
    return handle && (await handle.getFile()).text();
  },
  async uploadBody(path: string): Promise<FileUploadBody | undefined> {
    const handle = await fileAt(path);
    if (!handle) return undefined;
    // A File of this storage is read from the disk as the request sends it.
    const file = await handle.getFile();
    return {
      data: file,
      size: file.size,
      multipartForm(part, fields) {
        const form = new FormData();
        // A slice of the stored file stays a reference to it, now with the type.
        form.append(part.field, file.slice(0, file.size, part.contentType), part.fileName);
        for (const [name, value] of fields) form.append(name, value);
        return form;
      },
    };
  },
  async deleteFile(path: string): Promise<void> {
    const { directories, name } = locate(path);
    const directory = await existingDirectory(directories);
    if (directory) await unlessMissing(directory.removeEntry(name), isMissing);
  },
  async fileExists(path: string): Promise<boolean> {
    return (await fileAt(path)) !== undefined;
  },
  async fileSize(path: string): Promise<number | undefined> {
    const handle = await fileAt(path);
    return handle && (await handle.getFile()).size;
  },
  async rename(from: string, to: string): Promise<boolean> {
    const handle = await fileAt(from);
    if (!handle) return false;
    const { directories, name } = locate(to);
    await (handle as unknown as MovableHandle).move(await madeDirectory(directories), name);
    return true;
  },
  async createDirectory(path: string): Promise<void> {
    const { directories, name } = locate(path);
    await madeDirectory([...directories, name]);
  },
  async readPieces(path: string) {
    const handle = await fileAt(path);
    // The stored file's stream reads from the disk as it is taken.
    return handle && ((await handle.getFile()).stream() as AsyncIterable<Uint8Array<ArrayBuffer>>);
  },
  async mediaAddress(path: string) {
    const handle = await fileAt(path);
    if (!handle) return undefined;
    // A <video> cannot read this storage by name: an object URL of the stored
    // File lets it, read from the disk as it plays. The URL keeps the File
    // alive until it is revoked.
    const uri = URL.createObjectURL(await handle.getFile());
    let released = false;
    return {
      uri,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
};

export const files = atomicFiles(backend);
