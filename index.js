import { registerForegroundServiceRunner } from './lib/platform/foreground_service';
import { main } from './lib/main_prod';

// Before anything else: the system may start the foreground service's JavaScript
// without the app, and only a runner registered at bundle load is found then.
registerForegroundServiceRunner();

main();
