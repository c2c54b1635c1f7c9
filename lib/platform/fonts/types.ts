/** The weights of the text font "Gilroy" that the app draws with. */
export const GILROY_WEIGHTS = [400, 500, 600, 700, 800] as const;

export type GilroyWeight = (typeof GILROY_WEIGHTS)[number];

export interface AppFonts {
  /**
   * Makes the text font "Gilroy" at each of its weights and the icon font
   * ready to draw with. Rejects when one cannot be loaded; text then falls back
   * to the system font.
   */
  load(): Promise<void>;
}
