import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A colour that moves to each new target over `duration` ms, starting from the
 * colour it was heading for. The first colour is shown at once.
 */
export function useAnimatedColor(target: string, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: target, to: target });
  if (pair.to !== target) {
    setPair({ from: pair.to, to: target });
  }
  // Before the frame is drawn, so the new range never shows at its end first.
  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pair, progress, duration]);
  return pair.from === pair.to
    ? pair.to
    : progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}
