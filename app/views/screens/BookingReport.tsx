import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingReportInputs {
  booking: Entity | undefined;
  loading: boolean;
}

export class BookingReport extends Screen<BookingReportInputs> {
  static displayName = 'BookingReport';
  static options: Options = { topBar: { title: { text: 'Report client' } } };
  static controller = (bookingId: Id, { db }: Services): BookingReportInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Report client" />;
  }
}
