import {
  type MaterialCommunityIconName,
  MaterialCommunityIcons,
  type MaterialIconName,
  MaterialIcons,
} from './app_glyphs';

export type { MaterialCommunityIconName, MaterialIconName } from './app_glyphs';

/** One glyph of the open vector-icon sets that the kit draws with. */
export type VectorGlyph =
  { readonly material: MaterialIconName } | { readonly community: MaterialCommunityIconName };

export function VectorGlyphView({
  glyph,
  size,
  color,
  testID,
}: {
  glyph: VectorGlyph;
  size: number;
  color: string;
  testID?: string;
}) {
  return 'material' in glyph ? (
    <MaterialIcons testID={testID} name={glyph.material} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons testID={testID} name={glyph.community} size={size} color={color} />
  );
}
