// The browser binding of the files layer in real Chromium, in a page and in its
// worker, on the origin-private file system of a page served from 127.0.0.1.
// The binding and the checks that every binding must pass are compiled as they
// are, module by module, and loaded without the app around them.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { filesChecks } from '../lib/platform/files/files_contract';
import type { Files } from '../lib/platform/files/types';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

const ROOT = join(__dirname, '..');
const FILES = 'lib/platform/files';

/** The file that a relative import names, resolved as the browser build does (".web" first). */
function resolveImport(importer: string, specifier: string): string {
  if (!specifier.startsWith('.')) {
    throw new Error(
      `${relative(ROOT, importer)} imports ${specifier}: only modules of the app load here`,
    );
  }
  const base = join(dirname(importer), specifier);
  const candidates = ['.web.ts', '.ts', '/index.web.ts', '/index.ts'].map((end) => base + end);
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`${relative(ROOT, importer)}: cannot resolve ${specifier}`);
  return found;
}

/** Compiles the module and what it imports into ES modules under `outDir`, at their paths in the project. */
function compileForBrowser(source: string, outDir: string, done = new Set<string>()): void {
  if (done.has(source)) return;
  done.add(source);
  const output = (file: string) => relative(ROOT, file).replace(/\.ts$/, '.js');
  let { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
    fileName: source,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Only the imports that remain after the types are gone; from the last, so that positions hold.
  const imports = ts.preProcessFile(outputText, true, true).importedFiles.reverse();
  for (const { fileName, pos } of imports) {
    const target = resolveImport(source, fileName);
    compileForBrowser(target, outDir, done);
    // `pos` is that of the opening quote.
    const [start, end] = [pos + 1, pos + 1 + fileName.length];
    assert.equal(outputText.slice(start, end), fileName);
    const path = relative(dirname(output(source)), output(target));
    outputText = `${outputText.slice(0, start)}./${path}${outputText.slice(end)}`;
  }
  const destination = join(outDir, output(source));
  mkdirSync(dirname(destination), { recursive: true });
  writeFileSync(destination, outputText);
}

// What the page and the worker run around the compiled modules. Each context
// answers the other's calls on the binding; the page drives the worker.
const LIST_JS = `
export async function list(directory) {
  let handle = await navigator.storage.getDirectory();
  for (const name of directory.slice('browser://'.length).split('/')) {
    try {
      handle = await handle.getDirectoryHandle(name);
    } catch {
      return [];
    }
  }
  const names = [];
  for await (const name of handle.keys()) names.push(name);
  return names.sort();
}

export function checkDirectory(context, index) {
  return 'browser://documents/checks/' + context + '-' + index;
}
`;

const WORKER_JS = `
import { files } from './${FILES}/index.web.js';
import { filesChecks } from './${FILES}/files_contract.js';
import { checkDirectory, list } from './list.js';

const operations = {
  ...Object.fromEntries(Object.keys(files).map((name) => [name, (...args) => files[name](...args)])),
  check: (index) => filesChecks[index].run({ files, list }, checkDirectory('worker', index)),
  uploadText: async (path) => (await files.uploadBody(path)).data.text(),
  hasWindow: () => typeof window !== 'undefined',
};

onmessage = async ({ data: { id, operation, args } }) => {
  try {
    postMessage({ id, value: await operations[operation](...args) });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
`;

const PAGE_JS = `
import { files } from './${FILES}/index.web.js';
import { filesChecks } from './${FILES}/files_contract.js';
import { checkDirectory, list } from './list.js';

const worker = new Worker('./worker.js', { type: 'module' });
const pending = new Map();
let calls = 0;
worker.onmessage = ({ data: { id, value, error } }) => {
  const call = pending.get(id);
  pending.delete(id);
  if (error === undefined) call.resolve(value);
  else call.reject(new Error(error));
};
worker.onerror = (event) => {
  for (const call of pending.values()) call.reject(new Error('worker failed: ' + event.message));
  pending.clear();
};

function inWorker(operation, ...args) {
  const id = calls++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker.postMessage({ id, operation, args });
  });
}

/** Writes \`pieces\` pieces of \`size\` bytes; after each, what the worker finds at the path. */
async function writeWhileWorkerReads(path, pieces, size) {
  const seen = [];
  const writer = await files.openWriter(path);
  for (let index = 0; index < pieces; index += 1) {
    await writer.write(new Uint8Array(size).fill(65 + index));
    const text = await inWorker('readText', path);
    seen.push(text.length + ':' + text.slice(0, 8));
  }
  await writer.close();
  const text = await inWorker('readText', path);
  seen.push(text.length + ':' + text[0] + text[text.length - 1]);
  return seen;
}

window.filesPage = {
  files,
  list,
  inWorker,
  writeWhileWorkerReads,
  check: (index) => filesChecks[index].run({ files, list }, checkDirectory('page', index)),
  // The worker's first answer: its module loaded.
  ready: inWorker('documentsDirectory'),
};
`;

/** What PAGE_JS puts on the page's window. */
interface FilesPage {
  files: Files;
  list(directory: string): Promise<string[]>;
  inWorker(operation: string, ...args: unknown[]): Promise<unknown>;
  writeWhileWorkerReads(path: string, pieces: number, size: number): Promise<string[]>;
  check(index: number): Promise<void>;
  ready: Promise<unknown>;
}

declare const filesPage: FilesPage;

let scratch: string;
let server: Server;
let url: string;
let browser: Browser;
let page: Page;
const problems: string[] = [];

async function opened(): Promise<void> {
  await page.waitForFunction(() => typeof filesPage === 'object');
  await page.evaluate(() => filesPage.ready);
}

before(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'files-web-'));
  compileForBrowser(join(ROOT, FILES, 'index.web.ts'), scratch);
  compileForBrowser(join(ROOT, FILES, 'files_contract.ts'), scratch);
  writeFileSync(join(scratch, 'list.js'), LIST_JS);
  writeFileSync(join(scratch, 'worker.js'), WORKER_JS);
  writeFileSync(join(scratch, 'page.js'), PAGE_JS);
  writeFileSync(
    join(scratch, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./page.js"></script>',
  );
  ({ server, url } = await serveStatic(scratch));
  browser = await launchChromium();
  page = await browser.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(url);
  await opened();
});

