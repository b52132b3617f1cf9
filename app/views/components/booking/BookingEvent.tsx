/*
 * Fills the shared booking card's action area with a status text and a link. The link calls the
 * same `onShow` with the same id as a press on the card, so both lead to one place.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Link, Text, theme } from '../../kit';
import { Booking, type BookingCardProps } from './Booking';

export interface BookingEventProps extends Omit<BookingCardProps, 'actions'> {
  statusText: string;
}

/** An accepted booking with its status. */
export const BookingEvent = memo(function BookingEvent({ statusText, ...card }: BookingEventProps) {
  // Read from `card` rather than taken out of it, because `Booking` needs both too.
  const { id, onShow } = card;
  return (
    <Booking
      {...card}
      actions={
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            marginTop: theme.sizes[2],
          }}
        >
          <Text color="secondary" style={{ fontWeight: '500' }}>
            {statusText.toUpperCase()}
          </Text>
          <Link compact onPress={() => onShow(id)}>
            Show details
          </Link>
        </View>
      }
    />
  );
});
