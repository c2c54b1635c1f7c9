import { loadAsync } from 'expo-font';

import { ICON_FONTS } from './icon_fonts';
import { GILROY_WEIGHTS, type AppFonts } from './types';

// expo-font writes each family's face without a weight, so the browser would draw
// every weight of "Gilroy" from one file. The faces are added with their weights
// instead; the files are served from the build's "fonts" folder.
const FILES: Record<(typeof GILROY_WEIGHTS)[number], string> = {
  400: 'Urbanist_400Regular.ttf',
  500: 'Urbanist_500Medium.ttf',
  600: 'Urbanist_600SemiBold.ttf',
  700: 'Urbanist_700Bold.ttf',
  800: 'Urbanist_800ExtraBold.ttf',
};

export const appFonts = {
  async load(): Promise<void> {
    const faces = GILROY_WEIGHTS.map(
      (weight) =>
        new FontFace('Gilroy', `url(/fonts/${FILES[weight]})`, { weight: String(weight) }),
    );
    await Promise.all([loadAsync(ICON_FONTS), ...faces.map((face) => face.load())]);
    faces.forEach((face) => document.fonts.add(face));
  },
} satisfies AppFonts;
