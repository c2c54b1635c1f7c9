import { files } from '../files';
import { foregroundService } from '../foreground_service';
import { InProcessServiceHost } from './in_process_host';
import type { BackgroundServiceHost } from './types';

// The upload job runs as a job of the app's foreground service, whose headless
// task shares the app's JavaScript runtime: the service runs in this process.
export const backgroundService: BackgroundServiceHost = new InProcessServiceHost({
  files,
  httpStack: 'device',
  foreground: () => foregroundService.host(),
  log: (line) => console.log(line),
});
