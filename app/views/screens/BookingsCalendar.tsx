import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingsCalendarInputs {
  bookings: Entity[];
  loading: boolean;
  model: Entity | null;
}

export class BookingsCalendar extends Screen<BookingsCalendarInputs> {
  static displayName = 'BookingsCalendar';
  static options: Options = { topBar: { title: { text: 'Upcoming' } } };
  static controller = ({ db }: Services): BookingsCalendarInputs => ({
    bookings: db.getAcceptedBookings(),
    loading: db.isLoading(),
    model: db.getUser(),
  });

  render() {
    return <Placeholder title="Upcoming" />;
  }
}
