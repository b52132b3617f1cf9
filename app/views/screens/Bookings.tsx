import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingsInputs {
  acceptedCount: number;
  bookings: Entity[];
  loading: boolean;
  model: Entity | null;
}

export class Bookings extends Screen<BookingsInputs> {
  static displayName = 'Bookings';
  static options: Options = { topBar: { title: { text: 'Requests' } } };
  static controller = ({ db }: Services): BookingsInputs => ({
    acceptedCount: db.getAcceptedBookings().length,
    bookings: db.getVerifiedBookings(),
    loading: db.isLoading(),
    model: db.getUser(),
  });

  render() {
    return <Placeholder title="Requests" />;
  }
}
