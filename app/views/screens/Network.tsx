import { View } from 'react-native';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Content } from '../kit';
import { overlayStyles } from './overlayStyles';

export class Network extends Screen {
  static displayName = 'Network';
  static options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
  };
  static controller = () => ({});

  render() {
    // Its backdrop covers the screen: nothing below works without the internet anyway.
    return (
      <View style={overlayStyles.backdrop}>
        {/* On a panel of its own: over the see-through backdrop the text ran into the cards below. */}
        <View style={overlayStyles.panel}>
          <Content.Action
            style={overlayStyles.action}
            icon="cloud_off"
            title="No Internet Connection"
            message="Velloro app needs the internet to work"
          />
        </View>
      </View>
    );
  }
}
