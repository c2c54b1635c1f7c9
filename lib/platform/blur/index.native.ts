import { BlurView } from 'expo-blur';
import { createElement } from 'react';

import { type Blur, type BlurLayerProps, blurIntensityOf } from './types';

// Without a blur target Android draws the tinted, translucent layer only: the
// video view behind is a native surface that the view blur cannot sample.
function BlurLayer({ radius, style, testID, children }: BlurLayerProps) {
  return createElement(
    BlurView,
    { intensity: blurIntensityOf(radius), tint: 'dark', style, testID },
    children,
  );
}

export const blur = { BlurLayer } satisfies Blur;
