/*
 * Draws a section heading in capitals in the primary colour, with an optional lead under it; an
 * empty lead is left out too.
 */
import { View } from 'react-native';
import { Subheading, Text } from './typography';
import { theme } from './theme';

export function Header({ title, lead }: { title: string; lead?: string }) {
  return (
    <View style={{ marginTop: theme.sizes[3], marginBottom: theme.sizes[2] }}>
      <Subheading style={{ color: theme.colors.primary }}>{title.toUpperCase()}</Subheading>
      {lead ? <Text>{lead}</Text> : null}
    </View>
  );
}
