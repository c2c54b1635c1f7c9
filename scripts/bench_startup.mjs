// Start-up benchmark: the app's browser build against a blank Expo app built the
// same way, in the same run. Prints, as medians of 7 loads in headless Chromium:
// the time from navigation to the first rendered frame of each; for the app, the
// time to a usable sign-in screen (its fields and button shown, drawn in the
// loaded text and icon fonts), the bytes fetched before it, and that time once
// more on a slow line; and the JS bundle sizes for the browser and Android, each
// with its ratio to the blank app.
/* global document, window, requestAnimationFrame -- of the page the measures run in */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './chromium.mjs';
import { BIN, ensureInstalled, ROOT, run } from './proc.mjs';
import { serveStatic } from './static_server.mjs';

const RUNS = 7;
const BLANK = join(ROOT, 'scripts', 'bench_blank_app');
// What a usable sign-in screen shows, and the font families it draws with (the
// text font's from the theme, the icon font's from the glyph table).
const SIGN_IN_CONTROLS = ['login_username', 'login_password', 'login_sign_in'];
const FONT_FAMILIES = ['Gilroy', 'app-glyphs'];
const USABLE_TIMEOUT_MS = 60_000;
// The slow line that one more load of the app is held to, in both directions.
const SLOW_LINE_BITS_PER_S = 1.6e6;

await ensureInstalled();
const scratch = mkdtempSync(join(tmpdir(), 'tolvex-bench-'));

async function exportBundle(projectDir, platform, outDir) {
  const code = await run(
    join(BIN, 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_CRASH_REPORTS: 'false' },
    },
  );
  if (code !== 0) throw new Error(`export of ${projectDir} for ${platform} failed`);
}

function bundleBytes(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Runs in the page before its own scripts: from the first frame on, each frame
// checks whether the sign-in screen is usable and notes the time of the first that is.
function watchForUsableSignIn({ controls, families }) {
  const shown = (id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const fontsLoaded = () => {
    const faces = [...document.fonts];
    return families.every((family) => {
      const own = faces.filter((face) => face.family.replace(/^"|"$/g, '') === family);
      return own.length > 0 && own.every((face) => face.status === 'loaded');
    });
  };
  const frame = () => {
    if (controls.every(shown) && fontsLoaded()) window.__usableAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measureLoad(browser, url, { signIn, slowLine = false }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (slowLine) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: SLOW_LINE_BITS_PER_S / 8,
      uploadThroughput: SLOW_LINE_BITS_PER_S / 8,
    });
  }
  if (signIn) {
    await page.addInitScript(watchForUsableSignIn, {
      controls: SIGN_IN_CONTROLS,
      families: FONT_FAMILIES,
    });
  }
  await page.goto(url, { waitUntil: 'load' });
  // First contentful paint: the first frame that draws anything of the app.
  const firstFrameMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const sample = { firstFrameMs };
  if (signIn) {
    await page.waitForFunction(() => window.__usableAt !== undefined, null, {
      timeout: USABLE_TIMEOUT_MS,
    });
    // Everything requested before the screen was usable counts, also what was
    // still on its way then: on a slow line it shared the line all the same.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
    Object.assign(
      sample,
      await page.evaluate(() => {
        const usableMs = window.__usableAt;
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ].filter((entry) => entry.startTime <= usableMs);
        return {
          usableMs,
          bytes: entries.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0),
          fetched: entries.map((e) => ({
            name: new URL(e.name).pathname,
            bytes: e.transferSize || e.encodedBodySize,
          })),
        };
      }),
    );
  }
  await context.close();
  return sample;
}

function summary(samples, { signIn }) {
  const result = { firstFrameMs: median(samples.map((s) => s.firstFrameMs)) };
  if (signIn) {
    result.usableMs = median(samples.map((s) => s.usableMs));
    result.bytes = median(samples.map((s) => s.bytes));
    result.fetched = samples.at(-1).fetched;
  }
  return result;
}

const results = {};
for (const [name, dir] of [
  ['app', ROOT],
  ['blank', BLANK],
]) {
  const web = join(scratch, `${name}-web`);
  const android = join(scratch, `${name}-android`);
  await exportBundle(dir, 'web', web);
  await exportBundle(dir, 'android', android);
  results[name] = {
    web,
    webBytes: bundleBytes(web, 'web'),
    androidBytes: bundleBytes(android, 'android'),
  };
}

// The two apps' loads take turns, so that whatever else the machine is doing
// weighs on both alike.
const browser = await launchChromium();
const served = {};
for (const [name, result] of Object.entries(results)) {
  served[name] = { ...(await serveStatic(result.web)), options: { signIn: name === 'app' } };
}
const samples = Object.fromEntries(Object.keys(served).map((name) => [name, []]));
for (let i = 0; i < RUNS; i += 1) {
  for (const [name, { url, options }] of Object.entries(served)) {
    samples[name].push(await measureLoad(browser, url, options));
  }
}
const onSlowLine = await measureLoad(browser, served.app.url, { signIn: true, slowLine: true });
for (const [name, { server, options }] of Object.entries(served)) {
  Object.assign(results[name], summary(samples[name], options));
  server.close();
}
await browser.close();
rmSync(scratch, { recursive: true, force: true });

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);
const { app, blank } = results;
const rows = [
  [
    'first frame (median)',
    ms(app.firstFrameMs),
    ms(blank.firstFrameMs),
    ratio(app.firstFrameMs, blank.firstFrameMs),
    '(target <= 1.50)',
  ],
  [
    'usable sign-in',
    ms(app.usableMs),
    '',
    ratio(app.usableMs, blank.firstFrameMs),
    '(target <= 2.00, against the blank first frame)',
  ],
  ['fetched before it', kb(app.bytes), '', '', '(target <= 1536 KB)'],
  ['usable at 1.6 Mbit/s', `${(onSlowLine.usableMs / 1000).toFixed(1)} s`, '', '', '(one load)'],
  ['browser bundle', kb(app.webBytes), kb(blank.webBytes), ratio(app.webBytes, blank.webBytes), ''],
  [
    'android bundle',
    kb(app.androidBytes),
    kb(blank.androidBytes),
    ratio(app.androidBytes, blank.androidBytes),
    '',
  ],
];
console.log('');
console.log(`${''.padEnd(22)}${'app'.padStart(9)}  ${'blank'.padStart(9)}  ratio`);
for (const [label, a, b, r, note] of rows) {
  console.log(
    `${label.padEnd(22)}${a.padStart(9)}  ${b.padStart(9)}  ${r.padEnd(5)}  ${note}`.trimEnd(),
  );
}
console.log('');
console.log('fetched before the usable sign-in screen:');
for (const { name, bytes } of app.fetched) console.log(`  ${kb(bytes).padStart(8)}  ${name}`);
