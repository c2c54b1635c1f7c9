// The browser binding of the date-time picker in real Chromium: its in-page
// dialog with the browser's own date and time inputs, bounded as the system
// dialog is. The binding is compiled as it is and served from memory, without
// the app around it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../scripts/chromium.mjs';

const LAYER = join(__dirname, '..', 'lib', 'platform', 'date_time_picker');
const ORIGIN = 'http://picker.test';

function compiled(file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(join(LAYER, file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return outputText.replace(/from '\.\/types'/g, "from './types.js'");
}

const MODULES: Record<string, string> = {
  '/index.html': `<!doctype html><body><script type="module">
    import { dateTimePicker } from './index.web.js';
    window.picker = dateTimePicker;
    window.pending = {};
    // Starts a dialog; its answer is read back later, after the test has worked it.
    window.openPicker = (kind, request) => {
      const day = (text) => new Date(text + 'T00:00:00');
      const call = kind === 'date'
        ? dateTimePicker.pickDate({ initial: day(request.initial), first: day(request.first), last: day(request.last) })
        : dateTimePicker.pickTime({ initial: new Date(request.initial), is24Hour: true });
      window.answer = call.then((value) =>
        value instanceof Date
          ? [value.getFullYear(), value.getMonth() + 1, value.getDate()].join('-')
          : value === undefined ? 'none' : value);
    };
  </script></body>`,
  '/index.web.js': compiled('index.web.ts'),
  '/types.js': compiled('types.ts'),
};

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = MODULES[path];
    if (body === undefined) return route.fulfill({ status: 404 });
    const contentType = path.endsWith('.html') ? 'text/html' : 'text/javascript';
    return route.fulfill({ body, contentType });
  });
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(() => 'picker' in window);
});

after(async () => {
  await browser?.close();
});

const bounds = { initial: '1900-01-01', first: '1960-01-01', last: '2027-06-10' };
interface PickerPage {
  openPicker(kind: 'date' | 'time', request: unknown): void;
  answer: Promise<unknown>;
}
const openDate = (request = bounds) =>
  page.evaluate((args) => (window as unknown as PickerPage).openPicker('date', args), request);
const openTime = (initial: string) =>
  page.evaluate(
    (at) => (window as unknown as PickerPage).openPicker('time', { initial: at }),
    initial,
  );
const answer = () => page.evaluate(() => (window as unknown as PickerPage).answer);
const input = () => page.getByTestId('date_time_picker_input');

test('the date input is bounded as asked and opens within the bounds', async () => {
  await openDate();
  assert.deepEqual(
    await input().evaluate((element: HTMLInputElement) => [
      element.type,
      element.min,
      element.max,
      element.value,
    ]),
    ['date', '1960-01-01', '2027-06-10', '1960-01-01'],
  );
  await page.getByTestId('date_time_picker_ok').click();
  assert.equal(await answer(), '1960-1-1');
  assert.equal(await page.getByTestId('date_time_picker').count(), 0);
});

test('a day typed beyond the bounds is moved within them', async () => {
  await openDate({ ...bounds, initial: '2001-07-04' });
  await input().fill('2031-02-03');
  await page.getByTestId('date_time_picker_ok').click();
  assert.equal(await answer(), '2027-6-10');
});

test('cancel, Escape and a tap beside the dialog give none', async () => {
  for (const dismiss of [
    () => page.getByTestId('date_time_picker_cancel').click(),
    () => page.keyboard.press('Escape'),
    () => page.getByTestId('date_time_picker').click({ position: { x: 2, y: 2 } }),
  ]) {
    await openDate();
    await dismiss();
    assert.equal(await answer(), 'none');
    assert.equal(await page.getByTestId('date_time_picker').count(), 0);
  }
});

test('the time input gives the hour and minute set', async () => {
  await openTime('2026-07-01T09:05:00');
  assert.equal(await input().inputValue(), '09:05');
  await input().fill('18:40');
  await page.getByTestId('date_time_picker_ok').click();
  assert.deepEqual(await answer(), { hour: 18, minute: 40 });
});
