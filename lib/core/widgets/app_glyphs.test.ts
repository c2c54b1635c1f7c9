import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { createFont, type TTF } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './app_glyphs';

const SET_FONTS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const CUT_FONT = join(__dirname, '../../../assets/fonts/app_glyphs.ttf');

const SETS = [
  ['MaterialIcons', MATERIAL_GLYPHS, material as Record<string, number>],
  [
    'MaterialCommunityIcons',
    MATERIAL_COMMUNITY_GLYPHS,
    materialCommunity as Record<string, number>,
  ],
] as const;

function readFont(file: string, subset?: number[]): TTF.TTFObject {
  return createFont(readFileSync(file), { type: 'ttf', subset, compound2simple: true }).get();
}

/** The glyph that the font's character map gives the code point. */
function glyphAt(font: TTF.TTFObject, codePoint: number): TTF.Glyph | undefined {
  const index = (font.cmap as Record<number, number>)[codePoint];
  return index === undefined ? undefined : font.glyf[index];
}

// A subset read keeps the full character map but only the wanted glyphs, each
// with its code points.
const subsetGlyph = (font: TTF.TTFObject, codePoint: number) =>
  font.glyf.find((glyph) => glyph.unicode?.includes(codePoint));

const cut = readFont(CUT_FONT);

// A wrong code point would draw some other glyph without any error.
it.each(SETS)('every %s glyph the app names has the set’s own code point', (_set, ours, theirs) => {
  for (const [name, codePoint] of Object.entries(ours)) {
    expect([name, codePoint]).toEqual([name, theirs[name]]);
  }
});

describe('the committed icon font', () => {
  it('has every glyph the app names (after adding one: npm run icons:cut)', () => {
    const missing = SETS.flatMap(([set, ours]) =>
      Object.entries(ours)
        .filter(([, codePoint]) => glyphAt(cut, codePoint) === undefined)
        .map(([name]) => `${set} ${name}`),
    );
    expect(missing).toEqual([]);
  });

  // The cut font has one set's line metrics; a glyph of another set must sit in
  // that line box where its own set puts it, or it would draw higher or lower.
  it.each(SETS)('draws each %s glyph with the set’s outline, in its place', (set, ours) => {
    const source = readFont(join(SET_FONTS, `${set}.ttf`), Object.values(ours));
    const shift = cut.hhea.ascent - source.hhea.ascent;
    expect(cut.head.unitsPerEm).toBe(source.head.unitsPerEm);
    expect(cut.hhea.ascent - cut.hhea.descent).toBe(source.hhea.ascent - source.hhea.descent);
    for (const [name, codePoint] of Object.entries(ours)) {
      const theirs = subsetGlyph(source, codePoint);
      const drawn = glyphAt(cut, codePoint);
      const moved = theirs?.contours.map((contour) =>
        contour.map((point) => ({ ...point, y: point.y + shift })),
      );
      expect([name, drawn?.advanceWidth, drawn?.contours]).toEqual([
        name,
        theirs?.advanceWidth,
        moved,
      ]);
    }
  });
});
