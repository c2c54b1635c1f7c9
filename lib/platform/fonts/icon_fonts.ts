import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

/** The icon sets the kit draws with, by family name, for expo-font. */
export const ICON_FONTS = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };
