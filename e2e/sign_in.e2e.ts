import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  type E2eApp,
  freshInstall,
  openAppAroundTests,
  pageErrors,
  signIn,
  START_TIMEOUT_MS,
} from './harness';

let app: E2eApp;
openAppAroundTests((opened) => (app = opened));

beforeEach(() => freshInstall(app));

async function shownTabs(): Promise<string[]> {
  await app.byId('navigation_bar').waitFor({ timeout: 10_000 });
  const ids = await app.page
    .locator('[data-testid^="navigation_tab_"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('navigation_tab_', ''));
}

test('a camera operator signs in and sees the schedule, recordings and settings', async () => {
  await signIn(app, 'operator', 'operator-demo');
  assert.deepEqual(await shownTabs(), ['schedule', 'recordings', 'settings']);
  await app.byId('schedule_screen').waitFor();
});

test('a director signs in and sees the control room and settings', async () => {
  await signIn(app, 'director', 'director-demo');
  assert.deepEqual(await shownTabs(), ['controlRoom', 'settings']);
  await app.byId('control_event_select_screen').waitFor();
});

test('signing out of one role and in as the other shows the other role', async () => {
  await signIn(app, 'operator', 'operator-demo');
  await app.byId('navigation_tab_settings').click();
  await app.byId('settings_sign_out').click();
  await app.byId('login_screen').waitFor();
  await signIn(app, 'director', 'director-demo');
  assert.deepEqual(await shownTabs(), ['controlRoom', 'settings']);
});

test('a refused sign-in shows its text under the user-name field', async () => {
  await signIn(app, 'operator', 'not-the-password');
  const error = app.byId('login_username_error');
  await error.waitFor();
  assert.equal(await error.textContent(), 'Invalid username or password');
  assert.equal(await app.byId('login_password_error').count(), 0);
  assert.equal(await app.byId('login_loading_dialog').count(), 0);
});

test('empty fields show the required-field text under both', async () => {
  await app.byId('login_sign_in').click();
  await app.byId('login_username_error').waitFor();
  assert.equal(
    await app.byId('login_username_error').textContent(),
    'This field must be completed.',
  );
  assert.equal(
    await app.byId('login_password_error').textContent(),
    'This field must be completed.',
  );
});

test('a saved sign-in is offered by name and fills the password', async () => {
  await signIn(app, 'operator', 'operator-demo');
  await app.byId('navigation_tab_settings').click();
  await app.byId('settings_sign_out').click();
  await app.byId('login_username').click();
  const offer = app.byId('login_suggestion_0');
  await offer.waitFor();
  assert.equal(await offer.textContent(), 'operator');
  // A tap elsewhere takes the focus away and the offers with it.
  await app.byId('login_logo').click();
  await offer.waitFor({ state: 'detached' });
  await app.byId('login_username').click();
  await offer.click();
  assert.equal(await app.byId('login_password').inputValue(), 'operator-demo');
  await app.byId('login_sign_in').click();
  assert.deepEqual(await shownTabs(), ['schedule', 'recordings', 'settings']);
});

test('the language choice survives a reload', async () => {
  await app.byId('language_selector_button').click();
  await app.byId('language_selector_option_es').click();
  await app.page.getByText('Acceder', { exact: true }).waitFor();
  await app.page.reload();
  await app.byId('login_screen').waitFor({ timeout: START_TIMEOUT_MS });
  await app.page.getByText('Acceder', { exact: true }).waitFor();
  // Picking the entry shown while Spanish is in force switches back as well.
  await app.byId('language_selector_button').click();
  await app.byId('language_selector_option_en').click();
  await app.page.getByText('Please sign in as Camera or Director').waitFor();
});

test('after a reload a signed-in user passes the session check without signing in', async () => {
  await signIn(app, 'director', 'director-demo');
  await app.byId('control_event_select_screen').waitFor();
  const refreshesBefore = app.backend.state.refreshCount;
  await app.page.reload();
  await app.byId('control_event_select_screen').waitFor({ timeout: START_TIMEOUT_MS });
  assert.equal(app.backend.state.refreshCount, refreshesBefore + 1);
  assert.equal(await app.byId('login_screen').count(), 0);
});

test('after a reload with the refresh token rejected, the sign-in screen shows', async () => {
  await signIn(app, 'operator', 'operator-demo');
  await app.byId('schedule_screen').waitFor();
  app.backend.state.rejectRefresh = true;
  await app.page.reload();
  await app.byId('login_screen').waitFor({ timeout: START_TIMEOUT_MS });
  // The signed-in user is forgotten; the saved sign-in and nothing else stays.
  const stored = await app.page.evaluate(() => Object.keys(localStorage).sort());
  assert.equal(
    stored.some((key) => key.includes('loggedIn')),
    false,
  );
  assert.equal(
    stored.some((key) => key.startsWith('tolvex.secure.auth_tokens.')),
    false,
  );
  assert.equal(
    stored.some((key) => key.startsWith('tolvex.secure.saved_sign_ins.')),
    true,
  );
});

test('no uncaught error on the way', () => {
  assert.deepEqual(pageErrors(app), []);
});
