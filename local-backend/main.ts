/*
 * Starts the local back end from the command line, prints its HTTP and WebSocket addresses with
 * the demo sign-ins, and closes it on SIGINT or SIGTERM. A failed start ends the process with code
 * 1.
 */
import { DEMO_STAFF } from './seed';
import { startBackend } from './server';
import { statusSocketPath } from './status_channel';
import { VIDEO_RELAY_PATH } from '../lib/platform/video_sdk/relay_protocol';

function portFromArgs(): number {
  const index = process.argv.indexOf('--port');
  // The argument wins over BACKEND_PORT, and that over 8787. With "--port" as the last word the
  // text is undefined, which becomes NaN and is refused below.
  const text = index >= 0 ? process.argv[index + 1] : (process.env.BACKEND_PORT ?? '8787');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port "${text}"`);
    process.exit(2);
  }
  return port;
}

async function run(): Promise<void> {
  const backend = await startBackend({
    port: portFromArgs(),
    verbose: process.argv.includes('--verbose'),
  });
  console.log(`Local back end listening on ${backend.baseUrl}`);
  // Only the leading "http" is replaced, so "https" becomes "wss".
  const socketOrigin = backend.origin.replace(/^http/, 'ws');
  console.log(`Video-session relay on ${socketOrigin}${VIDEO_RELAY_PATH}`);
  console.log(`Live-status push channel on ${socketOrigin}${statusSocketPath('{id}')}`);
  console.log('Demo sign-ins:');
  for (const member of DEMO_STAFF) {
    console.log(`  ${member.role.padEnd(10)} ${member.username} / ${member.password}`);
  }
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(
    `Local back end failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
