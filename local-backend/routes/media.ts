import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { BackendState } from '../state';

// What the cameras and the public broadcast pages serve in the local stand-in:
// one committed HLS fixture (scripts/make_hls_fixture.mjs) for every camera
// that publishes and for every stream's broadcast page. Outside "/v1/": the
// real ones live on the video service, answer without a bearer, and are read
// by a player in another origin (CORS, set on every answer) or shown in the
// app's frame (no frame refusal).

const FIXTURE = join(__dirname, '..', 'fixtures', 'hls');
const FILES: Record<string, string> = {
  'index.m3u8': 'application/vnd.apple.mpegurl',
  'init.mp4': 'video/mp4',
  'segment_0.m4s': 'video/iso.segment',
  'segment_1.m4s': 'video/iso.segment',
};

const CAMERA_MEDIA = /^\/media\/ip_cameras\/([^/]+)\/([^/]+)$/;
const BROADCAST_MEDIA = /^\/media\/broadcasts\/(\d+)\/([^/]+)$/;
const BROADCAST_PAGE = /^\/broadcast\/(\d+)\/$/;
const PLAYER_SCRIPT = '/broadcast/hls.js';

export function isMediaPath(pathname: string): boolean {
  return pathname.startsWith('/media/') || pathname.startsWith('/broadcast/');
}

function notFound(res: ServerResponse, text: string): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function sendFixture(res: ServerResponse, file: string): Promise<void> {
  const type = FILES[file];
  if (type === undefined) {
    notFound(res, 'No such segment.');
    return;
  }
  const body = await readFile(join(FIXTURE, file));
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

/**
 * The broadcast page: the stream's video with a play button, as a public
 * player offers it. It reads "autoplay" and "muted" from its query.
 */
export function broadcastPageHtml(streamId: number, name: string): string {
  const escaped = name.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaped}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: sans-serif; }
  video { width: 100%; height: 100%; object-fit: contain; }
  .play-button { position: absolute; left: 8px; bottom: 8px; }
</style>
</head>
<body data-stream="${streamId}">
<video id="broadcast-video" playsinline loop></video>
<button class="play-button" aria-label="Play" type="button">Play</button>
<script src="${PLAYER_SCRIPT}"></script>
<script>
  (function () {
    var query = new URLSearchParams(location.search);
    var video = document.getElementById('broadcast-video');
    var source = '/media/broadcasts/${streamId}/index.m3u8';
    video.muted = query.get('muted') !== 'false';
    if (window.Hls && window.Hls.isSupported()) {
      var hls = new window.Hls();
      hls.loadSource(source);
      hls.attachMedia(video);
    } else {
      video.src = source;
    }
    if (query.get('autoplay') === 'true') {
      video.play().catch(function () {});
    }
    document.querySelector('.play-button').addEventListener('click', function () {
      video.play().catch(function () {});
    });
  })();
</script>
</body>
</html>
`;
}

export async function handleMedia(
  state: BackendState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405);
    res.end();
    return;
  }
  const camera = CAMERA_MEDIA.exec(url.pathname);
  if (camera) {
    const [, uid, file] = camera;
    // A camera that does not publish has no stream: its address fails.
    const known = state.ipCameras.find((c) => c.uid === uid);
    if (known === undefined || !known.publishing) {
      notFound(res, 'This camera is not publishing.');
      return;
    }
    await sendFixture(res, file!);
    return;
  }
  const broadcast = BROADCAST_MEDIA.exec(url.pathname);
  if (broadcast) {
    const [, id, file] = broadcast;
    if (!state.streams.some((s) => s.id === Number(id))) {
      notFound(res, 'No such stream.');
      return;
    }
    await sendFixture(res, file!);
    return;
  }
  if (url.pathname === PLAYER_SCRIPT) {
    const path = createRequire(__filename).resolve('hls.js/dist/hls.light.min.js');
    const body = await readFile(path);
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(body);
    return;
  }
  const page = BROADCAST_PAGE.exec(url.pathname);
  if (page) {
    const stream = state.streams.find((s) => s.id === Number(page[1]));
    if (stream === undefined) {
      notFound(res, 'No such stream.');
      return;
    }
    const body = broadcastPageHtml(stream.id, stream.deceased_full_name);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body);
    return;
  }
  notFound(res, 'Not found.');
}
