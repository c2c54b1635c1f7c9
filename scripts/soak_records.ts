// Records soak: 200 times it starts a writer that links recordings and writes
// both state files through the offline records store on real files, kills it
// in the middle of its writing, and reads the files back. It prints the
// unreadable files and the lost records (reported written before the kill,
// missing after). The target is 0 and 0. Each writer goes on over the files
// the last one left.
//
//   npm run soak:records             (-- --kills 20 for a shorter run)
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { killRound, lostRecords } from './soak_records_kit';

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number`);
  return value;
}

async function main(): Promise<void> {
  const kills = argument('--kills', 200);
  const directory = await mkdtemp(join(tmpdir(), 'soak-records-'));
  let unreadable = 0;
  let lost = 0;
  let last = 0;
  try {
    for (let round = 1; round <= kills; round += 1) {
      // 1 to 40 writes in: early kills land during the load and the first writes.
      const result = await killRound(
        directory,
        1 + Math.floor(Math.random() * 40),
        Math.floor(Math.random() * 400),
      );
      for (const line of result.unreadable) console.log(`round ${round}: unreadable ${line}`);
      if (lostRecords(result) > 0) {
        console.log(
          `round ${round}: lost ${lostRecords(result)} (durable ${result.durable}, found ${result.found})`,
        );
      }
      unreadable += result.unreadable.length;
      lost += lostRecords(result);
      last = result.found;
    }
    const leftovers = (await readdir(directory)).filter((name) => name.endsWith('.partial')).length;
    console.log(
      `${kills} kills: ${unreadable} unreadable files, ${lost} lost records; ${last} recordings in the end, ${leftovers} partial files left beside them`,
    );
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
  if (unreadable > 0 || lost > 0) process.exitCode = 1;
}

void main();
