// Writes the WOFF2 copy of each text font file in public/fonts, which the browser
// build loads: the same font, in 40 % of the bytes. The device build links the
// TrueType files themselves. Run it again after replacing one: npm run fonts:woff2
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fonteditor from 'fonteditor-core';

import { ROOT } from './proc.mjs';

const FONTS = join(ROOT, 'public', 'fonts');

// The encoder compresses the font's own tables; it does not re-read or rewrite them.
await fonteditor.woff2.init();
for (const name of readdirSync(FONTS).filter((file) => file.endsWith('.ttf'))) {
  const ttf = readFileSync(join(FONTS, name));
  const woff2 = Buffer.from(fonteditor.woff2.encode(ttf));
  const out = name.replace(/\.ttf$/, '.woff2');
  writeFileSync(join(FONTS, out), woff2);
  console.log(
    `public/fonts/${out}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(1)} KB)`,
  );
}
