import { files } from '../files';
import { foregroundService } from '../foreground_service';
import { InProcessServiceHost } from './in_process_host';
import type { BackgroundServiceHost } from './types';

// The browser build runs the service in the page, with copied messages, as the
// device runs it beside its screens: the bundler of this build makes no separate
// worker bundle. Its files are the page's origin-private files, which a worker
// would reach just as well.
export const backgroundService: BackgroundServiceHost = new InProcessServiceHost({
  files,
  httpStack: 'browser',
  foreground: () => foregroundService.host(),
  log: (line) => console.log(line),
});
