import { View } from 'react-native';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Content, theme } from '../kit';

export class Network extends Screen {
  static override displayName = 'Network';
  static override options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
  };
  static override controller = () => ({});

  override render() {
    // Its backdrop covers the screen: nothing below works without the internet anyway.
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.backdrop }}>
        <Content.Action
          icon="cloud_off"
          title="No Internet Connection"
          message="Velloro app needs the internet to work"
        />
      </View>
    );
  }
}
