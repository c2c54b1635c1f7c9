// The director's video in real Chromium: the force-play script on a page of
// the test's own origin whose videos refuse to start with sound; the local back
// end's public broadcast page framed by a page of another origin, as the app's
// web view frames it, playing the fixture by itself; and the browser binding of
// the video player playing a camera's "hls_url" from the back end.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { FORCE_PLAY_SCRIPT } from '../lib/features/stream_detail_director_feature/presentation/pages/broadcast_address';
import { type RunningBackend, startBackend } from '../local-backend/server';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

/**
 * Three videos: one that refuses sound (a rejected start), one whose start
 * throws at once unless muted, one that plays; and every play target of the
 * script, each counting its presses, beside a pause button that must not be
 * pressed.
 */
const TEST_PAGE = `<!doctype html>
<html><body>
<video id="refuses"></video>
<video id="throws"></video>
<video id="plays" muted></video>
<button aria-label="Play" data-count="aria-Play">a</button>
<button aria-label="play" data-count="aria-play">b</button>
<button title="Play" data-count="title-Play">c</button>
<div class="play-button" data-count="class">d</div>
<span data-testid="play-button" data-count="testid">e</span>
<button aria-label="Pause" data-count="pause">f</button>
<script>
  window.presses = {};
  window.starts = {};
  document.querySelectorAll('[data-count]').forEach(function (el) {
    el.addEventListener('click', function () {
      var key = el.getAttribute('data-count');
      window.presses[key] = (window.presses[key] || 0) + 1;
    });
  });
  HTMLMediaElement.prototype.play = function () {
    var id = this.id;
    window.starts[id] = window.starts[id] || { refused: 0, started: 0 };
    if (!this.muted) {
      window.starts[id].refused++;
      if (id === 'throws') throw new DOMException('no sound', 'NotAllowedError');
      return Promise.reject(new DOMException('no sound', 'NotAllowedError'));
    }
    window.starts[id].started++;
    return Promise.resolve();
  };
</script>
</body></html>`;

let browser: Browser;
let backend: RunningBackend;
let site: { server: Server; url: string };
let siteDir: string;

/** A module of the app, compiled as it is, its own layer's "./types" beside it. */
function compileModule(layer: string, file: string, dir: string): void {
  const source = join(__dirname, '..', 'lib', 'platform', layer, file);
  const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
    fileName: source,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
    },
  });
  const name = `${layer}_${file.replace(/\.tsx?$/, '')}.js`;
  writeFileSync(
    join(dir, name),
    outputText.replace(/from '\.\/types'/g, `from '/${layer}_types.js'`),
  );
}

/**
 * The browser bindings of the video player and the web view, beside hls.js.
 * Their views are not drawn here: React and React Native are empty stand-ins
 * that the players and controllers never call.
 */
function writeBindingsPage(dir: string): void {
  compileModule('video_player', 'index.web.tsx', dir);
  compileModule('web_view', 'index.web.tsx', dir);
  compileModule('web_view', 'types.ts', dir);
  copyFileSync(require.resolve('hls.js/dist/hls.mjs'), join(dir, 'hls_module.js'));
  writeFileSync(
    join(dir, 'react.js'),
    'export const useEffect = () => {}; export const useRef = () => ({}); export const useSyncExternalStore = () => null;',
  );
  writeFileSync(join(dir, 'jsx.js'), 'export const jsx = () => null; export const jsxs = jsx;');
  writeFileSync(join(dir, 'react_native.js'), 'export const View = null;');
  const imports = {
    'hls.js': '/hls_module.js',
    react: '/react.js',
    'react/jsx-runtime': '/jsx.js',
    'react-native': '/react_native.js',
  };
  writeFileSync(
    join(dir, 'bindings.html'),
    `<!doctype html><html><head><script type="importmap">${JSON.stringify({ imports })}</script>
<script type="module">
  import { videoPlayers } from '/video_player_index.web.js';
  import { webViews } from '/web_view_index.web.js';
  Object.assign(window, { videoPlayers, webViews });
</script>
</head><body></body></html>`,
  );
}

before(async () => {
  siteDir = mkdtempSync(join(tmpdir(), 'force-play-'));
  writeFileSync(join(siteDir, 'index.html'), TEST_PAGE);
  writeBindingsPage(siteDir);
  site = await serveStatic(siteDir);
  backend = await startBackend({ port: 0 });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await backend?.close();
  await new Promise((resolve) => site?.server.close(resolve));
  rmSync(siteDir, { recursive: true, force: true });
});

async function openPage(url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  return page;
}

test('the force-play script starts every video, muted where sound is refused, and presses each play target four times', async () => {
  const page = await openPage(site.url);
  await page.evaluate(FORCE_PLAY_SCRIPT);
  // The fourth attempt is 2.5 s after the first.
  await page.waitForFunction(
    () => (window as unknown as { presses: Record<string, number> }).presses['testid'] === 4,
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      presses: Record<string, number>;
      starts: Record<string, { refused: number; started: number }>;
    };
    const videos = [...document.querySelectorAll('video')].map((v) => ({
      id: v.id,
      muted: v.muted,
      playsinline: v.getAttribute('playsinline'),
      webkit: v.getAttribute('webkit-playsinline'),
      inline: v.playsInline,
    }));
    return { presses: w.presses, starts: w.starts, videos };
  });
  assert.deepEqual(seen.presses, {
    'aria-Play': 4,
    'aria-play': 4,
    'title-Play': 4,
    class: 4,
    testid: 4,
  });
  for (const video of seen.videos) {
    assert.deepEqual(
      { ...video, id: undefined },
      { id: undefined, muted: true, playsinline: 'true', webkit: 'true', inline: true },
      video.id,
    );
  }
  // Refused once with sound, then started muted at every attempt.
  assert.deepEqual(seen.starts['refuses'], { refused: 1, started: 4 });
  assert.deepEqual(seen.starts['throws'], { refused: 1, started: 4 });
  assert.deepEqual(seen.starts['plays'], { refused: 0, started: 4 });
  await page.close();
});

