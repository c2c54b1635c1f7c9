import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type E2eApp, openApp } from './harness';

let app: E2eApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('start-up reaches the root view without an uncaught error', async () => {
  await app.page.getByTestId('my_app').waitFor({ timeout: 20_000 });
  assert.deepEqual(app.problems, []);
});
