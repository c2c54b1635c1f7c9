import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** A named weight; `CustomText` draws each one step heavier than its name. */
export enum TextFontWight {
  regular = 'regular',
  medium = 'medium',
  semiBold = 'semiBold',
  bold = 'bold',
}

const DRAWN_WEIGHTS: Record<TextFontWight, NonNullable<TextStyle['fontWeight']>> = {
  [TextFontWight.regular]: '500',
  [TextFontWight.medium]: '600',
  [TextFontWight.semiBold]: '700',
  [TextFontWight.bold]: '800',
};

/** The weight drawn for a named one; a text without a name is drawn at 400, whatever its style says. */
export function drawnFontWeight(weight: TextFontWight | undefined): TextStyle['fontWeight'] {
  return weight === undefined ? '400' : DRAWN_WEIGHTS[weight];
}

export interface CustomTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  fontWeight?: TextFontWight;
  color?: string;
  /** An overflowing text is cut off at its edge instead of ending with an ellipsis. */
  fade?: boolean;
  underline?: boolean;
  maxLines?: number;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** The app's text: a base style with a named weight, no letter spacing. */
export function CustomText({
  text,
  style,
  fontWeight,
  color,
  fade = false,
  underline = false,
  maxLines,
  textAlign,
  testID,
}: CustomTextProps) {
  const own: TextStyle = {
    fontWeight: drawnFontWeight(fontWeight),
    letterSpacing: 0,
    textAlign: textAlign ?? 'auto',
    writingDirection: 'auto',
  };
  if (color !== undefined) own.color = color;
  if (underline) own.textDecorationLine = 'underline';
  return (
    <Text
      testID={testID}
      style={StyleSheet.flatten([style, own])}
      numberOfLines={maxLines}
      ellipsizeMode={fade ? 'clip' : 'tail'}
    >
      {text}
    </Text>
  );
}
