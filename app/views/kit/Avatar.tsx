/*
 * Draws a round, bordered frame with the best content it is given: the picture, else the name,
 * else a camera icon. The choice rests on the props alone, so a picture that fails to load does
 * not bring the name back.
 */
import { Image, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { Text } from './typography';
import { theme } from './theme';

export interface AvatarProps {
  /**
   * Null, undefined and an empty string all count as no picture; the name is tested the same way.
   */
  uri?: string | null;
  name?: string | null;
  small?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Avatar({ uri, name, small, size = 88, style, textStyle }: AvatarProps) {
  // `small` wins over `size`. Half of this side is the corner radius, which keeps the frame a
  // circle.
  const side = small ? 60 : size;
  return (
    <View
      style={[
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: 4,
          borderColor: theme.colors.primary,
          backgroundColor: theme.colors.background,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {uri ? (
        <Image source={{ uri }} style={{ width: side, height: side }} />
      ) : name ? (
        <Text
          color="chatSecondary"
          style={[{ fontWeight: 'bold', textAlign: 'center' }, textStyle]}
        >
          {name}
        </Text>
      ) : (
        <Icon name="photo_camera" color="disabled" />
      )}
    </View>
  );
}
