import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurLayerProps {
  /** The blur's radius in points, the same in both directions. */
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A layer that blurs what lies behind it; where the platform cannot, a translucent one. */
export interface Blur {
  readonly BlurLayer: ComponentType<BlurLayerProps>;
}

/** The vendor view's intensity (1 to 100) for a radius: it blurs by a fifth of its intensity. */
export function blurIntensityOf(radius: number): number {
  return Math.max(1, Math.min(100, Math.round(radius * 5)));
}
