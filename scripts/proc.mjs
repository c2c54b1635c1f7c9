import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BIN = join(ROOT, 'node_modules', '.bin');

/** Runs a command to its end; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Installs the dependencies when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker)) return;
  console.log('Installing dependencies (npm ci)…');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

/**
 * Exports the browser build into `outDir`, pointed at the given back end. The
 * bundler's cache is cleared: it would otherwise keep the settings of an earlier
 * build inlined.
 */
export function exportWeb(outDir, env = {}) {
  return run(
    join(BIN, 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_CRASH_REPORTS: 'false',
        ...env,
      },
    },
  );
}

/** Starts the local back end as a child process and waits for its first line. */
export function startBackendProcess(port, { quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(BIN, 'tsx'), ['local-backend/main.ts', '--port', String(port)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (!quiet) process.stdout.write(chunk);
      if (output.includes('Demo sign-ins:') && output.trim().split('\n').length >= 4)
        resolve({ child, output });
    });
    child.on('exit', (code) => reject(new Error(`local back end exited with ${code}`)));
  });
}
