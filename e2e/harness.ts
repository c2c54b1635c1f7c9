import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { type RunningBackend, startBackend } from '../local-backend/server';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

/**
 * The browser build for these tests is exported pointing at this port (see
 * scripts/test.mjs). Both can be moved, for a build of one's own beside another.
 */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8788);
export const E2E_DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist-e2e');

export interface E2eApp {
  backend: RunningBackend;
  appUrl: string;
  browser: Browser;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  problems: string[];
  close(): Promise<void>;
}

export async function openApp(): Promise<E2eApp> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(`No browser build in ${E2E_DIST}: run it through npm test or npm run e2e`);
  }
  const backend = await startBackend({ port: E2E_BACKEND_PORT });
  const web: { server: Server; url: string } = await serveStatic(E2E_DIST);
  const browser: Browser = await launchChromium();
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(web.url);
  return {
    backend,
    appUrl: web.url,
    browser,
    page,
    problems,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => web.server.close(() => resolve()));
      await backend.close();
    },
  };
}
