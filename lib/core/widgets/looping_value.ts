import { useEffect, useState } from 'react';
import { Animated, type EasingFunction, Platform } from 'react-native';

/** One leg of a loop: from where the previous leg ended to `toValue`. */
export interface LoopLeg {
  toValue: number;
  duration: number;
  easing: EasingFunction;
}

/**
 * The native driver where the platform has one. In the browser there is none,
 * and a loop of a native-driven animation hands all its turns to that missing
 * driver: the fallback plays a single turn and the loop stops.
 */
export const LOOP_ON_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A value that starts at 0 and runs through `legs` again and again, for as
 * long as the component that holds it is shown; its going stops the loop.
 * `legs` is a constant of the caller: another array starts the loop afresh.
 */
export function useLoopingValue(legs: readonly LoopLeg[]): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timings = legs.map((leg) =>
      Animated.timing(value, { ...leg, useNativeDriver: LOOP_ON_NATIVE_DRIVER }),
    );
    // A single leg loops whole on the native side; a sequence cannot.
    const loop = Animated.loop(timings.length === 1 ? timings[0] : Animated.sequence(timings));
    loop.start();
    return () => loop.stop();
  }, [value, legs]);
  return value;
}
