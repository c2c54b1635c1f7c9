import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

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

beforeEach(() => freshInstall(app));

test('the settings show the signed-in camera operator, the saved sign-in masked, and the version', async () => {
  await openSettingsAs(app, 'operator');
  assert.equal(await app.byId('settings_signed_in_title').textContent(), 'Signed In as: Camera');
  assert.equal(await app.byId('settings_username').textContent(), 'operator');
  const password = app.byId('settings_saved_sign_in_operator_password');
  assert.equal(await password.textContent(), '*************');
  await app.byId('settings_saved_sign_in_operator_reveal').click();
  assert.equal(await password.textContent(), 'operator-demo');
  assert.match(
    (await app.byId('settings_version').textContent()) ?? '',
    /^Tolvex \d+\.\d+\.\d+ \+1$/,
  );
  assert.match(
    (await app.byId('settings_build_number').textContent()) ?? '',
    /^Version Number \d+$/,
  );
});

test('a director is shown as such', async () => {
  await openSettingsAs(app, 'director');
  assert.equal(await app.byId('settings_signed_in_title').textContent(), 'Signed In as: Director');
  assert.equal(await app.byId('settings_username').textContent(), 'director');
});

test('sign-out returns to the sign-in screen, which still offers the saved sign-in in the chosen language', async () => {
  await openSettingsAs(app, 'operator');
  await app.byId('settings_language_selector_button').click();
  await app.byId('settings_language_selector_option_de').click();
  await app.page.getByText('Angemeldet als: Kamera').waitFor();
  await app.byId('settings_sign_out').click();
  await app.byId('login_screen').waitFor();
  assert.equal(await app.byId('language_selector_current').textContent(), 'Deutsch (DE)');
  await app.byId('login_username').click();
  const offer = app.byId('login_suggestion_0');
  await offer.waitFor();
  assert.equal(await offer.textContent(), 'operator');
});

test('a speed test against the local back end runs both ways and ends with a verdict', async () => {
  // About a second each way: 10 MiB up at 80 Mbit/s, 25 MB down at 100 Mbit/s.
  await speedTestControl(app, 'POST', {
    upBytesPerSecond: 10_485_760,
    downBytesPerSecond: 12_500_000,
  });
  await openSettingsAs(app, 'operator');
  await app.byId('speed_test_check').click();
  const chip = app.byId('speed_test_chip_text');
  await app.page.getByText('Uploading...', { exact: true }).waitFor();
  await app.byId('speed_test_stop').waitFor();
  await app.page.getByText('Downloading...', { exact: true }).waitFor({ timeout: 15_000 });
  const verdict = app.byId('speed_test_verdict');
  await verdict.waitFor({ timeout: 15_000 });
  assert.equal(await verdict.innerText(), 'Fast Enough:\nReady to Stream');
  assert.equal(await chip.count(), 0);
  assert.equal(await app.byId('speed_test_stop').count(), 0);
  for (const direction of ['upload', 'download']) {
    const rate = Number.parseFloat(
      (await app.byId(`speed_test_${direction}_rate`).textContent()) ?? '',
    );
    assert.ok(rate > 12, `${direction} rate ${rate} Mbps`);
  }
});

test('no uncaught error on the way', () => {
  assert.deepEqual(pageErrors(app), []);
});
