import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingReviewInputs {
  booking: Entity | undefined;
  loading: boolean;
}

export class BookingReview extends Screen<BookingReviewInputs> {
  static displayName = 'BookingReview';
  static options: Options = { topBar: { title: { text: 'Rate client' } } };
  static controller = (bookingId: Id, { db }: Services): BookingReviewInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Rate client" />;
  }
}
