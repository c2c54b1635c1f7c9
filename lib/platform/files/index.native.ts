import { File, FileMode, Paths } from 'expo-file-system';

import type { FileUploadBody, Files, FileWriter } from './types';

export const files = {
  async documentsDirectory(): Promise<string> {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async temporaryDirectory(): Promise<string> {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async openWriter(path: string): Promise<FileWriter> {
    const file = new File(path);
    file.create({ overwrite: true, intermediates: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      async write(bytes: Uint8Array): Promise<void> {
        handle.writeBytes(bytes);
      },
      async close(): Promise<void> {
        handle.close();
      },
    };
  },
  async uploadBody(path: string): Promise<FileUploadBody> {
    const file = new File(path);
    // React Native's networking sends a body given as { uri } straight from the
    // file, piece by piece; any other binary body crosses the bridge whole.
    return { data: { uri: file.uri }, size: file.size };
  },
  async deleteFile(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async fileExists(path: string): Promise<boolean> {
    return new File(path).exists;
  },
} satisfies Files;
