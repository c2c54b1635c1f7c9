import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { Animated, Easing, StyleSheet, View, type TextStyle } from 'react-native';

import { type AppIcon, AppIconView } from '../../core/widgets/app_icon';
import { CustomText } from '../../core/widgets/custom_text';
import { type LoopLeg, useLoopingValue } from '../../core/widgets/looping_value';
import { useAppLocalizations } from '../../l10n/localization_provider';
import { FONT_FAMILY } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_shortcuts';

const PULSE_MS = 2000;
const PULSE: readonly LoopLeg[] = [
  { toValue: 1, duration: PULSE_MS, easing: Easing.inOut(Easing.ease) },
  { toValue: 0, duration: PULSE_MS, easing: Easing.inOut(Easing.ease) },
];
/** Red of the standard palette. */
const ERROR_RED = '#F44336';

// The medium body style of the standard text theme, in the app's font.
const bodyMedium: TextStyle = { fontFamily: FONT_FAMILY, fontSize: 14, color: '#000000DD' };

/** "#RRGGBB" at `alpha` (0 to 1) as "#RRGGBBAA". */
function withAlpha(color: string, alpha: number): string {
  const rgb = color.slice(0, 7);
  return `${rgb}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

/** The shadow of the disc at pulse value `v`: blur 10 × v, spread 2 × v. */
export function pulseShadow(color: string, v: number): string {
  return `0px 0px ${10 * v}px ${2 * v}px ${color}`;
}

/**
 * The disc's shadow pulses with v from 1.0 to 1.1 and back, 2 s each way. A
 * shadow cannot be animated on the native side, so the shadows at both ends lie
 * one above the other and cross-fade as v moves.
 */
function PulsingDisc({ icon, color }: { icon: AppIcon; color: string }) {
  // A card that goes mid-pulse leaves no animation running.
  const pulse = useLoopingValue(PULSE);
  const low = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.disc}>
      <Animated.View
        style={[styles.discLayer, { boxShadow: pulseShadow(color, 1), opacity: low }]}
      />
      <Animated.View
        testID="custom_state_disc_peak"
        style={[styles.discLayer, { boxShadow: pulseShadow(color, 1.1), opacity: pulse }]}
      />
      <View style={[styles.discLayer, styles.discFace, { backgroundColor: withAlpha(color, 0.1) }]}>
        <AppIconView icon={icon} size={40} color={color} />
      </View>
    </View>
  );
}

/** A centred card telling the state of a screen: a pulsing icon, a title and a message. */
export function CustomStateWidget({
  title,
  message,
  icon,
  color,
  testID = 'custom_state_widget',
}: {
  title: string;
  message: string;
  icon: AppIcon;
  color: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <View testID={testID} style={[styles.card, { backgroundColor: theme.card.backgroundColor }]}>
        <PulsingDisc icon={icon} color={color} />
        <CustomText
          testID={`${testID}_title`}
          text={title}
          style={theme.textTheme.titleLarge}
          textAlign="center"
        />
        <CustomText
          testID={`${testID}_message`}
          text={message}
          style={bodyMedium}
          textAlign="center"
          fade
        />
      </View>
    </View>
  );
}

export function ErrorStateWidget() {
  const l10n = useAppLocalizations();
  return (
    <CustomStateWidget
      testID="error_state_widget"
      title={l10n.errorStateTitle}
      message={l10n.errorStateMessage}
      icon={{ material: 'error-outline' }}
      color={ERROR_RED}
    />
  );
}

export function EmptyStateWidget({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <CustomStateWidget
      testID="empty_state_widget"
      title={title}
      message={l10n.emptyStateMessage}
      icon={{ tolvex: 0xe900 }}
      color={theme.colors.primary}
    />
  );
}

/** The notice of an empty list. */
export function EmptyState({
  message,
  testID = 'empty_state',
}: {
  message: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { primary } = theme.colors;
  return (
    <View testID={testID} style={styles.emptyState}>
      <MaterialIcons name="video-collection" size={64} color={withAlpha(primary, 0.5)} />
      <CustomText
        testID={`${testID}_message`}
        text={message}
        style={theme.textTheme.titleLarge}
        color={withAlpha(primary, 0.7)}
        textAlign="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    gap: 16,
    padding: 24,
    borderRadius: 16,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.08)',
  },
  disc: { width: 80, height: 80 },
  discLayer: { ...StyleSheet.absoluteFill, borderRadius: 40 },
  discFace: { alignItems: 'center', justifyContent: 'center' },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
