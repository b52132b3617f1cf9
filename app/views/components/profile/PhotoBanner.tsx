/*
 * Draws an icon and a short white text on a coloured strip, half-transparent black unless the
 * caller picks another colour.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, type IconName } from '../../kit';

interface PhotoBannerProps {
  icon: IconName;
  text: string;
  backgroundColor?: string;
}

/** A strip across the bottom edge of a picture. */
export function PhotoBanner({
  icon,
  text,
  backgroundColor = 'rgba(0, 0, 0, 0.3)',
}: PhotoBannerProps) {
  return (
    <View style={[styles.banner, { backgroundColor }]}>
      <Icon name={icon} color="white" />
      <Text white style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Absolute placement pins the strip to its parent's bottom edge, so it covers the picture instead
 * of taking up height below it.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    gap: 4,
  },
  text: { fontWeight: '500' },
});
