import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type E2eApp, openAppAroundTests, START_TIMEOUT_MS } from './harness';

let app: E2eApp;
openAppAroundTests((opened) => (app = opened));

test('a fresh start reaches the sign-in screen without an uncaught error', async () => {
  await app.byId('login_screen').waitFor({ timeout: START_TIMEOUT_MS });
  assert.deepEqual(app.problems, []);
});
