// One command for a try-out: install, start the local back end, build and serve
// the browser version pointed at it.
import { ensureInstalled, exportWeb, startBackendProcess } from './proc.mjs';
import { serveStatic } from './static_server.mjs';

const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const backendHost = `127.0.0.1:${BACKEND_PORT}`;
const backendOrigin = `http://${backendHost}`;

await ensureInstalled();
const backend = await startBackendProcess(BACKEND_PORT);
const code = await exportWeb('dist-web', {
  EXPO_PUBLIC_BASE_URL: `${backendOrigin}/v1/`,
  EXPO_PUBLIC_SPEEDTEST_URL: backendOrigin,
  // The browser's simulated video SDK meets the session's others at this host's relay.
  EXPO_PUBLIC_VIDEO_SDK_DOMAIN: backendHost,
  // Demo numbers: a try-out never reaches the real support line.
  EXPO_PUBLIC_SUPPORT_SMS_NUMBER: '+15555550100',
  EXPO_PUBLIC_SUPPORT_CALL_NUMBER: '+15555550101',
});
if (code !== 0) {
  backend.child.kill();
  process.exit(code);
}
const { url } = await serveStatic('dist-web', WEB_PORT);
console.log(`\nThe app is served at ${url} (back end ${backendOrigin}/v1/). Ctrl-C stops both.`);
console.log(
  backend.output
    .split('\n')
    .filter((line) => line.startsWith('Demo') || line.startsWith('  '))
    .join('\n'),
);
const stop = () => {
  backend.child.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
