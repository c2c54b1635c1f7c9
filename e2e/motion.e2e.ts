import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type E2eApp,
  freshInstall,
  openAppAroundTests,
  openSettingsAs,
  pageErrors,
  speedTestControl,
} from './harness';

let app: E2eApp;
openAppAroundTests((opened) => {
  app = opened;
  return freshInstall(app);
});

/** Longer than one turn of the spinner and one sweep of the bar. */
const STILL_MOVING_AFTER_MS = 2_000;

test('the button spinner and the running bars keep moving while a speed test runs', async () => {
  // About 40 s for the upload: the test runs for as long as this one looks.
  await speedTestControl(app, 'POST', { upBytesPerSecond: 262_144 });
  await openSettingsAs(app, 'operator');
  await app.byId('speed_test_check').click();
  const moving = [
    'speed_test_check_spinner',
    'speed_test_upload_bar_running_runner',
    'speed_test_download_bar_running_runner',
  ];
  for (const id of moving) await app.byId(id).waitFor({ state: 'attached' });

  // Each element must change its transform between two frames after the first
  // turns have ended; a loop that played once stands still from then on.
  const stillMoving = app.page.waitForFunction(
    ({ ids, afterMs }) => {
      const now = performance.now();
      const shown = ids.map((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return element === null ? null : getComputedStyle(element).transform;
      });
      const store = window as unknown as {
        motion?: { since: number; last: (string | null)[]; moved: boolean[] };
      };
      store.motion ??= { since: now, last: shown, moved: ids.map(() => false) };
      const motion = store.motion;
      if (now - motion.since >= afterMs) {
        shown.forEach((transform, index) => {
          if (transform !== null && transform !== motion.last[index]) motion.moved[index] = true;
        });
      }
      motion.last = shown;
      return motion.moved.every(Boolean);
    },
    { ids: moving, afterMs: STILL_MOVING_AFTER_MS },
    { polling: 'raf', timeout: 20_000 },
  );
  await stillMoving.catch(async () => {
    const moved = await app.page.evaluate(
      () => (window as unknown as { motion?: { moved: boolean[] } }).motion?.moved ?? [],
    );
    const standing = moving.filter((_, index) => moved[index] !== true);
    assert.deepEqual(standing, [], `standing still after ${STILL_MOVING_AFTER_MS} ms`);
  });

  await app.byId('speed_test_stop').click();
  await app.byId('speed_test_check_spinner').waitFor({ state: 'detached' });
});

test('no uncaught error on the way', () => {
  assert.deepEqual(pageErrors(app), []);
});
