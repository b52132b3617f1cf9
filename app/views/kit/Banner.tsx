/*
 * Draws a full-width strip with an icon, a message and a chevron at the far end. The whole strip
 * is one button, so a press anywhere on it calls the same handler.
 */
import { Pressable, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { Text } from './typography';
import { theme } from './theme';

export interface BannerProps {
  icon: IconName;
  message: string;
  /**
   * Required, unlike in the kit's Action box: the chevron is drawn in every case and promises that
   * a press leads somewhere.
   */
  onPress: () => void;
}

export function Banner({ icon, message, onPress }: BannerProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        alignSelf: 'stretch',
        backgroundColor: theme.colors.chatPrimary,
        borderBottomWidth: 1,
        borderBottomColor: theme.colors.disabled,
        padding: theme.sizes[3],
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
        <Icon name={icon} color="disabled" style={{ marginRight: theme.sizes[2] }} />
        <Text color="primary">{message}</Text>
      </View>
      <Icon name="chevron_right" color="primary" />
    </Pressable>
  );
}
