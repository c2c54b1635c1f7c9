import type { FileUploadBody, Files, FileWriter } from './types';

// The browser has no file system: the documents directory is a fixed virtual
// location that the browser binding of the files layer maps onto its own storage.
const DOCUMENTS = 'browser://documents';

// Temporary files live in memory as Blob parts: the browser keeps a Blob's bytes
// outside the script's heap (on disk when large), and a temporary file need not
// outlast the page.
const TEMPORARY = 'browser://temporary';
const temporaryFiles = new Map<string, Blob[]>();

function temporaryParts(path: string): Blob[] {
  const parts = temporaryFiles.get(path);
  if (!parts) throw new Error(`No such file: ${path}`);
  return parts;
}

function requireTemporary(path: string): void {
  if (!path.startsWith(`${TEMPORARY}/`)) {
    throw new Error(`The browser keeps only temporary files here, not ${path}`);
  }
}

export const files = {
  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  },
  async temporaryDirectory(): Promise<string> {
    return TEMPORARY;
  },
  async openWriter(path: string): Promise<FileWriter> {
    requireTemporary(path);
    const parts: Blob[] = [];
    temporaryFiles.set(path, parts);
    return {
      async write(bytes: Uint8Array): Promise<void> {
        // A Blob takes its own copy, so the caller may reuse its buffer.
        parts.push(new Blob([bytes.slice()]));
      },
      async close(): Promise<void> {},
    };
  },
  async uploadBody(path: string): Promise<FileUploadBody> {
    const blob = new Blob(temporaryParts(path), { type: 'application/octet-stream' });
    return { data: blob, size: blob.size };
  },
  async deleteFile(path: string): Promise<void> {
    temporaryFiles.delete(path);
  },
  async fileExists(path: string): Promise<boolean> {
    return temporaryFiles.has(path);
  },
} satisfies Files;
