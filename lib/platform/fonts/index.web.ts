import { loadAsync } from 'expo-font';

import { ICON_FONTS } from './icon_fonts';
import { GILROY_WEIGHTS, type AppFonts } from './types';

// expo-font writes each family's face without a weight, so the browser would draw
// every weight of "Gilroy" from one file. The faces are added with their weights
// instead, from the build's "fonts" folder, as WOFF2: the device build's TrueType
// files, compressed to 40 % of their bytes (scripts/compress_text_fonts.mjs).
const FILES: Record<(typeof GILROY_WEIGHTS)[number], string> = {
  400: 'Urbanist_400Regular.woff2',
  500: 'Urbanist_500Medium.woff2',
  600: 'Urbanist_600SemiBold.woff2',
  700: 'Urbanist_700Bold.woff2',
  800: 'Urbanist_800ExtraBold.woff2',
};

async function loadFaces(): Promise<void> {
  const faces = GILROY_WEIGHTS.map(
    (weight) =>
      new FontFace('Gilroy', `url(/fonts/${FILES[weight]}) format("woff2")`, {
        weight: String(weight),
      }),
  );
  await Promise.all([loadAsync(ICON_FONTS), ...faces.map((face) => face.load())]);
  faces.forEach((face) => document.fonts.add(face));
}

// The sign-in screen draws every weight, so none of them can wait for first use.
// The files are asked for when start-up first reaches this binding, which is
// before its first frame: otherwise they would wait for every later start-up
// step, and the root view for them. A failure waits for `load` to report it.
const loaded = loadFaces();
loaded.catch(() => undefined);

export const appFonts = {
  load(): Promise<void> {
    return loaded;
  },
} satisfies AppFonts;
