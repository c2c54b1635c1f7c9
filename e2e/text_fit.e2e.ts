import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  type DemoRole,
  type E2eApp,
  freshInstall,
  openAppAroundTests,
  openSettingsAs,
  pageErrors,
  speedTestControl,
  START_TIMEOUT_MS,
} from './harness';
import { assertTextsFit, SCREEN_TEXTS, TAB_TEXTS } from './text_fit';

/** Each language with its entry in the language selector. */
const LANGUAGES = {
  en: 'English (EN)',
  fr: 'Français (FR)',
  es: 'Español (ES)',
  de: 'Deutsch (DE)',
} as const;
type Language = keyof typeof LANGUAGES;

const WIDTHS = [360, 390] as const;
const HEIGHT = 800;
const CASES = WIDTHS.flatMap((width) =>
  (Object.keys(LANGUAGES) as Language[]).map((language) => ({ language, width })),
);

/** Waits until a language selector shows the language as chosen. */
function shownLanguage(app: E2eApp, selector: string, language: Language) {
  return app.page.waitForFunction(
    ([id, label]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === label,
    [`${selector}_current`, LANGUAGES[language]] as const,
  );
}

async function chooseLanguage(app: E2eApp, selector: string, language: Language): Promise<void> {
  await app.byId(`${selector}_button`).click();
  await app.byId(`${selector}_option_${language}`).click();
  await shownLanguage(app, selector, language);
}

let app: E2eApp;
openAppAroundTests((opened) => (app = opened), { width: WIDTHS[0], height: HEIGHT });

describe('the sign-in screen', () => {
  before(() => freshInstall(app));

  for (const { language, width } of CASES) {
    test(`${language}, ${width} wide: every button and title fits`, async () => {
      await app.page.setViewportSize({ width, height: HEIGHT });
      await chooseLanguage(app, 'language_selector', language);
      await assertTextsFit(app, `sign-in, ${language}, ${width}`, SCREEN_TEXTS);
    });
  }
});

for (const role of ['operator', 'director'] as const satisfies readonly DemoRole[]) {
  describe(`the settings tab of the ${role}`, () => {
    before(async () => {
      await freshInstall(app);
      await openSettingsAs(app, role);
    });

    for (const { language, width } of CASES) {
      const where = `${role} settings, ${language}, ${width}`;
      describe(`${language}, ${width} wide`, () => {
        // The app starts again in the language: the navigation reads its
        // labels once, when it is built, and the speed test panel has never run.
        before(async () => {
          await app.page.setViewportSize({ width, height: HEIGHT });
          await chooseLanguage(app, 'settings_language_selector', language);
          await speedTestControl(app, 'DELETE');
          await app.page.reload();
          await app.byId('navigation_tab_settings').click({ timeout: START_TIMEOUT_MS });
          await shownLanguage(app, 'settings_language_selector', language);
        });

        test('every tab label fits', () => assertTextsFit(app, where, TAB_TEXTS));

        test('every button and title fits before, during and after a speed test', async () => {
          await assertTextsFit(app, `${where}, idle`, SCREEN_TEXTS);

          // The upload passes at once; the download is held back so the
          // running panel, with the widest chip, stays long enough to measure.
          await speedTestControl(app, 'POST', { downBytesPerSecond: 100_000 });
          await app.byId('speed_test_check').click();
          await app.page.getByText('Downloading...', { exact: true }).waitFor({ timeout: 15_000 });
          await app.byId('speed_test_stop').waitFor();
          await assertTextsFit(app, `${where}, running`, SCREEN_TEXTS);

          await app.byId('speed_test_stop').click();
          await app.page.getByText('Cancelled', { exact: true }).waitFor();
          await assertTextsFit(app, `${where}, stopped`, SCREEN_TEXTS);
        });
      });
    }
  });
}

test('no uncaught error on the way', () => {
  assert.deepEqual(pageErrors(app), []);
});
