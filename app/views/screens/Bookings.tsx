import { FlatList, type ListRenderItem } from 'react-native';
import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { BookingRequest } from '../components/BookingRequest';
import { bookingCard } from '../components/bookingCard';
import { Banner, Content, theme } from '../kit';

interface BookingsInputs {
  acceptedCount: number;
  bookings: Entity[];
  loading: boolean;
  model: Entity | null;
}

const keyOf = (booking: Entity) => String(booking.id);

/** A published profile, with the identity checked where the service asks for it. */
export function isProfileComplete(model: Entity): boolean {
  return !!model.published && !(model.identity_required && !model.identity_verified);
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

  // What the top bar and the tab last got; nothing at first.
  private online: boolean | undefined;
  private badge: string | undefined;

  private readonly accept = this.dispatcher('acceptBooking') as (id: Id) => void;
  private readonly decline = this.dispatcher('declineBooking') as (id: Id) => void;
  private readonly show = this.dispatcher('showBooking') as (id: Id) => void;
  private readonly showPremium = this.dispatcher('showPremium') as () => void;

  componentDidUpdate() {
    const { bookings, model } = this.props;
    const options: Options = {};
    if (bookings) {
      const badge = bookings.length > 0 ? String(bookings.length) : '';
      if (badge !== this.badge) {
        this.badge = badge;
        options.bottomTab = { badge, badgeColor: theme.colors.negative };
      }
    }
    if (model && model.online !== this.online) {
      this.online = !!model.online;
      options.topBar = this.online
        ? {
            rightButtons: [{ id: 'goOffline', icon: navigationIcons.toggle_on }],
            rightButtonColor: theme.colors.positive,
          }
        : {
            rightButtons: [{ id: 'goOnline', icon: navigationIcons.toggle_off }],
            rightButtonColor: 'white',
          };
    }
    if (options.bottomTab || options.topBar) this.mergeOptions(options);
  }

  private readonly renderItem: ListRenderItem<Entity> = ({ item }) => (
    <BookingRequest
      {...bookingCard(item, !!this.props.model?.premium)}
      requestedAt={item.requested_at as Date}
      goToPremium={this.showPremium}
      onShow={this.show}
      onAccept={this.accept}
      onDecline={this.decline}
    />
  );

  private renderEmpty() {
    const { model, loading } = this.props;
    const city = (model?.city as Entity | undefined)?.name ?? '';
    if (model?.online) {
      return (
        <Content.Action
          icon="cloud"
          message={`You are ONLINE in ${city}|Booking requests will appear here, please make sure you can respond to them within 10 minutes.`}
        />
      );
    }
    return (
      <Content.Action
        icon="cloud_off"
        message={`Get bookings by going online in ${city}`}
        button="Go online"
        loading={loading}
        onPress={this.dispatcher('goOnline')}
      />
    );
  }

  render() {
    const { acceptedCount, bookings, loading, model } = this.props;
    if (!model) return <Content.Loader />;
    if (!isProfileComplete(model)) {
      return (
        <Content.Action
          icon="error_outline"
          message="You must complete your Profile before you can go online"
          button="Complete Profile"
          onPress={this.dispatcher('showProfile')}
        />
      );
    }
    return (
      <Content.List>
        {acceptedCount > 0 ? (
          <Banner
            icon="today"
            message={`${acceptedCount} active bookings`}
            onPress={this.dispatcher('showCalendar')}
          />
        ) : (
          <Banner
            icon="history"
            message="Booking history"
            onPress={this.dispatcher('showHistory')}
          />
        )}
        <FlatList
          data={bookings}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          extraData={model.premium}
          refreshing={loading}
          onRefresh={this.dispatcher('refresh')}
          ListEmptyComponent={this.renderEmpty()}
          contentContainerStyle={{ flexGrow: 1, paddingBottom: theme.sizes[2] }}
        />
      </Content.List>
    );
  }
}
