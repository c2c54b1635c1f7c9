import type { Files } from '../files/types';
import type { Gallery } from './types';

/** Test stand-in: records each saved name with the file's bytes; can refuse or throw once. */
export class MemoryGallery implements Gallery {
  readonly saved: { name: string; content: string }[] = [];
  private next: { refuse: true } | { error: Error } | undefined;

  constructor(private readonly files: Files) {}

  refuseNext(): void {
    this.next = { refuse: true };
  }

  failNext(error = new Error('gallery unavailable')): void {
    this.next = { error };
  }

  async saveVideo(filePath: string, name: string): Promise<boolean> {
    const next = this.next;
    this.next = undefined;
    if (next && 'error' in next) throw next.error;
    if (next) return false;
    this.saved.push({ name, content: await this.files.readText(filePath) });
    return true;
  }
}
