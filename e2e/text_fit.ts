import assert from 'node:assert/strict';

import type { E2eApp } from './harness';

/**
 * What must show its text whole on a screen: every button and heading, and the
 * speed test's status chip and the signed-in title, which share a row or a
 * line with others.
 */
export const SCREEN_TEXTS = [
  '[role="button"]',
  '[role="heading"]',
  '[data-testid="speed_test_chip"]',
  '[data-testid="settings_signed_in_title"]',
];

/** The labels of the navigation's tabs. */
export const TAB_TEXTS = ['[role="tab"]'];

/**
 * In the page: every text inside a checked element that does not show whole.
 * A text is whole when it does not overflow its own box (no ellipsis, no
 * clipped line), lies inside the checked element, and nothing covers it. No
 * inner named functions: the test runner's compiler would wrap them in a helper
 * that the page does not have.
 */
export function unfitTexts(selectors: string[]): string[] {
  const problems: string[] = [];
  for (const box of document.querySelectorAll<HTMLElement>(selectors.join(','))) {
    const boxRect = box.getBoundingClientRect();
    if (boxRect.width === 0 || boxRect.height === 0) continue;
    // A tab that is not shown stays mounted beneath the shown one: its texts are not on screen.
    if (box.closest('[aria-hidden="true"]') !== null) continue;
    if (!box.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const texts = [box, ...box.querySelectorAll<HTMLElement>('*')].filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    for (const text of texts) {
      const name = `${box.getAttribute('data-testid') ?? box.getAttribute('role')} "${text.textContent}"`;
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        problems.push(
          `${name} needs ${text.scrollWidth}×${text.scrollHeight}, has ${text.clientWidth}×${text.clientHeight}`,
        );
      }
      const rect = text.getBoundingClientRect();
      if (rect.left < boxRect.left - 1 || rect.right > boxRect.right + 1) {
        problems.push(
          `${name} spans ${Math.round(rect.left)} to ${Math.round(rect.right)}, its box ` +
            `${Math.round(boxRect.left)} to ${Math.round(boxRect.right)}`,
        );
      }
      for (const share of [0.02, 0.5, 0.98]) {
        const x = rect.left + share * rect.width;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !text.contains(hit)) {
          const over = hit?.getAttribute('data-testid') ?? hit?.textContent ?? 'nothing';
          problems.push(`${name} is covered at ${Math.round(x)} by ${over}`);
          break;
        }
      }
    }
  }
  return problems;
}

/**
 * Waits for every checked text to fit: a new width or language is laid out
 * over a few frames (the buttons measure before they scale). On time-out the
 * assertion names what does not fit.
 */
export async function assertTextsFit(
  app: E2eApp,
  where: string,
  selectors: string[],
): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  try {
    await app.page.waitForFunction(
      `(${unfitTexts.toString()})(${JSON.stringify(selectors)}).length === 0`,
      undefined,
      { timeout: 5_000, polling: 'raf' },
    );
  } catch {
    assert.deepEqual(await app.page.evaluate(unfitTexts, selectors), [], where);
  }
}
