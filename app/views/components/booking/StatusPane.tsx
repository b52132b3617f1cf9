import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Caption, Text, theme } from '../../kit';

/** The booking's status over the bottom of the screen, with the actions that fit it. */
export function StatusPane({ statusText, children }: { statusText: string; children: ReactNode }) {
  return (
    <View style={{ backgroundColor: theme.colors.white }} testID="statusPane">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Caption style={{ marginRight: theme.sizes[2] }}>STATUS</Caption>
        <Text color="primary" style={{ fontWeight: '500' }}>
          {statusText.toUpperCase()}
        </Text>
      </View>
      {children}
    </View>
  );
}
