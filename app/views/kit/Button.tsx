import type { ComponentProps, ReactNode } from 'react';
import { Button as PaperButton, IconButton } from 'react-native-paper';
import type { IconName } from './Icon';
import { resolveColor, theme } from './theme';

type PaperButtonProps = ComponentProps<typeof PaperButton>;

export interface ButtonProps extends Omit<PaperButtonProps, 'mode' | 'icon' | 'children'> {
  alt?: boolean;
  light?: boolean;
  color?: string;
  icon?: IconName;
  children?: ReactNode;
}

export function Button({ alt, light, color, icon, children, labelStyle, ...rest }: ButtonProps) {
  if (icon && children === undefined) {
    return (
      <IconButton
        icon={icon}
        iconColor={color ? resolveColor(color) : theme.colors.accent}
        onPress={rest.onPress}
        disabled={rest.disabled}
        style={rest.style}
        testID={rest.testID}
      />
    );
  }
  const tint = color ? resolveColor(color) : undefined;
  return (
    <PaperButton
      mode={alt ? 'outlined' : 'contained'}
      icon={icon}
      buttonColor={alt ? undefined : (tint ?? (light ? theme.colors.white : undefined))}
      textColor={alt ? tint : undefined}
      // A filled button's label is white, except on light buttons and in Paper's disabled look.
      labelStyle={[!alt && !light && !rest.disabled && { color: theme.colors.white }, labelStyle]}
      {...rest}
      {...busy(rest)}
    >
      {children}
    </PaperButton>
  );
}

/** A busy button takes no press: the request it started is still out. */
function busy({ loading, onPress }: ButtonProps) {
  return {
    onPress: loading ? undefined : onPress,
    accessibilityState: loading ? { busy: true } : undefined,
  };
}

/** A text-only button; it keeps its mode whatever the caller passes. */
export function Link({
  color,
  alt: _alt,
  light: _light,
  mode: _mode,
  children,
  ...rest
}: ButtonProps & { mode?: string }) {
  return (
    <PaperButton
      mode="text"
      textColor={color ? resolveColor(color) : undefined}
      {...rest}
      {...busy(rest)}
    >
      {children}
    </PaperButton>
  );
}
