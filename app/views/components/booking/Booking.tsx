/*
 * Draws the card shared by the booking lists: the client's name with an optional timer, then
 * ratings or a premium offer, then the details and the caller's actions. It knows nothing of a
 * booking's stage; wrappers express that through `timer` and `actions`. Since wrappers build those
 * elements anew on each render, the memo here seldom helps under them, and their own memo is what
 * spares the redraw.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { Callout, Card, Subheading, theme } from '../../kit';
import { skipOffscreen } from '../device/skipOffscreen';
import { BookingDetails } from './BookingDetails';
import { BookingUser } from './BookingUser';

export interface BookingCardProps {
  id: Id;
  customerName: string;
  /**
   * A missing score, null and 0 all end up as "N/A" in `BookingUser`.
   */
  userScore?: number | null;
  userQuality?: number | string | null;
  isUserPremium?: boolean;
  date: Date;
  placeId?: string;
  locationName?: string;
  duration: number;
  /**
   * Ready for display: the text is drawn as it comes, with no currency or rounding added.
   */
  total: string;
  incall: boolean;
  /** The provider is premium: she sees the client's ratings. */
  isPremium: boolean;
  /**
   * Reached only from the callout that replaces the ratings while `isPremium` is false.
   */
  goToPremium: () => void;
  timer?: ReactNode;
  actions: ReactNode;
  onShow: (id: Id) => void;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: theme.sizes[2], marginTop: theme.sizes[2] },
});

/** One booking on a list; pressing it anywhere shows the booking. */
export const Booking = memo(function Booking({
  id,
  customerName,
  userScore,
  userQuality,
  isUserPremium,
  date,
  placeId,
  locationName,
  duration,
  total,
  incall,
  isPremium,
  goToPremium,
  timer,
  actions,
  onShow,
}: BookingCardProps) {
  // The name's `Pressable` lies inside the card's. The innermost one takes the touch, so pressing
  // the name calls `onShow` once, not twice.
  return (
    <Card style={[styles.card, skipOffscreen]}>
      {/* The whole card takes a touch; keyboards and readers open it by the client's name, since the
          card holds buttons of its own. */}
      <Pressable tabIndex={-1} onPress={() => onShow(id)} testID={`booking.${id}`}>
        <Card.Content style={{ paddingTop: theme.sizes[2] }}>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <Pressable role="button" onPress={() => onShow(id)} style={{ flex: 1 }}>
              <Subheading>{customerName}</Subheading>
            </Pressable>
            {timer}
          </View>
          {isPremium ? (
            <BookingUser score={userScore} quality={userQuality} premium={isUserPremium} />
          ) : (
            <Callout.Premium message="Check customer quality and score" onPress={goToPremium} />
          )}
          <BookingDetails
            date={date}
            placeId={placeId}
            locationName={locationName}
            duration={duration}
            total={total}
            incall={incall}
          />
          {actions}
        </Card.Content>
      </Pressable>
    </Card>
  );
});
