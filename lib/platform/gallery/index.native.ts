import { createAssetAsync } from 'expo-media-library/legacy';

import { files } from '../files';
import type { Gallery } from './types';

export const gallery = {
  async saveVideo(filePath: string, name: string): Promise<boolean> {
    // The gallery names its entry after the file it is given: a copy under the
    // gallery's name, streamed, in the cache, removed once the gallery has its own.
    const copy = `${await files.temporaryDirectory()}/${name}`;
    await files.copyFile(filePath, copy);
    try {
      return (await createAssetAsync(copy)) !== undefined;
    } finally {
      await files.deleteFile(copy);
    }
  },
} satisfies Gallery;
