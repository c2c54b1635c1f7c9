import { createFont, type TTF, woff2 } from 'fonteditor-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The browser build draws the text font from WOFF2 copies of the TrueType files
// that the device build links; a file replaced without its copy would have the
// two builds draw different fonts.
const FONTS = join(__dirname, '../../../public/fonts');
const TTF_FILES = readdirSync(FONTS).filter((file) => file.endsWith('.ttf'));

function drawn(font: TTF.TTFObject) {
  return {
    glyphs: font.glyf.map(({ contours, advanceWidth, leftSideBearing, unicode }) => ({
      contours,
      advanceWidth,
      leftSideBearing,
      unicode,
    })),
    cmap: font.cmap,
    lines: [font.hhea.ascent, font.hhea.descent, font.hhea.lineGap],
    os2: font['OS/2'],
    name: font.name,
  };
}

// The encoder's loader takes the test preset's `window` for a page, from which it
// would fetch its code, and its strings need Node's own text decoder; with Node's
// globals it reads its code from the file beside it.
beforeAll(async () => {
  const globals = globalThis as { window?: unknown; TextDecoder: unknown };
  const { window, TextDecoder } = globals;
  delete globals.window;
  globals.TextDecoder = NodeTextDecoder;
  try {
    await woff2.init();
  } finally {
    globals.window = window;
    globals.TextDecoder = TextDecoder;
  }
});

it('has text font files', () => {
  expect(TTF_FILES.length).toBeGreaterThan(0);
});

it.each(TTF_FILES)('%s has a WOFF2 copy of the same font (npm run fonts:woff2)', (file) => {
  const ttf = createFont(readFileSync(join(FONTS, file)), { type: 'ttf' }).get();
  const copy = createFont(readFileSync(join(FONTS, file.replace(/\.ttf$/, '.woff2'))), {
    type: 'woff2',
  }).get();
  expect(drawn(copy)).toEqual(drawn(ttf));
});
