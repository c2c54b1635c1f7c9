// The browser end-to-end tests: a browser build pointed at the e2e back end's
// port, then every e2e/*.e2e.ts file, one at a time (they share that port), or
// only the files named on the command line (npm run e2e -- e2e/x.e2e.ts).
// E2E_BACKEND_PORT and E2E_DIST move the build and the harness together.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  e2eBackendOrigin,
  e2eDist,
  e2eUploadPageDist,
  e2eVideoPageDist,
  e2eVideoSdkDomain,
} from '../e2e/config.mjs';
import { BIN, ensureInstalled, exportWeb, ROOT, run } from './proc.mjs';

// The test pages of the video SDK and of the upload service: projects of their
// own, so that nothing of them can reach the app's bundle.
const VIDEO_PAGE = join(ROOT, 'e2e', 'video_page');
const UPLOAD_PAGE = join(ROOT, 'e2e', 'upload_page');

/** Exports a test page with the app's settings; resolves with the exit code. */
function exportTestPage(project, outDir, settings) {
  return run(
    join(BIN, 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
    },
  );
}

/** Builds and runs the end-to-end tests (all, or `only` these files); gives their counts. */
export async function runEndToEnd(scratch, only = []) {
  console.log('\n== browser build for end-to-end tests');
  const origin = e2eBackendOrigin();
  const settings = {
    EXPO_PUBLIC_CRASH_REPORTS: 'false',
    EXPO_PUBLIC_BASE_URL: `${origin}/v1/`,
    EXPO_PUBLIC_SPEEDTEST_URL: origin,
    EXPO_PUBLIC_VIDEO_SDK_DOMAIN: e2eVideoSdkDomain(),
    // Demo numbers: a try-out never reaches the real support line.
    EXPO_PUBLIC_SUPPORT_SMS_NUMBER: '+15555550100',
    EXPO_PUBLIC_SUPPORT_CALL_NUMBER: '+15555550101',
  };
  if ((await exportWeb(e2eDist(), settings)) !== 0) return { passed: 0, failed: 1 };
  if ((await exportTestPage(VIDEO_PAGE, e2eVideoPageDist(), settings)) !== 0) {
    return { passed: 0, failed: 1 };
  }
  if ((await exportTestPage(UPLOAD_PAGE, e2eUploadPageDist(), settings)) !== 0) {
    return { passed: 0, failed: 1 };
  }

  console.log('\n== end-to-end tests');
  const tap = join(scratch, 'e2e.tap');
  const files =
    only.length > 0
      ? only
      : readdirSync(join(ROOT, 'e2e'))
          .filter((name) => name.endsWith('.e2e.ts'))
          .sort()
          .map((name) => join('e2e', name));
  await run(join(BIN, 'tsx'), [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    // No report at all: counted as one failure below.
  }
  const passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  return { passed, failed: passed + failed === 0 ? 1 : failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureInstalled();
  const scratch = mkdtempSync(join(tmpdir(), 'tolvex-e2e-'));
  const { passed, failed } = await runEndToEnd(scratch, process.argv.slice(2));
  rmSync(scratch, { recursive: true, force: true });
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
