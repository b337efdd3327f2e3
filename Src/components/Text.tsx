import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { colors, fontSizes, type ColorName, type FontSizeName } from '@/theme';
import { actuatedNormalize } from '@/utils/metrics';

export type TextWeight = 'regular' | 'semibold' | 'bold';

export type TextProps = NativeTextProps & {
  /** The design size, scaled to the window's width. */
  size?: FontSizeName;
  color?: ColorName;
  weight?: TextWeight;
  align?: 'auto' | 'left' | 'center' | 'right';
};

/** A design size scaled to the window's width, for what draws text without `Text` (inputs). */
export function scaledFontSize(size: FontSizeName): number {
  return actuatedNormalize(fontSizes[size]);
}

/** A text at one of the design sizes, in one of the theme's colours. */
export function Text({
  size = 'body',
  color = 'black',
  weight = 'regular',
  align,
  style,
  ...props
}: TextProps) {
  // A heading states its level: react-native-web draws an `h1` with an explicit heading role, which
  // assistive technology (and axe) read as a heading of no level unless it says one.
  const level =
    props.accessibilityRole === 'header' && !('aria-level' in props) ? HEADING_ONE : undefined;
  return (
    <NativeText
      {...level}
      style={[
        { fontSize: scaledFontSize(size), color: colors[color] },
        weight !== 'regular' && styles[weight],
        align !== undefined && { textAlign: align },
        style,
      ]}
      {...props}
    />
  );
}

// On the web a heading's level becomes `aria-level`; native platforms have one level of heading.
const HEADING_ONE = { 'aria-level': 1 } as object;

const styles = StyleSheet.create({
  semibold: { fontWeight: '600' },
  bold: { fontWeight: 'bold' },
});
