/*
 * Takes a provider's report about the client of one booking. The controller looks the booking up
 * by the id the screen was opened with; until it is found a loader stands in for the form. A
 * submitted message goes out with the booking's id, and a booking already marked as reported
 * leaves the form read-only.
 */
import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Notice } from '../components/Notice';
import { ReportForm } from '../components/booking/ReportForm';
import { Content } from '../kit';

interface BookingReportInputs {
  booking: Entity | undefined;
  loading: boolean;
}

export class BookingReport extends Screen<BookingReportInputs> {
  static override displayName = 'BookingReport';
  static override options: Options = { topBar: { title: { text: 'Report client' } } };
  static override controller = (bookingId: Id, { db }: Services): BookingReportInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  /**
   * Reads the booking from props when the form submits, not when the screen is created, so a
   * booking that arrives later still supplies its id.
   */
  private readonly report = (message: string) =>
    this.dispatch('reportBooking', { id: this.props.booking?.id, message });

  override render() {
    const { booking, loading } = this.props;
    if (!booking) return <Content.Loader />;
    return (
      <Content>
        <Notice text="Please use this space to report FAKE and BAD clients only" />
        <ReportForm readOnly={!!booking.reported} loading={loading} onSubmit={this.report} />
      </Content>
    );
  }
}
