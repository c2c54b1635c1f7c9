import createIconSet from '@expo/vector-icons/createIconSet';

// The two open vector-icon sets the kit draws with, cut down to the glyphs the
// app uses. The sets' own name tables are several hundred kilobytes and the
// bundler does not tree-shake, so a glyph joins here (its code point from the
// set's glyph map; a test checks each) before a control can name it.

export const MATERIAL_GLYPHS = {
  'arrow-back-ios-new': 0xe2ea,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward-ios': 0xe5e1,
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
  'mic-off': 0xe02b,
  pause: 0xe034,
  'play-arrow': 0xe037,
  settings: 0xe8b8,
  speed: 0xe9e4,
  stop: 0xe047,
  upload: 0xf09b,
  'video-collection': 0xe04a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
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

// The family names are the sets' own, so the fonts load and draw as theirs do.
// Font files are assets: the bundler resolves a `require` of one to its asset id.
/* eslint-disable @typescript-eslint/no-require-imports */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;
