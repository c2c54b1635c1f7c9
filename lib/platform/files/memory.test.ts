import { mkdir, readdir, readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';

import { filesChecks } from './files_contract';
import { MemoryFiles } from './memory';

let files: MemoryFiles;
let documents: string;

beforeEach(async () => {
  files = new MemoryFiles();
  documents = await files.documentsDirectory();
});

async function list(directory: string): Promise<string[]> {
  return (await readdir(directory).catch(() => [])).sort();
}

describe('the stand-in does what every binding does', () => {
  it.each(filesChecks.map((check) => [check.name, check] as const))('%s', async (_, check) => {
    await check.run({ files, list }, `${documents}/check`);
  });
});

describe('the stand-in on the disk', () => {
  it('keeps its directories for the instance, and apart from those of another', async () => {
    expect(await files.documentsDirectory()).toBe(documents);
    const other = new MemoryFiles();
    expect(await other.documentsDirectory()).not.toBe(documents);
    expect(await files.temporaryDirectory()).not.toBe(documents);
  });

  it('streams the upload body from the file', async () => {
    const path = `${documents}/speed_test_data`;
    await files.writeText(path, 'streamed body');
    const body = await files.uploadBody(path);
    expect(body.data).toBeInstanceOf(Readable);
    const chunks: Buffer[] = [];
    for await (const chunk of body.data as Readable) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('streamed body');
  });

  it('a rename that the disk refuses fails the close and leaves no partial file', async () => {
    // A directory that is not empty cannot be replaced by a file.
    const path = `${documents}/taken`;
    await mkdir(`${path}/inside`, { recursive: true });
    const writer = await files.openWriter(path);
    await writer.write(new TextEncoder().encode('content'));
    await expect(writer.close()).rejects.toThrow();
    expect(await list(documents)).toEqual(['taken']);
    expect(await list(path)).toEqual(['inside']);
  });
});

describe('failNext', () => {
  it('a failed write fails that write, and the close keeps the earlier file', async () => {
    const path = `${documents}/offline_records.json`;
    await files.writeText(path, '[]');
    const writer = await files.openWriter(path);
    await writer.write(new TextEncoder().encode('[{"event"'));
    files.failNext('write');
    await expect(writer.write(new TextEncoder().encode(': 1}]'))).rejects.toThrow('write failed');
    await expect(writer.write(new TextEncoder().encode(''))).rejects.toThrow('has failed');
    await writer.close();
    expect(await readFile(path, 'utf8')).toBe('[]');
    expect(await list(documents)).toEqual(['offline_records.json']);
  });

  it.each(['writeText', 'readText', 'deleteFile'] as const)(
    '%s fails once with the given error, and the file stays as it was',
    async (operation) => {
      const path = `${documents}/upload_progress.json`;
      await files.writeText(path, '{}');
      const error = new Error('disk full');
      files.failNext(operation, error);
      const calls = {
        writeText: () => files.writeText(path, '{"a": 1}'),
        readText: () => files.readText(path),
        deleteFile: () => files.deleteFile(path),
      };
      await expect(calls[operation]()).rejects.toBe(error);
      expect(await readFile(path, 'utf8')).toBe('{}');
      await calls[operation]();
    },
  );
});

describe("the stand-in's media addresses", () => {
  it('are file URIs, listed as open until released', async () => {
    const path = `${documents}/backup_videos/a.mp4`;
    await files.writeText(path, 'frames');
    const address = await files.mediaAddress(path);
    expect(address.uri).toBe(`file://${path}`);
    expect(files.openMediaAddresses).toEqual([address.uri]);
    address.release();
    expect(files.openMediaAddresses).toEqual([]);
  });
});
