import type { E2eApp } from './harness';

/**
 * Reaches the camera operator's broadcast screen for a stream as a person
 * does: its card in the schedule, its event, then "Connect Camera", which
 * fetches the credentials and joins through the relay. Every test reaches the
 * broadcast screen through here only.
 */
export async function openBroadcastScreen(app: E2eApp, streamId: number): Promise<void> {
  await app.byId(`stream_card_${streamId}`).click();
  await app.byId('event_details_screen').waitFor();
  await app.byId('event_details_connect_camera').click({ timeout: 20_000 });
  await app.byId('broadcast_screen').waitFor();
}
