import { Animated, Easing } from 'react-native';

import { type LoopLeg, useLoopingValue } from './looping_value';

const TURN: readonly LoopLeg[] = [{ toValue: 1, duration: 900, easing: Easing.linear }];

/**
 * A ring with a gap that turns without end. The system spinner has no stroke
 * width to set, and the kit's spinners differ in it.
 */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
  testID,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
}) {
  const turn = useLoopingValue(TURN);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
