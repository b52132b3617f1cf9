/*
 * Lists the archived bookings and lets the user open or rate them. The controller takes the
 * bookings and the loading flag from the db, and renderItem works out from a booking's review
 * whether its row can be rated and whether it stands out. The row reports a press or a rating
 * through the two dispatchers, which send it on as actions.
 */
import { FlatList, type ListRenderItem } from 'react-native';
import type { Services } from '../../core/action';
import type { ArchivedBooking } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { BookingArchive } from '../components/booking/BookingArchive';
import { Content, theme } from '../kit';

interface BookingsHistoryInputs {
  bookings: ArchivedBooking[];
  loading: boolean;
}

const keyOf = (booking: ArchivedBooking) => String(booking.id);

export class BookingsHistory extends Screen<BookingsHistoryInputs> {
  static override displayName = 'BookingsHistory';
  static override options: Options = { topBar: { title: { text: 'History' } } };
  static override controller = ({ db }: Services): BookingsHistoryInputs => ({
    bookings: db.getArchivedBookings(),
    loading: db.isLoading(),
  });

  private readonly show = this.dispatcher('showBooking');
  private readonly review = this.dispatcher('reviewBooking');

  /**
   * A booking can be rated if it is reviewable and its review is either absent or still editable;
   * it is active as long as it has no review. So reviewable with a null review gives true and
   * true, with an editable review true and false, and with one past editing false and false. The
   * double negation turns missing fields into false.
   */
  private readonly renderItem: ListRenderItem<ArchivedBooking> = ({ item }) => {
    const { review } = item;
    return (
      <BookingArchive
        id={item.id}
        customerName={item.customer_name}
        date={item.date}
        locationName={item.location?.name}
        editable={!!item.reviewable && (!review || !!review.editable)}
        active={!review}
        onPress={this.show}
        onRate={this.review}
      />
    );
  };

  /**
   * The empty message is held back while loading, so it can't claim there is no history before the
   * bookings arrive. The flexGrow of 1 lets the content fill the list's height when there are few
   * rows or none.
   */
  override render() {
    const { bookings, loading } = this.props;
    return (
      <Content.List>
        <FlatList
          data={bookings}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          refreshing={loading}
          onRefresh={this.dispatcher('refresh')}
          ListEmptyComponent={
            loading ? undefined : (
              <Content.Action icon="query_builder" message="You have no booking history" />
            )
          }
          contentContainerStyle={{ flexGrow: 1, paddingBottom: theme.sizes[2] }}
        />
      </Content.List>
    );
  }
}