after(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

filesChecks.forEach((check, index) => {
  test(`in the page: ${check.name}`, async () => {
    await page.evaluate((i) => filesPage.check(i), index);
  });
  test(`in a worker: ${check.name}`, async () => {
    await page.evaluate((i) => filesPage.inWorker('check', i), index);
  });
});

test('the worker has no window, and finds the documents where the page does', async () => {
  assert.equal(await page.evaluate(() => filesPage.inWorker('hasWindow')), false);
  assert.equal(
    await page.evaluate(() => filesPage.inWorker('documentsDirectory')),
    await page.evaluate(() => filesPage.files.documentsDirectory()),
  );
});

test('a worker reading while the page writes in pieces sees the earlier file, then all of the new one', async () => {
  const path = 'browser://documents/shared/recording.mp4';
  await page.evaluate((p) => filesPage.files.writeText(p, 'earlier!'), path);
  const megabyte = 1_048_576;
  const seen = await page.evaluate(([p, size]) => filesPage.writeWhileWorkerReads(p, 6, size), [
    path,
    megabyte,
  ] as const);
  assert.deepEqual(seen, [...Array(6).fill('8:earlier!'), `${6 * megabyte}:AF`]);
  assert.deepEqual(await page.evaluate(() => filesPage.list('browser://documents/shared')), [
    'recording.mp4',
  ]);
});

test('what the page and the worker wrote is there after a reload, and what they deleted is not', async () => {
  const written = {
    'browser://documents/offline_records.json': '[{"event":{"id":7},"videos":[]}]',
    'browser://documents/upload_progress.json': '{"browser://documents/a.mp4":0.4}',
    'browser://temporary/speed_test_data': 'temporary',
  };
  const [first, ...rest] = Object.entries(written);
  await page.evaluate(([p, t]) => filesPage.files.writeText(p, t), first);
  for (const entry of rest) {
    await page.evaluate(([p, t]) => filesPage.inWorker('writeText', p, t), entry);
  }
  const gone = 'browser://documents/deleted.json';
  await page.evaluate((p) => filesPage.files.writeText(p, 'deleted'), gone);
  await page.evaluate((p) => filesPage.inWorker('deleteFile', p), gone);

  await page.reload();
  await opened();

  for (const [path, text] of Object.entries(written)) {
    assert.equal(await page.evaluate((p) => filesPage.files.readText(p), path), text);
    assert.equal(await page.evaluate((p) => filesPage.inWorker('readText', p), path), text);
  }
  assert.equal(await page.evaluate((p) => filesPage.files.fileExists(p), gone), false);
  assert.equal(await page.evaluate((p) => filesPage.inWorker('fileExists', p), gone), false);
});

test('the upload body is the stored file itself, in the page and in the worker', async () => {
  const path = 'browser://temporary/upload_body';
  await page.evaluate((p) => filesPage.files.writeText(p, 'sent from the disk'), path);
  const body = await page.evaluate(async (p) => {
    const { data, size } = await filesPage.files.uploadBody(p);
    return { isFile: data instanceof File, size, text: await (data as Blob).text() };
  }, path);
  assert.deepEqual(body, { isFile: true, size: 18, text: 'sent from the disk' });
  assert.equal(
    await page.evaluate((p) => filesPage.inWorker('uploadText', p), path),
    'sent from the disk',
  );
});

test('paths outside the documents and temporary directories are refused', async () => {
  for (const path of [
    '/etc/hostname',
    'browser://elsewhere/a.json',
    'browser://documents/../a.json',
    'browser://documents/a//b.json',
    'browser://documents/',
  ]) {
    const failure = await page.evaluate(
      (p) =>
        filesPage.files.writeText(p, 'x').then(
          () => 'written',
          (error: Error) => error.message,
        ),
      path,
    );
    assert.equal(failure, `Not a file of the browser's storage: ${path}`);
  }
});

test('nothing went wrong in the page along the way', () => {
  assert.deepEqual(problems, []);
});
