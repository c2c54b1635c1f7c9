// Cuts the app's one icon font from the open vector-icon sets that @expo/vector-icons
// ships: only the glyphs named in the app's glyph table, each at its set's own
// code point. Run it again after adding a glyph there: npm run icons:cut
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fonteditor from 'fonteditor-core';
import ts from 'typescript';

import { ROOT } from './proc.mjs';

const GLYPH_TABLE = join(ROOT, 'lib', 'core', 'widgets', 'app_glyphs.ts');
const OUTPUT = join(ROOT, 'assets', 'fonts', 'app_glyphs.ttf');
const SOURCE_FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

// The first set gives the cut font its metrics; the others' outlines are moved
// onto them.
const SOURCES = [
  { table: 'MATERIAL_GLYPHS', font: 'MaterialIcons.ttf' },
  { table: 'MATERIAL_COMMUNITY_GLYPHS', font: 'MaterialCommunityIcons.ttf' },
];

const NAMES = {
  copyright:
    'Glyphs of Material Icons, Copyright 2018 Google, Inc., and of Material Design Icons by Pictogrammers',
  fontFamily: 'App Glyphs',
  fontSubFamily: 'Regular',
  uniqueSubFamily: 'App Glyphs',
  fullName: 'App Glyphs',
  version: 'Version 1.0',
  postScriptName: 'AppGlyphs-Regular',
  licence: 'Licensed under the Apache License, Version 2.0',
  urlOfLicence: 'https://www.apache.org/licenses/LICENSE-2.0',
};

/** The named glyph tables of app_glyphs.ts, read from its syntax tree: the module itself needs React Native to run. */
function readGlyphTables(file, names) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const tables = {};
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && names.includes(node.name.getText(source))) {
      const table = node.name.getText(source);
      let value = node.initializer;
      while (value && (ts.isAsExpression(value) || ts.isSatisfiesExpression(value))) {
        value = value.expression;
      }
      if (!value || !ts.isObjectLiteralExpression(value))
        throw new Error(`${table}: not an object`);
      tables[table] = Object.fromEntries(
        value.properties.map((property) => {
          const { name, initializer } = property;
          if (
            !ts.isPropertyAssignment(property) ||
            !(ts.isIdentifier(name) || ts.isStringLiteral(name)) ||
            !ts.isNumericLiteral(initializer)
          ) {
            throw new Error(`${table}: every entry must be a name and a code point`);
          }
          return [name.text, Number(initializer.text)];
        }),
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const table of names) {
    if (!tables[table]) throw new Error(`${file} has no table ${table}`);
  }
  return tables;
}

/** The source font cut to the given code points, with every one of them checked to be there. */
function cutSource(fontFile, glyphs) {
  const wanted = Object.values(glyphs);
  const font = fonteditor
    .createFont(readFileSync(join(SOURCE_FONTS, fontFile)), {
      type: 'ttf',
      subset: wanted,
      hinting: true,
      compound2simple: true,
    })
    .get();
  const found = new Set(font.glyf.flatMap((glyph) => glyph.unicode ?? []));
  const missing = Object.entries(glyphs).filter(([, codePoint]) => !found.has(codePoint));
  if (missing.length > 0) {
    throw new Error(
      `${fontFile} has no glyph for ${missing.map(([name, cp]) => `${name} (0x${cp.toString(16)})`).join(', ')}`,
    );
  }
  return font;
}

// Icons are drawn in a line box that runs from the font's ascent to its descent;
// a set whose box sits elsewhere keeps its place in that box when its outlines
// move by the difference of the ascents.
function moveOnto(base, font, fontFile) {
  const lineHeight = (f) => f.hhea.ascent - f.hhea.descent;
  if (font.head.unitsPerEm !== base.head.unitsPerEm || lineHeight(font) !== lineHeight(base)) {
    throw new Error(`${fontFile}: its em or line height differs from the first set's`);
  }
  const shift = base.hhea.ascent - font.hhea.ascent;
  return font.glyf
    .filter((glyph) => glyph.unicode?.length)
    .map((glyph) => ({
      ...glyph,
      contours: glyph.contours.map((contour) => contour.map((p) => ({ ...p, y: p.y + shift }))),
      yMin: glyph.yMin + shift,
      yMax: glyph.yMax + shift,
    }));
}

const tables = readGlyphTables(
  GLYPH_TABLE,
  SOURCES.map(({ table }) => table),
);
const sources = SOURCES.map(({ table, font }) => ({ font, cut: cutSource(font, tables[table]) }));
const [base] = sources;

const notdef = base.cut.glyf[0];
const glyphs = sources
  .flatMap((source) => moveOnto(base.cut, source.cut, source.font))
  .sort((a, b) => a.unicode[0] - b.unicode[0])
  .map((glyph) => ({ ...glyph, name: undefined }));
// Two sets naming one code point would leave one of the glyphs undrawable.
const shared = glyphs.filter((glyph, i) => i > 0 && glyph.unicode[0] === glyphs[i - 1].unicode[0]);
if (shared.length > 0) {
  throw new Error(
    `code points in more than one set: ${shared.map((g) => g.unicode[0].toString(16))}`,
  );
}
const cut = { ...base.cut, glyf: [notdef, ...glyphs], name: NAMES };
// Glyph names only serve text by name, which the app never draws.
cut.post = { ...cut.post, format: 3 };
delete cut.GPOS;

const bytes = Buffer.from(fonteditor.createFont(cut).write({ type: 'ttf', hinting: true }));
writeFileSync(OUTPUT, bytes);
console.log(
  `${OUTPUT.slice(ROOT.length + 1)}: ${glyphs.length} glyphs, ${(bytes.length / 1024).toFixed(1)} KB`,
);
