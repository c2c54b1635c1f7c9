import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
