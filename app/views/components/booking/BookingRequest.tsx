/*
 * Fills the shared booking card with a countdown and two answer buttons. The countdown works from
 * the moment of the request, and each button reports the booking's id to its own callback; the
 * card changes nothing itself and waits for new props.
 */
import { memo } from 'react';
import { View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { Button, theme } from '../../kit';
import { Booking, type BookingCardProps } from './Booking';
import { Timer } from './Timer';

/**
 * Both slots are left out because this component fills them itself.
 */
export interface BookingRequestProps extends Omit<BookingCardProps, 'timer' | 'actions'> {
  requestedAt: Date;
  onAccept: (id: Id) => void;
  onDecline: (id: Id) => void;
}

/** A request waiting for her answer, with the time left to give it. */
export const BookingRequest = memo(function BookingRequest({
  requestedAt,
  onAccept,
  onDecline,
  ...card
}: BookingRequestProps) {
  // Stays in `card` as well, since `Booking` uses it for showing the booking.
  const { id } = card;
  return (
    <Booking
      {...card}
      timer={<Timer requestedAt={requestedAt} />}
      actions={
        <View
          style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.sizes[2] }}
        >
          <Button compact color="negative" onPress={() => onDecline(id)}>
            Decline
          </Button>
          <Button
            compact
            color="positive"
            onPress={() => onAccept(id)}
            style={{ marginLeft: theme.sizes[2] }}
          >
            Accept
          </Button>
        </View>
      }
    />
  );
});
