import type { E2eApp } from './harness';

/**
 * Reaches the camera operator's broadcast screen for a stream, as "Connect
 * Camera" on the event details screen will: the credentials, the camera join,
 * then the screen. Until that screen exists, the end-to-end build's hook does
 * the sequence; every test reaches the broadcast screen through here only.
 */
export async function openBroadcastScreen(app: E2eApp, streamId: number): Promise<void> {
  if (!(await app.page.evaluate(() => '__tolvexE2e' in globalThis))) {
    throw new Error(
      'The browser build has no test hooks: build it with EXPO_PUBLIC_E2E_HOOKS=true',
    );
  }
  await app.page.evaluate(
    (id) =>
      (
        globalThis as unknown as {
          __tolvexE2e: { openBroadcastScreen(id: number): Promise<void> };
        }
      ).__tolvexE2e.openBroadcastScreen(id),
    streamId,
  );
  await app.byId('broadcast_screen').waitFor();
}

/** What the broadcast screens opened so far closed with, in order ("none" for no result). */
export function broadcastResults(app: E2eApp): Promise<string[]> {
  return app.page.evaluate(
    () =>
      (globalThis as unknown as { __tolvexE2e: { broadcastResults: string[] } }).__tolvexE2e
        .broadcastResults,
  );
}
