import { openAsBlob } from 'node:fs';
import { pathToFileURL } from 'node:url';

import type { ImagePicker, PickedImage } from './types';

/**
 * Test stand-in for the gallery: each pick answers as scripted, a real file
 * (a Blob that Node reads from the disk only as a request sends it) or a
 * cancel. A pick without a scripted answer is a cancel, as a user who leaves.
 */
export class MemoryImagePicker implements ImagePicker {
  private readonly answers: ({ path: string; mimeType: string | undefined } | undefined)[] = [];
  picks = 0;

  /** The next pick gives the file at `path`. */
  answerFile(path: string, mimeType: string | undefined = 'image/jpeg'): this {
    this.answers.push({ path, mimeType });
    return this;
  }

  /** The next pick is cancelled. */
  answerCancel(): this {
    this.answers.push(undefined);
    return this;
  }

  async pickImage(): Promise<PickedImage | undefined> {
    this.picks += 1;
    const answer = this.answers.shift();
    if (answer === undefined) return undefined;
    const { path, mimeType } = answer;
    const blob = await openAsBlob(path);
    return {
      path,
      uri: pathToFileURL(path).href,
      mimeType,
      appendTo(form, field, fileName, contentType) {
        form.append(field, blob.slice(0, blob.size, contentType), fileName);
      },
    };
  }
}
