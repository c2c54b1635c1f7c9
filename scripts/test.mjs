// Runs every check: lint, both type-checks, jest, the Android bundle, the
// browser end-to-end tests. Ends with one line "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runEndToEnd } from './e2e.mjs';
import { BIN, ensureInstalled, run } from './proc.mjs';

await ensureInstalled();
const scratch = mkdtempSync(join(tmpdir(), 'tolvex-test-'));
let passed = 0;
let failed = 0;

function tally(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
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

// End to end, in the browser.
{
  const e2e = await runEndToEnd(scratch);
  passed += e2e.passed;
  failed += e2e.failed;
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
