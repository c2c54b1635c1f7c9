import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import {
  OfflineRecordInfo,
  PROGRESS_FILE,
  RECORDS_FILE,
} from '../lib/src/offline_records/offline_records_repository';

const WRITER = join(__dirname, 'soak_records_writer.ts');

export interface KillRound {
  /** Recordings the writer reported on the disk before the kill. */
  durable: number;
  /** Recordings in the records file after the kill. */
  found: number;
  unreadable: string[];
}

/** What is wrong with the state files in `directory`, by file; empty when both read whole. */
export async function unreadableFiles(
  directory: string,
): Promise<{ unreadable: string[]; found: number }> {
  const unreadable: string[] = [];
  let found = 0;
  try {
    const json: unknown = JSON.parse(await readFile(join(directory, RECORDS_FILE), 'utf8'));
    if (!Array.isArray(json)) throw new Error('no list');
    const records = json.map((entry) => OfflineRecordInfo.fromJson(entry, () => directory));
    found = records.reduce((sum, record) => sum + record.videos.length, 0);
  } catch (error) {
    unreadable.push(`${RECORDS_FILE}: ${String(error)}`);
  }
  try {
    const text = await readFile(join(directory, PROGRESS_FILE), 'utf8').catch(() => '{}');
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('no map');
    if (Object.values(json).some((value) => typeof value !== 'number'))
      throw new Error('not numbers');
  } catch (error) {
    unreadable.push(`${PROGRESS_FILE}: ${String(error)}`);
  }
  // The store sets an unreadable records file aside: one here means the last run found one.
  for (const name of await readdir(directory)) {
    if (name.includes('.unreadable-')) unreadable.push(`${name}: set aside`);
  }
  return { unreadable, found };
}

/**
 * Starts the writer over `directory` and kills it `turns` turns of this
 * process's event loop after it has reported `afterWrites` records writes: a
 * moment that falls anywhere in its next writes, without a timer.
 */
export async function killRound(
  directory: string,
  afterWrites: number,
  turns = 0,
): Promise<KillRound> {
  // Node itself with tsx's loader, not tsx's launcher: the kill must hit the writer, not a parent of it.
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, directory], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let durable = 0;
  let writes = 0;
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  for await (const line of createInterface({ input: child.stdout })) {
    const match = /^durable (\d+)$/.exec(line);
    if (!match) continue;
    durable = Number(match[1]);
    writes += 1;
    if (writes >= afterWrites) {
      for (let turn = 0; turn < turns; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      child.kill('SIGKILL');
      break;
    }
  }
  const code = await exited;
  if (code !== null && writes < afterWrites) {
    throw new Error(`The writer ended by itself (${code}): ${stderr}`);
  }
  const { unreadable, found } = await unreadableFiles(directory);
  return { durable, found, unreadable };
}

/** Records reported durable and missing after the kill. */
export function lostRecords(round: KillRound): number {
  return Math.max(0, round.durable - round.found);
}
