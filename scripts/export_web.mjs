// Exports the browser build. EXPO_PUBLIC_* variables in the environment are the
// build's settings (the production values are the defaults).
import { ensureInstalled, exportWeb } from './proc.mjs';

const index = process.argv.indexOf('--out');
const outDir = index >= 0 ? process.argv[index + 1] : 'dist-web';
await ensureInstalled();
process.exit(
  await exportWeb(outDir, {
    EXPO_PUBLIC_CRASH_REPORTS: process.env.EXPO_PUBLIC_CRASH_REPORTS ?? 'false',
  }),
);
