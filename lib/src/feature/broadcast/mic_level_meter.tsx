/*
 * Draws a microphone's volume as a row of animated bars. On each render the volume and the mute
 * flag are reduced to a level within 0..1, from which the bar heights and the glow both follow.
 * The parent only computes targets; each bar owns its animated value and moves it towards the
 * height it is given.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const METER_BARS = 10;
const BAR_WIDTH = 5;
const MIN_BAR = 2;
const MAX_BAR = 20;
const GLOW_ABOVE = 0.05;
const ANIMATION_MS = 100;
/** Red and green of the media controls. */
export const MEDIA_RED = '#FF615B';
export const MEDIA_GREEN = '#62B671';

/** The meter's level for a microphone level report: a fifth of it, within 0..1; 0 while muted. */
export function meterLevel(volume: number, muted: boolean): number {
  // Without the finite check a NaN would pass through both clamps and end up as a bar height.
  if (muted || !Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume / 5));
}

/** The ten bars' heights: a fixed wave scaled by the level, never under 2 nor over 20. */
export function meterBarHeights(volume: number, muted: boolean): number[] {
  const level = meterLevel(volume, muted);
  return Array.from({ length: METER_BARS }, (_, i) => {
    // The factor runs from 0.2 to 1 along the row. At volume 1 the level is 0.2, so bar 0 gets 10
    // × 0.2 = 2 and bar 2 nearly 10; at volume 5 bar 2 would reach almost 50 and is cut to 20.
    const height = level * 50 * (Math.abs(Math.sin(0.8 * i)) * 0.8 + 0.2);
    return Math.min(MAX_BAR, Math.max(MIN_BAR, height));
  });
}

function MeterBar({
  height,
  color,
  glowing,
  testID,
}: {
  height: number;
  color: string;
  glowing: boolean;
  testID: string;
}) {
  const [animated] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    Animated.timing(animated, {
      toValue: height,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [animated, height]);
  // The appended 66 is the alpha of an eight-digit hex colour, about 40 %, so `color` must be in
  // #RRGGBB form.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.bar,
        { height: animated, backgroundColor: color },
        glowing && { boxShadow: `0px 0px 4px 1px ${color}66` },
      ]}
    />
  );
}

/** The microphone's ten-bar level meter; red and flat at once while muted. */
export function MicLevelMeter({
  volume,
  muted,
  testID = 'mic_level_meter',
}: {
  volume: number;
  muted: boolean;
  testID?: string;
}) {
  const heights = meterBarHeights(volume, muted);
  // Above 0.05 means a volume over 0.25; muting makes the level 0, so a muted meter has no glow.
  const glowing = meterLevel(volume, muted) > GLOW_ABOVE;
  const color = muted ? MEDIA_RED : MEDIA_GREEN;
  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.strip}>
        {heights.map((height, i) => (
          <MeterBar
            key={i}
            testID={`${testID}_bar_${i}`}
            height={height}
            color={color}
            glowing={glowing}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 90,
    height: 60,
    padding: 5,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    width: 58,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  bar: { width: BAR_WIDTH, borderRadius: 3 },
});
