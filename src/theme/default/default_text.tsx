import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from '../colors';
import { fontFamily, type FontWeightName } from '../fonts';

type TextVariant = 'title' | 'body' | 'small';

export interface MyTextProps extends TextProps {
  /** title: page titles; body: ordinary text (default); small: captions, labels, dates. */
  variant?: TextVariant;
  weight?: FontWeightName;
  color?: string;
  align?: TextStyle['textAlign'];
}

const sizes = StyleSheet.create({
  title: { fontSize: 28, lineHeight: 34 },
  body: { fontSize: 16, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 17 },
});

const defaultWeight: Record<TextVariant, FontWeightName> = {
  title: 'bold',
  body: 'regular',
  small: 'regular',
};

/** The app's text: its own font, and a size the system font scale never changes. */
export function MyText({
  variant = 'body',
  weight,
  color = colors.text,
  align,
  style,
  ...rest
}: MyTextProps) {
  return (
    <Text
      allowFontScaling={false}
      accessibilityRole={variant === 'title' ? 'header' : undefined}
      {...rest}
      style={[
        sizes[variant],
        { color, fontFamily: fontFamily[weight ?? defaultWeight[variant]] },
        align != null && { textAlign: align },
        style,
      ]}
    />
  );
}
