/** The family of the app's one icon font, under which it is loaded and drawn. */
export const ICON_FONT_FAMILY = 'app-glyphs';

// The font holds only the glyphs of the kit's glyph table (lib/core/widgets/app_glyphs.ts),
// cut from the vector-icon sets' fonts by scripts/cut_icon_font.mjs. A font file is
// an asset: the bundler resolves a `require` of one to its asset id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ICON_FONT_ASSET = require('../../../assets/fonts/app_glyphs.ttf') as number;

/** The icon font by family name, for expo-font. */
export const ICON_FONTS = { [ICON_FONT_FAMILY]: ICON_FONT_ASSET };
