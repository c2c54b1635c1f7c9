import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { killRound, lostRecords } from '../../../scripts/soak_records_kit';

// The records soak's short form: a writer over the store on real files killed in
// the middle of its writing, a few times over the same files.
it('a writer killed mid-write leaves both files readable and every reported record', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'soak-records-'));
  try {
    for (const [afterWrites, turns] of [
      [1, 0],
      [7, 40],
      [23, 300],
    ]) {
      const round = await killRound(directory, afterWrites, turns);
      expect(round.unreadable).toEqual([]);
      expect(lostRecords(round)).toBe(0);
      expect(round.found).toBeGreaterThanOrEqual(round.durable);
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}, 60_000);
