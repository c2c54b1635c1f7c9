// Makes the local back end's HLS fixture: four seconds of a test picture with a
// tone, H.264 and AAC in fragmented MP4 segments (no MPEG-TS: a ".ts" file
// would be read as TypeScript by the tooling). The output is committed, so a
// fresh machine needs no ffmpeg; run this again only to change the video:
// node scripts/make_hls_fixture.mjs
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, run } from './proc.mjs';

const OUT = join(ROOT, 'local-backend', 'fixtures', 'hls');

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const code = await run(
  'ffmpeg',
  [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x180:rate=15',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    '4',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '30',
    '-keyint_min',
    '30',
    '-sc_threshold',
    '0',
    '-b:v',
    '120k',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    // Same bytes on every run: no encoder version or creation time in the files.
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(OUT, 'segment_%d.m4s'),
    join(OUT, 'index.m3u8'),
  ],
  { cwd: ROOT },
);
if (code !== 0) {
  console.error(`ffmpeg failed (${code})`);
  process.exit(1);
}
console.log(`HLS fixture in local-backend/fixtures/hls: ${readdirSync(OUT).sort().join(', ')}`);
