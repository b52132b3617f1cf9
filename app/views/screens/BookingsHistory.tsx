import { FlatList, type ListRenderItem } from 'react-native';
import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { BookingArchive } from '../components/BookingArchive';
import { Content, theme } from '../kit';

interface BookingsHistoryInputs {
  bookings: Entity[];
  loading: boolean;
}

const keyOf = (booking: Entity) => String(booking.id);

export class BookingsHistory extends Screen<BookingsHistoryInputs> {
  static displayName = 'BookingsHistory';
  static options: Options = { topBar: { title: { text: 'History' } } };
  static controller = ({ db }: Services): BookingsHistoryInputs => ({
    bookings: db.getArchivedBookings(),
    loading: db.isLoading(),
  });

  private readonly show = this.dispatcher('showBooking') as (id: Id) => void;
  private readonly review = this.dispatcher('reviewBooking') as (id: Id) => void;

  private readonly renderItem: ListRenderItem<Entity> = ({ item }) => {
    const review = item.review as Entity | null | undefined;
    return (
      <BookingArchive
        id={item.id as Id}
        customerName={item.customer_name as string}
        date={item.date as Date}
        locationName={(item.location as Entity | null | undefined)?.name as string | undefined}
        editable={!!item.reviewable && (!review || !!review.editable)}
        active={!review}
        onPress={this.show}
        onRate={this.review}
      />
    );
  };

  render() {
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
