import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { type AppIcon, AppIconView } from '../../core/widgets/app_icon';
import { CircularSpinner } from '../../core/widgets/circular_spinner';
import { ScaledDownRow } from './scaled_down_row';
import { useAnimatedColor } from '../../core/widgets/use_animated_color';
import type { AppThemeData } from '../theme/app_theme';
import { ColorVariant } from '../theme/color_variant';
import { useAppTheme } from '../theme/theme_shortcuts';

export enum CustomButtonStyle {
  primary = 'primary',
  secondary = 'secondary',
  outlined = 'outlined',
  text = 'text',
  danger = 'danger',
}

export interface ButtonPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface ButtonBorder {
  width: number;
  color: string;
}

/** Grey 600 of the standard palette. */
const DISABLED_TEXT = '#757575';
const DISABLED_BASE = '#232F46';

export interface ButtonColors {
  background: string;
  foreground: string;
}

/**
 * The button's colours: a disabled button looks the same whatever its style and
 * the caller's colours; otherwise the caller's colours come before the style's.
 */
export function customButtonColors(
  theme: AppThemeData,
  options: {
    style: CustomButtonStyle;
    isDisabled: boolean;
    backgroundColor?: string;
    textColor?: string;
  },
): ButtonColors {
  const { primary, error } = theme.colors;
  if (options.isDisabled) {
    return { background: ColorVariant.getVariant(DISABLED_BASE, 20), foreground: DISABLED_TEXT };
  }
  const byStyle: Record<CustomButtonStyle, ButtonColors> = {
    [CustomButtonStyle.primary]: { background: primary, foreground: '#FFFFFF' },
    [CustomButtonStyle.secondary]: {
      background: ColorVariant.getVariant(primary, 10),
      foreground: primary,
    },
    [CustomButtonStyle.outlined]: { background: 'transparent', foreground: primary },
    [CustomButtonStyle.text]: { background: 'transparent', foreground: primary },
    [CustomButtonStyle.danger]: { background: error, foreground: '#FFFFFF' },
  };
  const own = byStyle[options.style];
  return {
    background: options.backgroundColor ?? own.background,
    foreground: options.textColor ?? own.foreground,
  };
}

/** The ink of a press: the content's colour, faint; the system's own ink for other colour forms. */
function rippleColor(foreground: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(foreground) ? `${foreground}33` : undefined;
}

export interface CustomButtonProps {
  text?: string;
  onPressed?: () => void;
  style?: CustomButtonStyle;
  isLoading?: boolean;
  isFullWidth?: boolean;
  height?: number;
  width?: number;
  icon?: AppIcon;
  backgroundColor?: string;
  textColor?: string;
  padding?: ButtonPadding;
  textStyle?: TextStyle;
  border?: ButtonBorder;
  isDisabled?: boolean;
  allowWrap?: boolean;
  maxLines?: number;
  child?: ReactNode;
  testID?: string;
}

export function CustomButton({
  text,
  onPressed,
  style = CustomButtonStyle.primary,
  isLoading = false,
  isFullWidth = false,
  height = 48,
  width,
  icon,
  backgroundColor,
  textColor,
  padding,
  textStyle,
  border,
  isDisabled = false,
  allowWrap = false,
  maxLines,
  child,
  testID = 'custom_button',
}: CustomButtonProps) {
  const theme = useAppTheme();
  const colors = customButtonColors(theme, { style, isDisabled, backgroundColor, textColor });
  const background = useAnimatedColor(colors.background, 200);
  const ignoresPresses = isLoading || isDisabled || onPressed === undefined;
  const label: TextStyle = {
    ...(textStyle ?? { ...theme.textTheme.labelLarge, fontWeight: '600' }),
    color: colors.foreground,
    textAlign: 'center',
  };

  const iconView = icon !== undefined && (
    <AppIconView testID={`${testID}_icon`} icon={icon} size={20} color={colors.foreground} />
  );
  let content: ReactNode;
  if (isLoading) {
    content = (
      <CircularSpinner
        testID={`${testID}_spinner`}
        size={20}
        strokeWidth={2}
        color={colors.foreground}
      />
    );
  } else if (child !== undefined) {
    content = child;
  } else if (allowWrap) {
    content = (
      <View style={[styles.row, styles.fullRow]}>
        {iconView}
        {text !== undefined && (
          <Text style={[label, styles.wrapping]} numberOfLines={maxLines ?? 2} ellipsizeMode="tail">
            {text}
          </Text>
        )}
      </View>
    );
  } else {
    const line = text !== undefined && (
      <Text style={[label, styles.line]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    );
    // A button as wide as its content has room for it: only a given width
    // can be too narrow.
    content =
      isFullWidth || width !== undefined ? (
        <ScaledDownRow testID={testID}>
          {iconView}
          {line}
        </ScaledDownRow>
      ) : (
        <View style={styles.row}>
          {iconView}
          {line}
        </View>
      );
  }

  return (
    <Animated.View
      testID={`${testID}_frame`}
      style={[
        styles.frame,
        { height, backgroundColor: background },
        isFullWidth ? styles.fullWidth : width !== undefined ? { width } : styles.ownWidth,
        border && { borderWidth: border.width, borderColor: border.color },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: isDisabled, busy: isLoading }}
        disabled={ignoresPresses}
        onPress={onPressed}
        android_ripple={{ color: rippleColor(colors.foreground) }}
        style={[
          styles.press,
          {
            paddingTop: padding?.top ?? 0,
            paddingBottom: padding?.bottom ?? 0,
            paddingLeft: padding?.left ?? 16,
            paddingRight: padding?.right ?? 16,
          },
        ]}
      >
        {content}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The ripple of a press stays inside the rounded corners.
  frame: { borderRadius: 8, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  ownWidth: { alignSelf: 'center' },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  fullRow: { alignSelf: 'stretch' },
  wrapping: { flex: 1 },
  line: { flexShrink: 1 },
});
