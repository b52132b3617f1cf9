import { View } from 'react-native';
import { Title } from '../kit';

/** What a screen shows until its own body is drawn: its title. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Title white>{title}</Title>
    </View>
  );
}
