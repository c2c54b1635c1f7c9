import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { SpeedTestRecord } from '../local-backend/speed_test';
import {
  type E2eApp,
  freshInstall,
  openAppAroundTests,
  openSettingsAs,
  pageErrors,
  speedTestControl,
} from './harness';

let app: E2eApp;
openAppAroundTests((opened) => (app = opened));

const MEGABYTE = 1_048_576;
/**
 * The back end reads the upload at this pace, so no honest rate is above it:
 * 10 MiB take 10 s, while the browser takes the first 4 MB of them in 0.1 s.
 */
const SERVER_MBPS = 8;
/** Leeway for the rate's one decimal and the back end's pacing in 64 KiB reads. */
const LEEWAY = 1.05;

beforeEach(async () => {
  await freshInstall(app);
  await speedTestControl(app, 'POST', { upBytesPerSecond: (SERVER_MBPS / 8) * MEGABYTE });
  await openSettingsAs(app, 'operator');
  await recordUploadRatesShown();
});

/**
 * Keeps in the page each upload rate the panel shows while its chip reads
 * "Uploading...": a mutation observer sees every redraw, with no timer.
 */
async function recordUploadRatesShown(): Promise<void> {
  // A script text, not a function: the test runner's compiler wraps named
  // functions in a helper that the page does not have.
  await app.page.evaluate(`{
    const shown = [];
    window.uploadRatesShown = shown;
    const read = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
    new MutationObserver(() => {
      if (read('speed_test_chip_text') !== 'Uploading...') return;
      const rate = Number.parseFloat(read('speed_test_upload_rate'));
      if (shown.at(-1) !== rate) shown.push(rate);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }`);
}

const uploadRatesShown = () => app.page.evaluate<number[]>('window.uploadRatesShown');

const uploadRate = async () =>
  Number.parseFloat((await app.byId('speed_test_upload_rate').textContent()) ?? '');

async function transfers(): Promise<SpeedTestRecord[]> {
  const response = await fetch(`${app.backend.origin}/__control/speedtest`);
  return ((await response.json()) as { requests: SpeedTestRecord[] }).requests;
}

test('while the upload runs, the rate shown stays within what the server has taken', async (t) => {
  await app.byId('speed_test_check').click();
  // The download is not held back and passes in a moment: only the end is awaited.
  await app.byId('speed_test_verdict').waitFor({ timeout: 40_000 });

  const shown = await uploadRatesShown();
  const result = await uploadRate();
  t.diagnostic(`server ${SERVER_MBPS} Mbps; shown ${shown.join(', ')}; result ${result}`);
  assert.ok(Math.max(...shown) <= SERVER_MBPS * LEEWAY, `shown ${shown.join(', ')} Mbps`);
  // It moves with the transfer rather than waiting for the answer.
  assert.ok(Math.max(...shown) > SERVER_MBPS / 4, `shown ${shown.join(', ')} Mbps`);
  assert.ok(Math.abs(result / SERVER_MBPS - 1) <= 0.1, `result ${result} Mbps`);
});

test('a stop during the upload keeps a rate no higher than what the server has taken', async (t) => {
  await app.byId('speed_test_check').click();
  // Stopped once the panel has shown two rates, well before the body is through.
  await app.page.waitForFunction('window.uploadRatesShown.filter((rate) => rate > 0).length >= 2', {
    timeout: 20_000,
  });
  await app.byId('speed_test_stop').click();
  await app.page.getByText('Cancelled', { exact: true }).waitFor();

  const kept = await uploadRate();
  const [up, ...others] = await transfers();
  t.diagnostic(
    `server ${SERVER_MBPS} Mbps; shown ${(await uploadRatesShown()).join(', ')}; kept ${kept}; ` +
      `server took ${up.bytes} bytes`,
  );
  assert.deepEqual(others, []);
  assert.ok(!up.complete, 'the upload went through before the stop');
  assert.ok(kept > 0 && kept <= SERVER_MBPS * LEEWAY, `kept ${kept} Mbps`);
});

test('no uncaught error on the way', () => {
  assert.deepEqual(pageErrors(app), []);
});
