import type { AppVersion, AppVersionInfo } from './types';

/**
 * Test stand-in: a test sets what the platform gives; `hold` keeps the next reads
 * waiting until `release`, to show what a screen draws before the answer.
 */
export class MemoryAppVersion implements AppVersion {
  info: AppVersionInfo;
  reads = 0;
  private held: (() => void)[] | undefined;

  constructor(info: Partial<AppVersionInfo> = {}) {
    this.info = { version: info.version ?? '1.0.0', buildNumber: info.buildNumber ?? '1' };
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((resume) => resume());
  }

  async read(): Promise<AppVersionInfo> {
    this.reads += 1;
    const held = this.held;
    if (held !== undefined) await new Promise<void>((resume) => held.push(resume));
    return { ...this.info };
  }
}
