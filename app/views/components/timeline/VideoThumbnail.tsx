/*
 * Shows a still that fills its box, with a play icon in the middle, and makes the whole area one
 * button. It plays nothing itself; the press is left to the caller.
 */
import { ImageBackground, Pressable } from 'react-native';
import { Icon } from '../../kit';

interface VideoThumbnailProps {
  thumbnail?: string | null;
  /**
   * A minimum height, so the box keeps its size and dark background when there is no still.
   */
  height: number;
  onPress: () => void;
}

/** A video's still with a play button over it; a press plays the video. */
export function VideoThumbnail({ thumbnail, height, onPress }: VideoThumbnailProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Play video" onPress={onPress}>
      <ImageBackground
        source={thumbnail ? { uri: thumbnail } : undefined}
        resizeMode="cover"
        style={{ minHeight: height, backgroundColor: '#111', justifyContent: 'center' }}
      >
        <Icon name="play_circle_outline" large color="white" style={{ alignSelf: 'center' }} />
      </ImageBackground>
    </Pressable>
  );
}
