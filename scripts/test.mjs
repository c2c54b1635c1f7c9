// Runs every check: lint, both type-checks, jest, the Android bundle, the
// browser end-to-end tests. Ends with one line "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BIN, ensureInstalled, exportWeb, ROOT, run } from './proc.mjs';

await ensureInstalled();
const scratch = mkdtempSync(join(tmpdir(), 'tolvex-test-'));
let passed = 0;
let failed = 0;

function tally(name, ok, count = 1) {
  if (ok) passed += count;
  else failed += count;
  console.log(`\n== ${name}: ${ok ? 'ok' : 'FAILED'}\n`);
}

async function step(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const code = await run(command, args, { env: { ...process.env, ...env } });
  tally(name, code === 0);
  return code === 0;
}

await step('lint', join(BIN, 'eslint'), ['.']);
await step('typecheck (device)', join(BIN, 'tsc'), ['-p', 'tsconfig.json', '--noEmit']);
await step('typecheck (web)', join(BIN, 'tsc'), ['-p', 'tsconfig.web.json', '--noEmit']);

// jest: count its tests one by one.
{
  console.log('\n== jest');
  const report = join(scratch, 'jest.json');
  const code = await run(join(BIN, 'jest'), ['--ci', '--json', `--outputFile=${report}`]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
    if (code !== 0 && result.numFailedTests === 0 && !result.numRuntimeErrorTestSuites) failed += 1;
  } catch {
    failed += 1;
  }
}

// No APK can be built here: bundling for Android proves the device bindings resolve.
await step(
  'android bundle',
  join(BIN, 'expo'),
  ['export', '--platform', 'android', '--output-dir', join(scratch, 'android')],
  {
    EXPO_OFFLINE: '1',
    CI: '1',
  },
);

// End to end: a browser build pointed at the e2e back end's port.
{
  console.log('\n== browser build for end-to-end tests');
  const code = await exportWeb(join(ROOT, 'dist-e2e'), {
    EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8788/v1/',
    EXPO_PUBLIC_SPEEDTEST_URL: 'http://127.0.0.1:8788',
  });
  if (code !== 0) {
    tally('browser build', false);
  } else {
    console.log('\n== end-to-end tests');
    const tap = join(scratch, 'e2e.tap');
    await run(join(BIN, 'tsx'), [
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...(await e2eFiles()),
    ]);
    const text = (() => {
      try {
        return readFileSync(tap, 'utf8');
      } catch {
        return '';
      }
    })();
    const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? (text ? 0 : 1));
    passed += pass;
    failed += fail + (pass + fail === 0 ? 1 : 0);
  }
}

async function e2eFiles() {
  const { readdirSync } = await import('node:fs');
  return readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
