import type { VideoSdk } from './types';
import { browserMedia } from './web_media';
import { type RelaySocket, WebVideoSdk } from './web_video_sdk';
import { webVideoViewOf } from './web_video_view';

// The browser has no video SDK: it is simulated over the session relay of the
// SDK's domain (the local back end's in the browser build).
export const videoSdk = new WebVideoSdk({
  openSocket: (url) => new WebSocket(url) as RelaySocket,
  media: browserMedia,
  videoViewOf: webVideoViewOf,
}) satisfies VideoSdk;
