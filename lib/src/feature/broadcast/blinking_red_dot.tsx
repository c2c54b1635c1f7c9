import { Animated, Easing, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type LoopLeg, useLoopingValue } from '../../../core/widgets/looping_value';
import { FONT_FAMILY } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_shortcuts';

const BLINK_MS = 1000;
/** A fade in, then out: the value runs 0 → 1 → 0, one second each way. */
const BLINK: readonly LoopLeg[] = [
  { toValue: 1, duration: BLINK_MS, easing: Easing.linear },
  { toValue: 0, duration: BLINK_MS, easing: Easing.linear },
];
/** Red of the standard palette. */
const DOT_RED = '#F44336';
const DOT_SIZE = 15;

export interface BlinkingRedDotProps {
  text: string;
  /** The content fades in and out. */
  blinking: boolean;
  /** A red dot before the text, or above it when `vertical`. */
  showDot: boolean;
  /** None: the size of the content, where the layout around the badge leaves it free. */
  width?: number;
  height?: number;
  vertical?: boolean;
  /** A thin dark outline. */
  bordered?: boolean;
  testID?: string;
}

/** A status badge of the broadcast views ("LIVE", "REC"), with an optional blinking red dot. */
export function BlinkingRedDot({
  text,
  blinking,
  showDot,
  width,
  height,
  vertical = false,
  bordered = false,
  testID = 'blinking_red_dot',
}: BlinkingRedDotProps) {
  const theme = useAppTheme();
  // Runs while the badge is shown, blinking or not, and stops with it.
  const fade = useLoopingValue(BLINK);
  const label: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontWeight: '700',
    color: theme.colors.onSurface,
    ...(vertical ? { fontSize: 13 } : { fontSize: 14 }),
  };
  const dot = showDot && <View testID={`${testID}_dot`} style={styles.dot} />;
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        vertical ? styles.vertical : styles.horizontal,
        width !== undefined && { width },
        height !== undefined && { height },
        bordered && styles.bordered,
      ]}
    >
      <Animated.View
        testID={`${testID}_content`}
        style={[vertical ? styles.column : styles.row, { opacity: blinking ? fade : 1 }]}
      >
        {dot}
        <Text style={label}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingVertical: 10,
    boxShadow: '0px 1px 0.5px rgba(0, 0, 0, 0.2)',
  },
  horizontal: { paddingHorizontal: 15 },
  vertical: { paddingHorizontal: 0 },
  bordered: { borderWidth: 1, borderColor: '#000000' },
  column: { flexDirection: 'column', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: DOT_RED },
});
