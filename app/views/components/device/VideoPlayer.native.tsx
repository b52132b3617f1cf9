import { StyleSheet } from 'react-native';
import Video from 'react-native-video';

/** The address played at once with its sound, filling the screen. */
export function VideoPlayer({ uri }: { uri: string }) {
  return (
    <Video
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      controls
      testID="video-player"
    />
  );
}
