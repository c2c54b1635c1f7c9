import { FileNotFoundError } from './errors';
import type { Files } from './types';

/**
 * What every binding of the files layer must do alike, as checks that run
 * wherever a binding runs: under jest against the stand-in, and in a real
 * browser against the browser binding. They take no test framework, so the
 * browser runs them as they are.
 */
export interface FilesUnderCheck {
  readonly files: Files;
  /** The names in a directory of the files layer, sorted, as the platform lists them. */
  list(directory: string): Promise<string[]>;
}

export interface FilesCheck {
  readonly name: string;
  /** Runs in `directory`, which no other check uses; throws on a fault. */
  run(subject: FilesUnderCheck, directory: string): Promise<void>;
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function expectRejection(
  operation: Promise<unknown>,
  expected: (error: unknown) => boolean,
  what: string,
): Promise<void> {
  const outcome = await operation.then(
    () => 'resolved',
    (error: unknown) => (expected(error) ? 'expected' : `rejected with ${String(error)}`),
  );
  if (outcome !== 'expected') throw new Error(`${what}: ${outcome}`);
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** Texts outside ASCII, so that a reading in another encoding shows. */
const EARLIER = 'earlier: Grüße aus Köln, 東京 ✓\n';
const LATER = 'later: ½ ∞ 😀\n';

export const filesChecks: readonly FilesCheck[] = [
  {
    name: 'a written text reads back whole, in a directory that the write made',
    async run({ files, list }, directory) {
      const path = `${directory}/nested/deeper/records.json`;
      await files.writeText(path, EARLIER);
      expectEqual(await files.readText(path), EARLIER, 'text read back');
      expectEqual(await files.fileExists(path), true, 'file exists');
      expectEqual(await files.fileExists(`${directory}/nested`), false, 'a directory is no file');
      expectEqual(await list(`${directory}/nested/deeper`), ['records.json'], 'directory holds');
    },
  },
  {
    name: "a writer's pieces take the file's place only at close; until then readers see the earlier file",
    async run({ files, list }, directory) {
      const path = `${directory}/recording.mp4`;
      await files.writeText(path, EARLIER);
      const writer = await files.openWriter(path);
      for (const piece of ['later: ', '½ ∞ ', '😀\n']) {
        await writer.write(bytes(piece));
        expectEqual(await files.readText(path), EARLIER, `file while "${piece}" is written`);
      }
      await writer.close();
      expectEqual(await files.readText(path), LATER, 'file after close');
      expectEqual(await list(directory), ['recording.mp4'], 'directory after close');
    },
  },
  {
    name: 'a first write shows no file until its writer closes',
    async run({ files }, directory) {
      const path = `${directory}/first.json`;
      const writer = await files.openWriter(path);
      await writer.write(bytes(EARLIER));
      expectEqual(await files.fileExists(path), false, 'file before close');
      await writer.close();
      expectEqual(await files.readText(path), EARLIER, 'file after close');
    },
  },
  {
    name: 'calls on one path take effect in call order, also when none is awaited',
    async run({ files }, directory) {
      const path = `${directory}/upload_progress.json`;
      // The long write is called first: run side by side, it would land last.
      const long = 'x'.repeat(4 * 1024 * 1024);
      const [, , , readBetween, , existsAfterDelete, , readLast] = await Promise.all([
        files.writeText(path, long),
        files.writeText(path, EARLIER),
        files.writeText(path, LATER),
        files.readText(path),
        files.deleteFile(path),
        files.fileExists(path),
        files.writeText(path, EARLIER),
        files.readText(path),
      ]);
      expectEqual(readBetween, LATER, 'read after three writes');
      expectEqual(existsAfterDelete, false, 'exists after the delete');
      expectEqual(readLast, EARLIER, 'read after the last write');
    },
  },
  {
    name: 'a failed call holds up none of the calls on its path after it',
    async run({ files }, directory) {
      const path = `${directory}/later.json`;
      const failing = files.readText(path);
      const writing = files.writeText(path, EARLIER);
      await expectRejection(failing, (error) => error instanceof FileNotFoundError, 'first read');
      await writing;
      expectEqual(await files.readText(path), EARLIER, 'read after the write');
    },
  },
  {
    name: 'an aborted writer leaves the earlier file as it was, and no partial file',
    async run({ files, list }, directory) {
      const path = `${directory}/offline_records.json`;
      await files.writeText(path, EARLIER);
      const writer = await files.openWriter(path);
      await writer.write(bytes(LATER));
      await writer.abort();
      await expectRejection(writer.write(bytes(LATER)), () => true, 'write after abort');
      await writer.close();
      expectEqual(await files.readText(path), EARLIER, 'file after abort');
      expectEqual(await list(directory), ['offline_records.json'], 'directory after abort');
    },
  },
  {
    name: 'a closed writer takes no more pieces, and a second close changes nothing',
    async run({ files }, directory) {
      const path = `${directory}/closed.txt`;
      const writer = await files.openWriter(path);
      await writer.write(bytes(EARLIER));
      await writer.close();
      await expectRejection(writer.write(bytes(LATER)), () => true, 'write after close');
      await writer.close();
      await writer.abort();
      expectEqual(await files.readText(path), EARLIER, 'file after the second close');
    },
  },
  {
    name: 'a missing file: reading or uploading it fails as not found, deleting it is no failure',
    async run({ files, list }, directory) {
      const path = `${directory}/missing.json`;
      const notFound = (error: unknown) =>
        error instanceof FileNotFoundError && error.message === `No such file: ${path}`;
      await expectRejection(files.readText(path), notFound, 'read of a missing file');
      await expectRejection(files.uploadBody(path), notFound, 'upload body of a missing file');
      await files.deleteFile(path);
      await files.deleteFile(`${directory}/no/such/directory.json`);
      expectEqual(await files.fileExists(path), false, 'missing file exists');

      await files.writeText(path, EARLIER);
      await files.deleteFile(path);
      expectEqual(await files.fileExists(path), false, 'deleted file exists');
      await expectRejection(files.readText(path), notFound, 'read of a deleted file');
      expectEqual(await list(directory), [], 'directory after the delete');
    },
  },
  {
    name: 'the upload body has the size of the file as written in pieces',
    async run({ files }, directory) {
      const path = `${directory}/speed_test_data`;
      const writer = await files.openWriter(path);
      const piece = new Uint8Array(64 * 1024).fill(7);
      for (let index = 0; index < 3; index += 1) await writer.write(piece.subarray(0, 50_000));
      await writer.close();
      const body = await files.uploadBody(path);
      expectEqual(body.size, 150_000, 'body size');
      body.dispose?.();
    },
  },
  {
    name: 'an empty text makes an empty file, not a missing one',
    async run({ files }, directory) {
      const path = `${directory}/empty.json`;
      await files.writeText(path, '');
      expectEqual(await files.fileExists(path), true, 'empty file exists');
      expectEqual(await files.readText(path), '', 'empty file read');
      const body = await files.uploadBody(path);
      body.dispose?.();
      expectEqual(body.size, 0, 'empty file size');
    },
  },
  {
    name: 'a rename replaces the target whole and leaves nothing at the old name',
    async run({ files, list }, directory) {
      const [from, to] = [`${directory}/offline_records.json`, `${directory}/set_aside.json`];
      await files.writeText(from, LATER);
      await files.writeText(to, EARLIER);
      await files.rename(from, to);
      expectEqual(await files.readText(to), LATER, 'target after the rename');
      expectEqual(await list(directory), ['set_aside.json'], 'directory after the rename');
      await expectRejection(
        files.rename(from, to),
        (error) => error instanceof FileNotFoundError && error.path === from,
        'rename of a missing file',
      );
      expectEqual(await files.readText(to), LATER, 'target after a failed rename');
    },
  },
  {
    name: 'a copy in pieces matches byte for byte, and a missing source leaves the target',
    async run({ files, list }, directory) {
      const [from, to] = [`${directory}/recording.mp4`, `${directory}/gallery/copy.mp4`];
      // Larger than any one piece the bindings read, and not a multiple of it.
      const writer = await files.openWriter(from);
      const piece = new Uint8Array(700 * 1024);
      for (let index = 0; index < 4; index += 1) {
        piece.fill(index + 1);
        await writer.write(piece);
      }
      await writer.close();
      await files.copyFile(from, to);
      expectEqual(await files.fileSize(to), 4 * 700 * 1024, 'size of the copy');
      const [original, copied] = await Promise.all([files.readText(from), files.readText(to)]);
      expectEqual(copied === original, true, 'copy equals the original');
      await expectRejection(
        files.copyFile(`${directory}/missing.mp4`, to),
        (error) => error instanceof FileNotFoundError,
        'copy of a missing file',
      );
      expectEqual(await files.fileSize(to), 4 * 700 * 1024, 'target after a failed copy');
      expectEqual(await list(`${directory}/gallery`), ['copy.mp4'], 'no partial copy left');
    },
  },
  {
    name: 'a made directory is there once, however often it is made, and is no file',
    async run({ files, list }, directory) {
      const path = `${directory}/backup_videos`;
      await files.createDirectory(path);
      await files.createDirectory(path);
      expectEqual(await list(directory), ['backup_videos'], 'directory listing');
      expectEqual(await list(path), [], 'the made directory is empty');
      expectEqual(await files.fileExists(path), false, 'a directory is no file');
      await expectRejection(
        files.fileSize(path),
        (error) => error instanceof FileNotFoundError,
        'size of a directory',
      );
    },
  },
  {
    name: "a recording's media address is there for a file only, and its release may come twice",
    async run({ files }, directory) {
      const path = `${directory}/recording.mp4`;
      await expectRejection(
        files.mediaAddress(path),
        (error) => error instanceof FileNotFoundError,
        'address of a missing file',
      );
      await files.writeText(path, 'frames');
      const first = await files.mediaAddress(path);
      const second = await files.mediaAddress(path);
      expectEqual(first.uri.length > 0, true, 'an address');
      first.release();
      first.release();
      second.release();
      expectEqual(await files.readText(path), 'frames', 'the file outlasts its addresses');
    },
  },
];
