/*
 * Draws a centred message with an optional icon above it and an optional button below, for screens
 * that have a notice or an error to show. An error takes the place of the message, and the chosen
 * text is split into paragraphs at its vertical bars. A second, boxed form offers a purchase link
 * and is reached through the main component.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Link } from './Button';
import { Icon, type IconName } from './Icon';
import { Paragraph } from './typography';
import { theme, type ColorName } from './theme';

export interface CalloutProps {
  icon?: IconName;
  color?: ColorName;
  error?: string | null;
  message?: string | null;
  button?: string;
  onPress?: () => void;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawn between the icon and the message. */
  children?: React.ReactNode;
}

function CalloutView({
  icon,
  color,
  error,
  message,
  button,
  onPress,
  loading,
  style,
  children,
}: CalloutProps) {
  // An empty error counts as none, so the message still shows. "A|B" becomes two paragraphs, and
  // with neither text no paragraph is drawn.
  const text = error || message;
  return (
    <View
      style={[
        { flex: 1, padding: theme.sizes[3], alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      {icon && <Icon name={icon} large color={color ?? 'accent'} />}
      {children}
      {text
        ? text.split('|').map((part, index) => (
            <Paragraph key={index} color={color} style={{ textAlign: 'center' }}>
              {part}
            </Paragraph>
          ))
        : null}
      {button && onPress ? (
        <Button
          light={!!color}
          loading={loading}
          onPress={onPress}
          style={{ marginTop: theme.sizes[4] }}
        >
          {button}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Here the message is drawn whole: a vertical bar in it would show as it is.
 */
function Premium({ message, onPress }: { message: string; onPress: () => void }) {
  return (
    <View
      style={{
        backgroundColor: theme.colors.premiumBg,
        marginBottom: theme.sizes[3],
        padding: theme.sizes[3],
        alignItems: 'center',
      }}
    >
      <Paragraph style={{ textAlign: 'center' }}>{message}</Paragraph>
      <Link compact onPress={onPress}>
        Buy Premium
      </Link>
    </View>
  );
}

/**
 * Attaches the second form to the component function itself, so callers import one name and write
 * Callout.Premium.
 */
export const Callout = Object.assign(CalloutView, { Premium });
