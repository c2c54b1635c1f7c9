import { loadAsync } from 'expo-font';

import { ICON_FONTS } from './icon_fonts';
import type { AppFonts } from './types';

// expo-font's run-time loader keeps one face per family name and would draw every
// weight of "Gilroy" from one file. The device build therefore links the five
// weights as one font family with expo-font's config plugin (app.config.ts),
// which the system picks by weight; only the icon font is loaded here.
export const appFonts = {
  async load(): Promise<void> {
    await loadAsync(ICON_FONTS);
  },
} satisfies AppFonts;
