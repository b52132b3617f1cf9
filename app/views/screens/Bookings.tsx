import { memo, useDeferredValue } from 'react';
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
const listStyle = { flexGrow: 1, paddingBottom: theme.sizes[2] };

interface RequestListProps {
  bookings: Entity[];
  renderItem: ListRenderItem<Entity>;
  premium: boolean;
  loading: boolean;
  online: boolean;
  city: string;
  onRefresh: () => void;
  onGoOnline: () => void;
}

/**
 * The requests with pull-to-refresh, or what she sees without any. A burst of live requests redraws
 * the list in the background, once the requests stop coming, rather than once for each of them.
 */
const RequestList = memo(function RequestList({
  bookings,
  renderItem,
  premium,
  loading,
  online,
  city,
  onRefresh,
  onGoOnline,
}: RequestListProps) {
  const shown = useDeferredValue(bookings);
  const empty = online ? (
    <Content.Action
      icon="cloud"
      message={`You are ONLINE in ${city}|Booking requests will appear here, please make sure you can respond to them within 10 minutes.`}
    />
  ) : (
    <Content.Action
      icon="cloud_off"
      message={`Get bookings by going online in ${city}`}
      button="Go online"
      loading={loading}
      onPress={onGoOnline}
    />
  );
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={premium}
      refreshing={loading}
      onRefresh={onRefresh}
      ListEmptyComponent={shown.length === 0 ? empty : undefined}
      contentContainerStyle={listStyle}
    />
  );
});

/** A published profile, with the identity checked where the service asks for it. */
function isProfileComplete(model: Entity): boolean {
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

  // A burst of live requests changes the inputs many times a frame; the top bar and the tab follow
  // once a frame, with whatever changed since they were last set.
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;

  componentDidUpdate() {
    this.frame ??= requestAnimationFrame(this.applyOptions);
  }

  componentWillUnmount() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private readonly applyOptions = () => {
    this.frame = undefined;
    const { bookings, model } = this.props;
    const options: Options = {};
    if (bookings) {
      const badge = bookings.length > 0 ? String(bookings.length) : '';
      if (badge !== this.badge) {
        this.badge = badge;
        options.bottomTab = { badge, badgeColor: theme.colors.negative };
      }
    }
    if (model && !!model.online !== this.online) {
      this.online = !!model.online;
      // A switch that says where she stands, in white on the bar: green on pink could not be read.
      const button = this.online
        ? { id: 'goOffline', icon: navigationIcons.toggle_on, text: 'Online' }
        : { id: 'goOnline', icon: navigationIcons.toggle_off, text: 'Offline' };
      options.topBar = {
        rightButtons: [{ ...button, label: 'Online', checked: this.online }],
        rightButtonColor: 'white',
      };
    }
    if (options.bottomTab || options.topBar) this.mergeOptions(options);
  };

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
        <RequestList
          bookings={bookings}
          renderItem={this.renderItem}
          premium={!!model.premium}
          loading={loading}
          online={!!model.online}
          city={String((model.city as Entity | undefined)?.name ?? '')}
          onRefresh={this.dispatcher('refresh') as () => void}
          onGoOnline={this.dispatcher('goOnline') as () => void}
        />
      </Content.List>
    );
  }
}