test('the broadcast page of the local back end plays its video by itself in a frame of another origin', async () => {
  const { access } = backend.state.issueTokens('director');
  const stream = backend.state.streams[0]!;
  const info = await fetch(`${backend.baseUrl}str/stream_info/${stream.id}/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const address = ((await info.json()) as { cloudflare_broadcast_url: string })
    .cloudflare_broadcast_url;
  const page = await openPage(site.url);
  await page.evaluate((src) => {
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    frame.allow = 'autoplay';
    frame.src = `${src}?autoplay=true&muted=true&preload=auto`;
    document.body.appendChild(frame);
  }, address);
  const frame = await page.waitForFunction(() => {
    const frame = document.querySelector('iframe');
    return frame?.contentWindow ? frame : null;
  });
  // The app cannot reach into the page: the web view's script run fails.
  const reached = await frame.evaluate((f) => {
    try {
      return (f as HTMLIFrameElement).contentWindow!.document !== null;
    } catch {
      return false;
    }
  });
  assert.equal(reached, false);
  const framed = page.frames().find((f) => f.url().startsWith(address));
  assert.ok(framed, 'the broadcast page loads in the frame');
  await framed.waitForFunction(
    () => (document.querySelector('video') as HTMLVideoElement).currentTime > 0.5,
  );
  await page.close();
});

interface PagePlayers {
  videoPlayers: {
    createNetworkPlayer(
      url: string,
      options: object,
    ): {
      element: HTMLVideoElement;
      initialize(): Promise<void>;
      setLooping(looping: boolean): void;
      setVolume(volume: number): void;
      play(): void;
      release(): Promise<void>;
    };
  };
}

test('the browser player plays a publishing camera\'s "hls_url" muted and fails a camera that does not publish', async () => {
  const { access } = backend.state.issueTokens('director');
  const answer = await fetch(`${backend.baseUrl}str/ip_cameras/?page_size=1000`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const cameras = ((await answer.json()) as { results: { id: number; hls_url: string }[] }).results;
  const address = (id: number) => cameras.find((c) => c.id === id)!.hls_url;
  const page = await openPage(new URL('bindings.html', site.url).href);
  await page.waitForFunction(() => 'videoPlayers' in window);
  await page.evaluate(async (url) => {
    const w = window as unknown as PagePlayers & { player: unknown };
    const player = w.videoPlayers.createNetworkPlayer(url, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    w.player = player;
    document.body.appendChild(player.element);
    await player.initialize();
    player.setLooping(true);
    player.setVolume(0);
    player.play();
  }, address(701));
  type Shown = { player: ReturnType<PagePlayers['videoPlayers']['createNetworkPlayer']> };
  await page.waitForFunction(() => (window as unknown as Shown).player.element.currentTime > 0.5);
  const played = await page.evaluate(async () => {
    const { player } = window as unknown as Shown;
    const seen = { muted: player.element.muted, loop: player.element.loop };
    await player.release();
    return { ...seen, releasedSource: player.element.getAttribute('src') };
  });
  assert.deepEqual(played, { muted: true, loop: true, releasedSource: null });

  const failed = await page.evaluate(async (url) => {
    const { videoPlayers } = window as unknown as PagePlayers;
    const player = videoPlayers.createNetworkPlayer(url, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    try {
      await player.initialize();
      return 'ready';
    } catch (error) {
      return (error as Error).message;
    } finally {
      await player.release();
    }
  }, address(702));
  assert.match(failed, /^networkError: manifestLoadError/);
  await page.close();
});

test('the browser web view runs a script in a page of its own origin and fails it in another', async () => {
  const stream = backend.state.streams[0]!;
  const page = await openPage(new URL('bindings.html', site.url).href);
  await page.waitForFunction(() => 'webViews' in window);
  const outcomes = await page.evaluate(
    async (pages) => {
      type Controller = {
        attach(frame: HTMLIFrameElement): () => void;
        runScript(script: string): Promise<void>;
      };
      const { webViews } = window as unknown as {
        webViews: { createController(settings: object, callbacks: object): Controller };
      };
      const results: string[] = [];
      for (const src of pages) {
        const frame = document.createElement('iframe');
        frame.src = src;
        await new Promise((resolve) => {
          frame.onload = resolve;
          document.body.appendChild(frame);
        });
        const controller = webViews.createController({}, {});
        controller.attach(frame);
        try {
          await controller.runScript('document.body.dataset.reached = "yes";');
          results.push(`ran: ${frame.contentDocument?.body.dataset.reached}`);
        } catch (error) {
          results.push(`failed: ${(error as Error).message}`);
        }
      }
      return results;
    },
    [new URL('index.html', site.url).href, `${backend.origin}/broadcast/${stream.id}/`],
  );
  assert.deepEqual(outcomes, [
    'ran: yes',
    'failed: The page is of another origin: no script runs in it',
  ]);
  await page.close();
});
