import { BlurView } from 'expo-blur';
import { createElement } from 'react';

import { type Blur, type BlurLayerProps, blurIntensityOf } from './types';

// Android blurs only what a blur target wraps; without one the vendor view draws
// its tinted, translucent layer, which is what the waiting look needs at least.
function BlurLayer({ radius, style, testID, children }: BlurLayerProps) {
  return createElement(
    BlurView,
    { intensity: blurIntensityOf(radius), tint: 'dark', style, testID },
    children,
  );
}

export const blur = { BlurLayer } satisfies Blur;
