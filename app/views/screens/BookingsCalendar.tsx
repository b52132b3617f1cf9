/*
 * Draws the accepted bookings as a list of cards beneath a banner that leads to the booking
 * history. The controller reads the bookings, the loading flag and the model from the db, and
 * render hands them to the list, which calls renderItem for a card. Presses and pull-to-refresh
 * change nothing here: they leave as dispatched actions.
 */
import { FlatList, type ListRenderItem } from 'react-native';
import type { Services } from '../../core/action';
import type { ListedBooking, Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { BookingEvent } from '../components/booking/BookingEvent';
import { bookingCard } from '../components/booking/bookingCard';
import { Banner, Content, theme } from '../kit';

interface BookingsCalendarInputs {
  bookings: ListedBooking[];
  loading: boolean;
  model: Model | null;
}

const keyOf = (booking: ListedBooking) => String(booking.id);

export class BookingsCalendar extends Screen<BookingsCalendarInputs> {
  static override displayName = 'BookingsCalendar';
  static override options: Options = { topBar: { title: { text: 'Upcoming' } } };
  static override controller = ({ db }: Services): BookingsCalendarInputs => ({
    bookings: db.getAcceptedBookings(),
    loading: db.isLoading(),
    model: db.getUser(),
  });

  /**
   * Made once per screen instance, so the cards receive the same function on each render.
   */
  private readonly show = this.dispatcher('showBooking');
  private readonly showPremium = this.dispatcher('showPremium');

  /**
   * Reads the premium flag from the props at call time while keeping one identity, so a change of
   * premium doesn't show in this function itself. A missing status becomes an empty string.
   */
  private readonly renderItem: ListRenderItem<ListedBooking> = ({ item }) => (
    <BookingEvent
      {...bookingCard(item, !!this.props.model?.premium)}
      statusText={String(item.status_text ?? '')}
      goToPremium={this.showPremium}
      onShow={this.show}
    />
  );

  /**
   * The premium flag goes in as extraData because the list compares its props: if it alone
   * changed, data and renderItem would be the same and the cards would keep the old offer. While
   * loading, an empty list shows no message, since its emptiness isn't settled yet.
   */
  override render() {
    const { bookings, loading, model } = this.props;
    return (
      <Content.List>
        <Banner icon="history" message="Booking history" onPress={this.dispatcher('showHistory')} />
        <FlatList
          data={bookings}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          extraData={model?.premium}
          refreshing={loading}
          onRefresh={this.dispatcher('refresh')}
          ListEmptyComponent={
            loading ? undefined : (
              <Content.Action
                icon="date_range"
                message="You have not accepted any booking requests"
              />
            )
          }
          contentContainerStyle={{ flexGrow: 1, paddingBottom: theme.sizes[2] }}
        />
      </Content.List>
    );
  }
}
