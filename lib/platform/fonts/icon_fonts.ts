import { MaterialCommunityIcons, MaterialIcons } from '../../core/widgets/app_glyphs';

/** The icon sets the kit draws with, by family name, for expo-font. */
export const ICON_FONTS = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };
