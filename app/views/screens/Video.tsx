/*
 * Plays one video over whatever lies beneath, with a close button in the top right corner. Three
 * layers fill the view in drawing order: a dark sheet, the player, then the button, which must
 * come last to stay on top and pressable.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from '../kit/SvgXml';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { VideoPlayer } from '../components/device/VideoPlayer';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface VideoInputs {
  uri: string;
}

export class Video extends Screen<VideoInputs> {
  static override displayName = 'Video';
  /**
   * The same verb that the close button dispatches; keep the two equal.
   */
  static closeVerb = 'hideVideo';
  static override options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
  };
  /**
   * Takes the address itself, not the services as the other screens' controllers do.
   */
  static override controller = (uri: string): VideoInputs => ({ uri });

  override render() {
    return (
      <View style={StyleSheet.absoluteFill}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.8)' }]} />
        <VideoPlayer uri={this.props.uri} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close video"
          onPress={this.dispatcher('hideVideo')}
          style={{ position: 'absolute', top: 0, right: 0, padding: 24 }}
        >
          <SvgXml xml={navigationIcons.close} width={48} height={48} fill="white" />
        </Pressable>
      </View>
    );
  }
}
