import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingsHistoryInputs {
  bookings: Entity[];
  loading: boolean;
}

export class BookingsHistory extends Screen<BookingsHistoryInputs> {
  static displayName = 'BookingsHistory';
  static options: Options = { topBar: { title: { text: 'History' } } };
  static controller = ({ db }: Services): BookingsHistoryInputs => ({
    bookings: db.getArchivedBookings(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="History" />;
  }
}
