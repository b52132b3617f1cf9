import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface BookingInputs {
  booking: Entity | undefined;
  loading: boolean;
}

export class Booking extends Screen<BookingInputs> {
  static displayName = 'Booking';
  static options: Options = {
    topBar: {
      title: { text: 'Booking' },
      leftButtons: [{ id: 'dismiss/booking', icon: navigationIcons.close }],
    },
  };
  static controller = (bookingId: Id, { db }: Services): BookingInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Booking" />;
  }
}
