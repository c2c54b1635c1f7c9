import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';

import { type RunningBackend, startBackend } from '../local-backend/server';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import {
  e2eBackendOrigin,
  e2eBackendPort,
  e2eDist,
  e2eVideoPageDist,
  e2eVideoSdkDomain,
} from './config.mjs';

/**
 * The browser build for these tests is exported pointing at this port by
 * scripts/e2e.mjs, which reads the same settings: E2E_BACKEND_PORT and E2E_DIST
 * move both, for a build of one's own beside another.
 */
export const E2E_BACKEND_PORT = e2eBackendPort();
export const E2E_DIST = e2eDist();

/** The longest that the first frame of a fresh page may take on a busy machine. */
export const START_TIMEOUT_MS = 30_000;

export interface E2eApp {
  backend: RunningBackend;
  appUrl: string;
  browser: Browser;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  problems: string[];
  /** The element of the page with this test id. */
  byId(id: string): Locator;
  close(): Promise<void>;
}

/**
 * A build exported for another port would start, then fail every request: say
 * so before the first test instead.
 */
function assertBuiltForThisBackend(dist: string, pointedAt: string): void {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No browser build in ${dist}: run it through npm test or npm run e2e`);
  }
  const bundles = join(dist, '_expo', 'static', 'js', 'web');
  const pointed = existsSync(bundles)
    ? readdirSync(bundles).some((name) =>
        readFileSync(join(bundles, name), 'utf8').includes(pointedAt),
      )
    : false;
  if (!pointed) {
    throw new Error(
      `The browser build in ${dist} is not pointed at ${pointedAt}: build it with the same ` +
        'E2E_BACKEND_PORT (npm run e2e does both)',
    );
  }
}

/** Keeps a page's uncaught errors and console errors in `problems`. */
function collectProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
}

/** The back end, a static server of the build and a browser; `close` ends all three. */
async function startAround(dist: string) {
  const backend = await startBackend({ port: E2E_BACKEND_PORT });
  const web: { server: Server; url: string } = await serveStatic(dist);
  const browser: Browser = await launchChromium();
  return {
    backend,
    url: web.url,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => web.server.close(() => resolve()));
      await backend.close();
    },
  };
}

export async function openApp(
  viewport: { width: number; height: number } = { width: 1280, height: 720 },
): Promise<E2eApp> {
  assertBuiltForThisBackend(E2E_DIST, `${e2eBackendOrigin()}/v1/`);
  const { backend, url, browser, close } = await startAround(E2E_DIST);
  const page = await browser.newPage({ viewport });
  const problems: string[] = [];
  collectProblems(page, problems);
  await page.goto(url);
  return {
    backend,
    appUrl: url,
    browser,
    page,
    problems,
    byId: (id) => page.getByTestId(id),
    close,
  };
}

/**
 * Opens the app before the first test of a file and closes it after the last;
 * `opened` hands it to the file, and may prepare it, before any test runs.
 */
export function openAppAroundTests(
  opened: (app: E2eApp) => unknown,
  viewport?: { width: number; height: number },
): void {
  let app: E2eApp | undefined;
  before(async () => {
    app = await openApp(viewport);
    await opened(app);
  });
  after(async () => {
    await app?.close();
  });
}

/** Sets the speed-test endpoints' pacing (POST) or lifts it and forgets the transfers (DELETE). */
export async function speedTestControl(
  app: E2eApp,
  method: 'POST' | 'DELETE',
  body?: unknown,
): Promise<void> {
  const response = await fetch(`${app.backend.origin}/__control/speedtest`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`speed-test control answered ${response.status}`);
}

/**
 * A fresh install: nothing stored in the browser, the back end reseeded, the
 * speed test unpaced; ends on the sign-in screen.
 */
export async function freshInstall(app: E2eApp): Promise<void> {
  app.backend.state.reset();
  await speedTestControl(app, 'DELETE');
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
  await app.byId('login_screen').waitFor({ timeout: START_TIMEOUT_MS });
}

export const DEMO_SIGN_INS = {
  operator: { username: 'operator', password: 'operator-demo' },
  director: { username: 'director', password: 'director-demo' },
} as const;

export type DemoRole = keyof typeof DEMO_SIGN_INS;

/** Fills the sign-in form and sends it; waits for nothing, as the answer may be a refusal. */
export async function signIn(app: E2eApp, username: string, password: string): Promise<void> {
  await app.byId('login_username').fill(username);
  await app.byId('login_password').fill(password);
  await app.byId('login_sign_in').click();
}

/** Signs in with a demo account and waits for the role's navigation. */
export async function signInAs(app: E2eApp, role: DemoRole): Promise<void> {
  const { username, password } = DEMO_SIGN_INS[role];
  await signIn(app, username, password);
  await app.byId('navigation_bar').waitFor({ timeout: 10_000 });
}

/** Signs in with a demo account and opens its settings tab. */
export async function openSettingsAs(app: E2eApp, role: DemoRole): Promise<void> {
  await signInAs(app, role);
  await app.byId('navigation_tab_settings').click();
  await app.byId('settings_screen').waitFor();
}

/** Uncaught page errors only: console errors of the app's own logging are allowed. */
export function pageErrors(app: E2eApp): string[] {
  return app.problems.filter((problem) => problem.startsWith('page error'));
}

export interface E2eVideoPages {
  backend: RunningBackend;
  browser: Browser;
  /** The tabs, each on the video SDK's test page. */
  pages: Page[];
  /** Uncaught page errors and console errors of every tab. */
  problems: string[];
  close(): Promise<void>;
}

/**
 * Opens the video SDK's test page (e2e/video_page/) in `count` tabs of one
 * browser, against a fresh back end whose session relay they meet at.
 */
export async function openVideoPages(count: number): Promise<E2eVideoPages> {
  const dist = e2eVideoPageDist();
  assertBuiltForThisBackend(dist, e2eVideoSdkDomain());
  const { backend, url, browser, close } = await startAround(dist);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const problems: string[] = [];
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) {
    const page = await context.newPage();
    collectProblems(page, problems);
    await page.goto(url);
    await page.getByTestId('video_page').waitFor({ timeout: START_TIMEOUT_MS });
    pages.push(page);
  }
  return { backend, browser, pages, problems, close };
}
