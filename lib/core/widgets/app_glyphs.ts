import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_ASSET, ICON_FONT_FAMILY } from '../../platform/fonts/icon_fonts';

// The glyphs the kit draws, from two open vector-icon sets, each at its set's own
// code point. The sets' name tables are several hundred kilobytes and their fonts
// 1.7 MB that the first screen would wait for, so a glyph joins here before a
// control can name it, and the app's one icon font is cut again from this table
// (npm run icons:cut); tests check the code points against the sets and the font.

export const MATERIAL_GLYPHS = {
  add: 0xe145,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward-ios': 0xe5e1,
  cameraswitch: 0xefeb,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  download: 0xf090,
  error: 0xe000,
  'error-outline': 0xe001,
  image: 0xe3f4,
  info: 0xe88e,
  'info-outline': 0xe88f,
  language: 0xe894,
  mic: 0xe029,
  'mic-off': 0xe02b,
  'ondemand-video': 0xe63a,
  pause: 0xe034,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  search: 0xe8b6,
  settings: 0xe8b8,
  speed: 0xe9e4,
  stop: 0xe047,
  'touch-app': 0xe913,
  upload: 0xf09b,
  'video-collection': 0xe04a,
  videocam: 0xe04b,
  'videocam-off': 0xe04c,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
  warning: 0xe002,
} as const;

export const MATERIAL_COMMUNITY_GLYPHS = {
  'account-key-outline': 0xf0be4,
  'calendar-clock-outline': 0xf16e1,
  'calendar-month-outline': 0xf0e18,
  'clock-outline': 0xf0150,
  'cloud-upload-outline': 0xf0b7e,
  'delete-outline': 0xf09e7,
  'monitor-dashboard': 0xf0a07,
  'movie-open-outline': 0xf0fcf,
  'record-rec': 0xf044b,
  'trash-can-outline': 0xf0a7a,
  'video-outline': 0xf0bdc,
} as const;

// Both sets draw from the one font: their code points cannot meet, the community
// set's lying in the supplementary private-use plane.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONT_FAMILY, ICON_FONT_ASSET);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  ICON_FONT_FAMILY,
  ICON_FONT_ASSET,
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;
