import { createElement } from 'react';
import { View } from 'react-native';

import type { Blur, BlurLayerProps } from './types';

/** Test stand-in: a translucent layer that tells its radius. */
function MemoryBlurLayer({ radius, style, testID, children }: BlurLayerProps) {
  return createElement(
    View,
    {
      style: [{ backgroundColor: '#00000066' }, style],
      testID,
      accessibilityHint: `blur ${radius}`,
    },
    children,
  );
}

export class MemoryBlur implements Blur {
  readonly BlurLayer = MemoryBlurLayer;
}
