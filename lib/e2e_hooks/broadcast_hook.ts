import { locator, orientationToken } from '../core/registry';
import { rootNavigationRef } from '../root_screens';
import { pushForResult } from '../src/feature/_navigation_bar/push_for_result';
import type { BroadcastResult } from '../src/feature/broadcast/broadcast_store';
import { ZoomVideoSdkWrapper } from '../src/feature/zoom/zoom_video_sdk_wrapper';
import { TolvexClient } from '../src/httpclient/tolvex_client';

/** What the end-to-end build offers its tests on `globalThis.__tolvexE2e`. */
export interface E2eHooks {
  /**
   * Does what the event details screen's "Connect Camera" does: the stream's
   * credentials, landscape-left, the camera join, then the broadcast screen for
   * the stream as the live and upcoming lists give it. Resolves once the
   * screen is pushed.
   */
  openBroadcastScreen(streamId: number): Promise<void>;
  /** What each broadcast screen opened here closed with, in order ("none" for no result). */
  readonly broadcastResults: (BroadcastResult | 'none')[];
}

/**
 * The root stack as the container reaches it, in the shape that a screen's
 * navigation has, so that the result is waited for as the event details
 * screen will wait for it.
 */
export const rootStack = {
  dispatch: (action: Parameters<typeof rootNavigationRef.dispatch>[0]) =>
    rootNavigationRef.dispatch(action),
  getState: () => rootNavigationRef.getRootState(),
  getParent: () => undefined,
  addListener: (type: 'state', listener: () => void) =>
    rootNavigationRef.addListener(type, listener),
} as unknown as Parameters<typeof pushForResult>[0];

/** Installs the hooks; only the end-to-end build calls it. */
export function installE2eHooks(): void {
  const broadcastResults: E2eHooks['broadcastResults'] = [];
  const hooks: E2eHooks = {
    broadcastResults,
    async openBroadcastScreen(streamId) {
      const client = locator.get(TolvexClient);
      const credentials = await client.fetchZoomSessionAuthInfo(streamId);
      await locator.get(orientationToken).setPreferredOrientations('landscapeLeft');
      await locator
        .get(ZoomVideoSdkWrapper)
        .joinSession(
          credentials.sessionName,
          credentials.password ?? '',
          credentials.token,
          credentials.username,
        );
      const { results } = await client.fetchLiveAndUpcomingStreams(true);
      const stream = results.find((candidate) => candidate.id === streamId);
      if (stream === undefined) throw new Error(`Stream ${streamId} is neither live nor upcoming`);
      void pushForResult<BroadcastResult>(rootStack, 'BroadcastScreen', { streamId, stream }).then(
        (result) => broadcastResults.push(result ?? 'none'),
      );
    },
  };
  (globalThis as { __tolvexE2e?: E2eHooks }).__tolvexE2e = hooks;
}
