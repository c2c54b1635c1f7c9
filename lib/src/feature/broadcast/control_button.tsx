import { createContext, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { type AppIcon, AppIconView } from '../../../core/widgets/app_icon';
import { CustomText, type TextFontWight } from '../../../core/widgets/custom_text';
import type { AppThemeData } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_shortcuts';
import type { ButtonBorder } from '../../widget/custom_button';

const HEIGHT = 60;
const DEFAULT_WIDTH = 60;
const ICON_SIZE = 24;

/** Grey 400 and grey 600 of the standard palette. */
const DISABLED_BACKGROUND = '#BDBDBD';
const DISABLED_CONTENT = '#757575';
/** Grey 600 at 40 %. */
const DISABLED_SIDE: ButtonBorder = { width: 1, color: '#75757566' };

/** What the content of a control button is drawn in: its colour and, when disabled, the icon size. */
export interface ControlButtonContent {
  color: string;
  /** Set only while disabled, when every icon is drawn at this size. */
  iconSize?: number;
}

export interface ControlButtonLook {
  background: string;
  content: ControlButtonContent;
  elevation: number;
  side?: ButtonBorder;
}

/** The look of a control button: a disabled one is grey whatever `side` it was given. */
export function controlButtonLook(
  theme: AppThemeData,
  enabled: boolean,
  side?: ButtonBorder,
): ControlButtonLook {
  if (!enabled) {
    return {
      background: DISABLED_BACKGROUND,
      content: { color: DISABLED_CONTENT, iconSize: ICON_SIZE },
      elevation: 0,
      side: DISABLED_SIDE,
    };
  }
  return {
    background: theme.colors.surface,
    content: { color: theme.colors.onSurface },
    elevation: 2,
    side,
  };
}

// Text and icons do not inherit a colour from the views around them: the
// content's parts read it here.
const ContentContext = createContext<ControlButtonContent>({ color: '#000000' });

/** The colour (and, disabled, the icon size) that the content of the enclosing control button takes. */
export function useControlButtonContent(): ControlButtonContent {
  return useContext(ContentContext);
}

/** An icon of a control button's content, in the button's content colour. */
export function ControlButtonIcon({
  icon,
  size = ICON_SIZE,
  testID,
}: {
  icon: AppIcon;
  size?: number;
  testID?: string;
}) {
  const content = useControlButtonContent();
  return (
    <AppIconView
      testID={testID}
      icon={icon}
      size={content.iconSize ?? size}
      color={content.color}
    />
  );
}

/** A label of a control button's content, in the button's content colour. */
export function ControlButtonLabel({
  text,
  style,
  fontWeight,
  testID,
}: {
  text: string;
  style?: TextStyle;
  fontWeight?: TextFontWight;
  testID?: string;
}) {
  const { color } = useControlButtonContent();
  return (
    <CustomText
      testID={testID}
      text={text}
      style={style}
      fontWeight={fontWeight}
      color={color}
      textAlign="center"
      maxLines={1}
    />
  );
}

export interface ControlButtonProps {
  /** None disables the button. */
  onPressed?: () => void;
  /** As a rule an icon above a short label, drawn with `ControlButtonIcon` and `ControlButtonLabel`. */
  child: ReactNode;
  /** 60 when none; the height is always 60. */
  width?: number;
  side?: ButtonBorder;
  testID?: string;
}

/** The square raised button of the broadcast screen's controls. */
export function ControlButton({
  onPressed,
  child,
  width = DEFAULT_WIDTH,
  side,
  testID = 'control_button',
}: ControlButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const look = controlButtonLook(theme, enabled, side);
  return (
    <View
      testID={`${testID}_frame`}
      style={[
        styles.frame,
        {
          width,
          backgroundColor: look.background,
          elevation: look.elevation,
          shadowOpacity: look.elevation > 0 ? 0.26 : 0,
        },
        look.side && { borderWidth: look.side.width, borderColor: look.side.color },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed}
        android_ripple={enabled ? { color: `${look.content.color}1F` } : undefined}
        style={styles.press}
      >
        <ContentContext.Provider value={look.content}>{child}</ContentContext.Provider>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple of a press stays inside the rounded corners.
  frame: {
    height: HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 0 },
});
