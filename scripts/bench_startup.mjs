// Start-up benchmark: the app's browser build against a blank Expo app built the
// same way, in the same run. Prints the time from navigation to the first
// rendered frame in headless Chromium (median of 5) and the JS bundle sizes for
// the browser and Android, with the app's ratios to the blank app.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './chromium.mjs';
import { BIN, ensureInstalled, ROOT, run } from './proc.mjs';
import { serveStatic } from './static_server.mjs';

const RUNS = 5;
const BLANK = join(ROOT, 'scripts', 'bench_blank_app');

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

async function firstFrameMs(browser, url) {
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // First contentful paint: the first frame that draws anything of the app.
    const fcp = await page.evaluate(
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
    samples.push(fcp);
    await context.close();
  }
  return median(samples);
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

const browser = await launchChromium();
for (const result of Object.values(results)) {
  const { server, url } = await serveStatic(result.web);
  result.firstFrameMs = await firstFrameMs(browser, url);
  server.close();
}
await browser.close();
rmSync(scratch, { recursive: true, force: true });

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);
const { app, blank } = results;
console.log('');
console.log(`                      app        blank      ratio`);
console.log(
  `first frame (median)  ${app.firstFrameMs.toFixed(0).padStart(6)} ms  ${blank.firstFrameMs.toFixed(0).padStart(6)} ms  ${ratio(app.firstFrameMs, blank.firstFrameMs)}  (target <= 1.50)`,
);
console.log(
  `browser bundle        ${kb(app.webBytes).padStart(9)}  ${kb(blank.webBytes).padStart(9)}  ${ratio(app.webBytes, blank.webBytes)}`,
);
console.log(
  `android bundle        ${kb(app.androidBytes).padStart(9)}  ${kb(blank.androidBytes).padStart(9)}  ${ratio(app.androidBytes, blank.androidBytes)}`,
);
