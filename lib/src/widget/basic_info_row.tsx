import { useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomText } from '../../core/widgets/custom_text';
import { type LoopLeg, useLoopingValue } from '../../core/widgets/looping_value';
import { TolvexIcon } from '../../core/widgets/tolvex_icons';
import { AppConfig } from '../config/app_config';
import type { BasicResponse } from '../datamodel/basic_response';
import { AppColors } from '../theme/app_colors';
import { useAppTheme, useTextTheme } from '../theme/theme_shortcuts';

const AVATAR_RADIUS = 30;

/** The letter leans back a sixteenth of a half turn. */
const LETTER_TURN = `${-180 / 16}deg`;

/** A round picture of the deceased, over the first letter of the name. */
export function Avatar({
  photoUrl,
  name,
  testID = 'avatar',
}: {
  photoUrl?: string | null;
  name?: string | null;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const letter = name === undefined || name === null || name === '' ? '?' : [...name][0];
  const showPicture = photoUrl !== undefined && photoUrl !== null && photoUrl !== failedUrl;
  return (
    <View
      testID={testID}
      style={[styles.avatar, { backgroundColor: colors.tertiary ?? colors.secondary }]}
    >
      <Text testID={`${testID}_letter`} style={styles.letter}>
        {letter}
      </Text>
      {showPicture ? (
        <Image
          testID={`${testID}_picture`}
          source={{ uri: photoUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailedUrl(photoUrl)}
        />
      ) : null}
    </View>
  );
}

const BLINK: readonly LoopLeg[] = [
  { toValue: 1, duration: 1000, easing: Easing.linear },
  { toValue: 0, duration: 1000, easing: Easing.linear },
];

/** A red recording dot on a white disc, fading in and out while it is shown. */
export function BlinkingRecordIcon({ testID = 'blinking_record_icon' }: { testID?: string }) {
  const opacity = useLoopingValue(BLINK);
  return (
    <Animated.View testID={testID} style={[styles.recordDisc, { opacity }]}>
      <View style={styles.recordDot} />
    </Animated.View>
  );
}

/** A filled square button with the forward arrow. */
export function ForwardArrowButton({
  onPressed,
  testID = 'forward_arrow_button',
}: {
  onPressed: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      style={styles.arrowButton}
    >
      <TolvexIcon code={0xe90d} size={20} color={AppColors.white} />
    </Pressable>
  );
}

export interface BasicInfoRowProps<T extends BasicResponse> {
  item: T;
  isLive?: boolean | null;
  showArrow: boolean;
  onArrowPressed?: () => void;
  testID?: string;
}

/**
 * One event of a list: the deceased's picture, name and event time, a blinking
 * dot while it is live, and an arrow to open it. A live row stands on the
 * primary colour, so its texts are white.
 */
export function BasicInfoRow<T extends BasicResponse>({
  item,
  isLive,
  showArrow,
  onArrowPressed = () => {},
  testID = 'basic_info_row',
}: BasicInfoRowProps<T>) {
  const textTheme = useTextTheme();
  const live = isLive ?? false;
  return (
    <View testID={testID} style={styles.row}>
      <Avatar photoUrl={item.photo} name={item.deceasedFullName} />
      <View style={styles.texts}>
        <CustomText
          testID={`${testID}_name`}
          text={item.deceasedFullName ?? 'Name is not provided'}
          style={textTheme.titleLarge}
          color={live ? AppColors.white : AppColors.black}
          maxLines={1}
        />
        <CustomText
          testID={`${testID}_time`}
          text={AppConfig.timeFormat.format(item.eventDateOr1970_1_1)}
          style={textTheme.labelLarge}
          color={live ? AppColors.white : undefined}
        />
      </View>
      {live ? <BlinkingRecordIcon /> : null}
      {showArrow ? <ForwardArrowButton onPressed={onArrowPressed} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: AppColors.white, fontSize: 30, transform: [{ rotate: LETTER_TURN }] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  recordDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#F44336' },
  arrowButton: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
