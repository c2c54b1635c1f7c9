import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './app_glyphs';

// A wrong code point would draw some other glyph without any error.
it.each([
  ['MaterialIcons', MATERIAL_GLYPHS, material as Record<string, number>],
  [
    'MaterialCommunityIcons',
    MATERIAL_COMMUNITY_GLYPHS,
    materialCommunity as Record<string, number>,
  ],
])('every %s glyph the app names has the set’s own code point', (_set, ours, theirs) => {
  for (const [name, codePoint] of Object.entries(ours)) {
    expect([name, codePoint]).toEqual([name, theirs[name]]);
  }
});
