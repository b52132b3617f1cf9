/*
 * Wraps Paper's text components so that a colour can be chosen by prop. Text and Paragraph set a
 * colour on each render, while Caption, Subheading and Title keep Paper's own unless white is
 * asked for. The caller's style comes last in each array and so has the final word.
 */
import type { ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';
import {
  Caption as PaperCaption,
  Paragraph as PaperParagraph,
  Subheading as PaperSubheading,
  Text as PaperText,
  Title as PaperTitle,
} from 'react-native-paper';
import { resolveColor, theme, type ColorName } from './theme';

type WhiteProps<P> = P & { white?: boolean };

const white = { color: theme.colors.white };

/**
 * Takes a theme name or a raw colour: "primary" gives "#cb2c5f", while "#111" is used as it is.
 * The white flag wins over both.
 */
export function Text({
  color = 'text',
  white: isWhite,
  style,
  ...rest
}: WhiteProps<ComponentProps<typeof PaperText>> & { color?: string }) {
  return (
    <PaperText
      style={[{ color: isWhite ? theme.colors.white : resolveColor(color) }, style]}
      {...rest}
    />
  );
}

export function Paragraph({
  color = 'text',
  white: isWhite,
  style,
  ...rest
}: WhiteProps<ComponentProps<typeof PaperParagraph>> & { color?: ColorName }) {
  // Names only: an unknown name leaves Paper's own text colour.
  const named = isWhite ? theme.colors.white : theme.colors[color];
  return <PaperParagraph style={[{ color: named }, style]} {...rest} />;
}

export function Caption({
  white: isWhite,
  style,
  ...rest
}: WhiteProps<ComponentProps<typeof PaperCaption>>) {
  // Without the flag the first entry is false or undefined, which React Native skips in a style
  // array.
  return <PaperCaption style={[isWhite && white, style]} {...rest} />;
}

export function Subheading({
  white: isWhite,
  style,
  ...rest
}: WhiteProps<ComponentProps<typeof PaperSubheading>>) {
  return <PaperSubheading style={[isWhite && white, style]} {...rest} />;
}

export function Title({
  white: isWhite,
  style,
  ...rest
}: WhiteProps<ComponentProps<typeof PaperTitle>>) {
  return <PaperTitle style={[isWhite && white, style]} {...rest} />;
}

/** Inline pressable text with a solid white underline; font and colour come from the text around it. */
export function Hyperlink({ style, ...rest }: ComponentProps<typeof NativeText>) {
  // No colour or font is set here, as a nested Text inherits them from its parent Text.
  return (
    <NativeText
      style={[
        {
          textDecorationLine: 'underline',
          textDecorationStyle: 'solid',
          textDecorationColor: theme.colors.white,
        },
        style,
      ]}
      {...rest}
    />
  );
}
