import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type E2eApp, openApp, START_TIMEOUT_MS } from './harness';

let app: E2eApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('a fresh start reaches the sign-in screen without an uncaught error', async () => {
  await app.byId('login_screen').waitFor({ timeout: START_TIMEOUT_MS });
  assert.deepEqual(app.problems, []);
});
