/*
 * Draws centred caption text in a padded, rounded box, taking colour, corners and spacing from the
 * theme and keeping no state.
 */
import { View } from 'react-native';
import { Caption, theme } from '../kit';

/** A short notice on the premium panel colour. */
export function Notice({ text }: { text: string }) {
  return (
    <View
      style={{
        backgroundColor: theme.colors.premiumBg,
        borderRadius: theme.roundness,
        padding: theme.sizes[2],
        margin: theme.sizes[2],
      }}
    >
      <Caption style={{ textAlign: 'center' }}>{text}</Caption>
    </View>
  );
}
