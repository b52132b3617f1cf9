import type { Services } from '../../core/action';
import type { Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BookingCancelInputs {
  loading: boolean;
  id: Id | null;
  cancellations: unknown;
}

export class BookingCancel extends Screen<BookingCancelInputs> {
  static displayName = 'BookingCancel';
  static closeVerb = 'dismiss';
  static options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
  };
  static controller = ({ db }: Services): BookingCancelInputs => ({
    loading: db.isLoading(),
    id: db.getBookingId(),
    cancellations: db.getConfig()?.cancellations,
  });

  render() {
    return <Placeholder title="BookingCancel" />;
  }
}
