import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { type E2eApp, openApp } from './harness';

let app: E2eApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

async function speedTestControl(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const response = await fetch(`${app.backend.origin}/__control/speedtest`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `speed-test control answered ${response.status}`);
}

// Every test starts as a fresh install: nothing stored, the back end reseeded.
beforeEach(async () => {
  app.backend.state.reset();
  await speedTestControl('DELETE');
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
  await app.page.getByTestId('login_screen').waitFor({ timeout: 20_000 });
});

const byId = (id: string) => app.page.getByTestId(id);

async function openSettingsAs(username: string, password: string): Promise<void> {
  await byId('login_username').fill(username);
  await byId('login_password').fill(password);
  await byId('login_sign_in').click();
  await byId('navigation_bar').waitFor({ timeout: 10_000 });
  await byId('navigation_tab_settings').click();
  await byId('settings_screen').waitFor();
}

test('the settings show the signed-in camera operator, the saved sign-in masked, and the version', async () => {
  await openSettingsAs('operator', 'operator-demo');
  assert.equal(await byId('settings_signed_in_title').textContent(), 'Signed In as: Camera');
  assert.equal(await byId('settings_username').textContent(), 'operator');
  const password = byId('settings_saved_sign_in_operator_password');
  assert.equal(await password.textContent(), '*************');
  await byId('settings_saved_sign_in_operator_reveal').click();
  assert.equal(await password.textContent(), 'operator-demo');
  assert.match((await byId('settings_version').textContent()) ?? '', /^Tolvex \d+\.\d+\.\d+ \+1$/);
  assert.match((await byId('settings_build_number').textContent()) ?? '', /^Version Number \d+$/);
});

test('a director is shown as such', async () => {
  await openSettingsAs('director', 'director-demo');
  assert.equal(await byId('settings_signed_in_title').textContent(), 'Signed In as: Director');
  assert.equal(await byId('settings_username').textContent(), 'director');
});

test('sign-out returns to the sign-in screen, which still offers the saved sign-in in the chosen language', async () => {
  await openSettingsAs('operator', 'operator-demo');
  await byId('settings_language_selector_button').click();
  await byId('settings_language_selector_option_de').click();
  await app.page.getByText('Angemeldet als: Kamera').waitFor();
  await byId('settings_sign_out').click();
  await byId('login_screen').waitFor();
  assert.equal(await byId('language_selector_current').textContent(), 'Deutsch (DE)');
  await byId('login_username').click();
  const offer = byId('login_suggestion_0');
  await offer.waitFor();
  assert.equal(await offer.textContent(), 'operator');
});

test('a speed test against the local back end runs both ways and ends with a verdict', async () => {
  // About a second each way: 10 MiB up at 80 Mbit/s, 25 MB down at 100 Mbit/s.
  await speedTestControl('POST', { upBytesPerSecond: 10_485_760, downBytesPerSecond: 12_500_000 });
  await openSettingsAs('operator', 'operator-demo');
  await byId('speed_test_check').click();
  const chip = byId('speed_test_chip_text');
  await app.page.getByText('Uploading...', { exact: true }).waitFor();
  await byId('speed_test_stop').waitFor();
  await app.page.getByText('Downloading...', { exact: true }).waitFor({ timeout: 15_000 });
  const verdict = byId('speed_test_verdict');
  await verdict.waitFor({ timeout: 15_000 });
  assert.equal(await verdict.innerText(), 'Fast Enough:\nReady to Stream');
  assert.equal(await chip.count(), 0);
  assert.equal(await byId('speed_test_stop').count(), 0);
  for (const direction of ['upload', 'download']) {
    const rate = Number.parseFloat(
      (await byId(`speed_test_${direction}_rate`).textContent()) ?? '',
    );
    assert.ok(rate > 12, `${direction} rate ${rate} Mbps`);
  }
});

test('no uncaught error on the way', () => {
  assert.deepEqual(
    app.problems.filter((problem) => problem.startsWith('page error')),
    [],
  );
});
