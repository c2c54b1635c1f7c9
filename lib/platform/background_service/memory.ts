import type { MemoryFiles } from '../files/memory';
import type { MemoryForegroundServices } from '../foreground_service/memory';
import { InProcessServiceHost } from './in_process_host';
import type { BackgroundServiceConfiguration, ServiceEntryPoint } from './types';

/**
 * Test stand-in: the in-process host over the files and foreground-service
 * stand-ins. `replaceService` runs another entry point in place of the
 * configured one (a service that never answers); `failStarts` makes every start
 * fail; `lines` holds the service's log.
 */
export class MemoryBackgroundService extends InProcessServiceHost {
  readonly lines: string[] = [];
  private replacement: ServiceEntryPoint | undefined;
  private startFailure: Error | undefined;

  constructor(files: MemoryFiles, foreground: MemoryForegroundServices) {
    const lines: string[] = [];
    super({
      files,
      httpStack: 'node',
      foreground: () => foreground.host(),
      log: (line) => lines.push(line),
    });
    this.lines = lines;
  }

  replaceService(entryPoint: ServiceEntryPoint): void {
    this.replacement = entryPoint;
  }

  failStarts(error = new Error('service not allowed to start')): void {
    this.startFailure = error;
  }

  override async startService(): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    return super.startService();
  }

  protected override entryPoint(configuration: BackgroundServiceConfiguration): ServiceEntryPoint {
    return this.replacement ?? configuration.onStart;
  }
}
