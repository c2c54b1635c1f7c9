import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

// Without the background-networking flags Chromium keeps calling out to hosts a
// closed test machine cannot reach.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera and a microphone that answer getUserMedia without a prompt: a test
  // pattern and a tone, the same on every machine.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** Chromium from CHROMIUM_PATH, Debian's package, or the PATH; never a download. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (Debian package chromium) or set CHROMIUM_PATH',
    );
  }
}

/**
 * A headless Chromium for the end-to-end tests and the benchmarks. Chromium
 * will not start as root inside its sandbox; anyone else keeps the sandbox
 * (Playwright would drop it for everyone).
 */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  });
}
