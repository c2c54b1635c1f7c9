import { Image, type ImageSourcePropType } from 'react-native';

import { TolvexIcons, type TolvexIconCode } from './tolvex_icons';
import { type VectorGlyph, VectorGlyphView } from './vector_glyph';

/**
 * An icon that a control draws in the colour it chooses: a glyph of the app's
 * icon font by code point, a vector glyph, or an image, which keeps its own colours.
 */
export type AppIcon =
  { readonly tolvex: TolvexIconCode } | VectorGlyph | { readonly image: ImageSourcePropType };

export function AppIconView({
  icon,
  size,
  color,
  testID,
}: {
  icon: AppIcon;
  size: number;
  color: string;
  testID?: string;
}) {
  if ('image' in icon) {
    return <Image testID={testID} source={icon.image} style={{ width: size, height: size }} />;
  }
  const glyph = 'tolvex' in icon ? TolvexIcons[icon.tolvex] : icon;
  return <VectorGlyphView testID={testID} glyph={glyph} size={size} color={color} />;
}
