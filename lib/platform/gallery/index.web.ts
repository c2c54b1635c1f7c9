import { files } from '../files';
import type { Gallery } from './types';

// The browser has no gallery: the copy is a download under the gallery's name.
export const gallery = {
  async saveVideo(filePath: string, name: string): Promise<boolean> {
    const body = await files.uploadBody(filePath);
    const url = URL.createObjectURL(body.data as Blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // After the click has handed the address to the download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies Gallery;
