// The upload service in real Chromium: its test page (e2e/upload_page/) writes a
// recording into the origin-private file system and uploads it through the
// main side and the browser host, whose service runs in a Web Worker, to the
// local back end.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type RunningBackend, startBackend } from '../local-backend/server';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { e2eBackendPort, e2eUploadPageDist } from './config.mjs';

let backend: RunningBackend;
let web: { server: Server; url: string };
let browser: Browser;
let page: Page;
const workers: string[] = [];
const problems: string[] = [];

before(async () => {
  const dist = e2eUploadPageDist();
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No upload page in ${dist}: run it through npm test or npm run e2e`);
  }
  backend = await startBackend({ port: e2eBackendPort() });
  web = await serveStatic(dist);
  browser = await launchChromium();
  page = await browser.newPage();
  page.on('worker', (worker) => workers.push(worker.url()));
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(web.url);
  await page.getByTestId('upload_page').waitFor({ timeout: 30_000 });
});

after(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (web ? web.server.close(() => resolve()) : resolve()));
  await backend?.close();
});

/** The recording the page writes: the same repeating pattern as the service tests use. */
function digestOfPattern(size: number): string {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + 7) % 251;
  return createHash('sha256').update(bytes).digest('hex');
}

async function upload(fields: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(fields)) {
    await page.getByTestId(`upload_page_${key}`).fill(value);
  }
  await page.getByTestId('upload_page_upload').click();
}

async function messageNames(): Promise<string[]> {
  return (await page.getByTestId('upload_page_message').allTextContents()).map(
    (line) => line.split(' ')[0],
  );
}

async function received() {
  return (await fetch(`${backend.origin}/__control/stream_video`)).json();
}

test('uploads a recording from the browser files through the service worker', async () => {
  const token = backend.state.issueAccess('operator');
  const stream = String(backend.state.streams[0].id);
  await upload({ token, stream, size: '300000', name: 'Service "A" 100%' });
  await page
    .getByTestId('upload_page_message')
    .filter({ hasText: /^upload_status_changed .*"completed"/ })
    .waitFor();

  const names = (await messageNames()).filter((name) => name !== 'upload_progress');
  assert.deepEqual(names, ['upload_status_changed', 'upload_complete', 'upload_status_changed']);
  assert.ok((await messageNames()).includes('upload_progress'));
  assert.ok(
    workers.some((url) => url.includes('web_worker_entry')),
    `workers: ${workers}`,
  );

  const [record] = await received();
  assert.equal(record.status, 201);
  assert.deepEqual(record.partNames, ['file', 'stream', 'name']);
  // Escaped in the part's header, decoded by the back end.
  assert.equal(record.fileName, 'Service "A" 100%.mp4');
  assert.equal(record.name, 'Service "A" 100%');
  assert.equal(record.contentType, 'video/mp4');
  assert.equal(record.size, 300_000);
  assert.equal(record.sha256, digestOfPattern(300_000));
  assert.equal(record.headers.platform, 'APP');
  assert.equal(record.hadAuthorization, true);

  // The last word stays in the page's notification list after the service stopped.
  const shown = page.locator('#foreground-notifications');
  await shown.getByText('Service "A" 100%: Upload completed successfully').waitFor();
  assert.match((await shown.textContent()) ?? '', /Upload Completed/);
  assert.deepEqual(problems, []);
});

test("the notification's Cancel cuts the upload and stops the service", async () => {
  await fetch(`${backend.origin}/__control/stream_video/next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bytesPerSecond: 200_000 }),
  });
  const token = backend.state.issueAccess('operator');
  const stream = String(backend.state.streams[0].id);
  await upload({ token, stream, size: '4000000', name: 'Long service' });
  const cancel = page.locator('#foreground-notifications button[data-action-id="cancel_upload"]');
  await cancel.waitFor();
  await cancel.click();

  await page
    .getByTestId('upload_page_message')
    .filter({ hasText: /^upload_error .*"Upload cancelled"/ })
    .waitFor();
  const shown = page.locator('#foreground-notifications');
  await shown.getByText('Long service: Upload cancelled by user').waitFor();
  const records = await received();
  assert.equal(records.at(-1).status, null);
  assert.deepEqual(problems, []);
});
