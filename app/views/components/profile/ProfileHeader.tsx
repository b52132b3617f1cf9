/*
 * Draws the coloured top of a profile: main photo, name, star score, email, and labels for premium
 * and Telegram notifications. It holds no state; the photo, the score and both labels each report
 * a press through their own callback.
 */
import { Pressable, View } from 'react-native';
import { formatDaysToNow } from '../../formatDates';
import { Avatar, Icon, Label, Text, Title, theme } from '../../kit';
import { Stars } from './Stars';

export interface ProfileHeaderProps {
  name?: string;
  email?: string;
  score?: number | null;
  avatar?: string;
  /**
   * Its presence alone chooses between the remaining time and "BUY PREMIUM"; the date is not
   * compared with today here.
   */
  premiumUntil?: Date;
  onAvatar: () => void;
  onScore: () => void;
  onPremium: () => void;
  onTelegram: () => void;
}

export function ProfileHeader({
  name,
  email,
  score,
  avatar,
  premiumUntil,
  onAvatar,
  onScore,
  onPremium,
  onTelegram,
}: ProfileHeaderProps) {
  // The text column aligns its children to the start, so the labels keep their own width. The name
  // row overrides that with alignSelf 'stretch', which lets the title fill the line and push the
  // stars to the right.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: theme.sizes[3],
        backgroundColor: theme.colors.primary,
      }}
    >
      <Pressable role="button" aria-label="Main photo" onPress={onAvatar}>
        <Avatar uri={avatar} size={88} />
      </Pressable>
      <View style={{ flex: 1, marginLeft: theme.sizes[3], alignItems: 'flex-start' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
          <Title white style={{ flex: 1 }}>
            {name}
          </Title>
          <Pressable
            role="button"
            aria-label="Star score"
            onPress={onScore}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Stars value={score} />
            <Icon name="chevron_right" color="white" />
          </Pressable>
        </View>
        <Text white>{email}</Text>
        <Label
          accent
          title={premiumUntil ? `PREMIUM - ${formatDaysToNow(premiumUntil)}` : 'BUY PREMIUM'}
          onPress={onPremium}
          style={{ marginTop: theme.sizes[2] }}
        />
        <Label
          title="Telegram notifications"
          onPress={onTelegram}
          style={{ marginTop: theme.sizes[2] }}
        />
      </View>
    </View>
  );
}
