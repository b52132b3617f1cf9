import { memo, useDeferredValue } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import type { Services } from '../../core/action';
import type { ListedBooking, Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { BookingRequest } from '../components/booking/BookingRequest';
import { bookingCard } from '../components/booking/bookingCard';
import { getExpiresIn } from '../formatDates';
import { Banner, Content, theme } from '../kit';

interface BookingsInputs {
  acceptedCount: number;
  bookings: ListedBooking[];
  loading: boolean;
  model: Model | null;
}

const keyOf = (booking: ListedBooking) => String(booking.id);
const listStyle = { flexGrow: 1, paddingBottom: theme.sizes[2] };

interface RequestListProps {
  bookings: ListedBooking[];
  renderItem: ListRenderItem<ListedBooking>;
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

const WINDOW_MS = 10 * 60 * 1000;

/** A request that can still be answered; one without its time is taken as open. */
const isOpen = (booking: ListedBooking) =>
  !(booking.requested_at instanceof Date) || getExpiresIn(booking.requested_at) > 0;

/** When the request's countdown shows 00:00: its last second has begun. */
const closesAt = (booking: ListedBooking) =>
  booking.requested_at instanceof Date
    ? booking.requested_at.getTime() + WINDOW_MS - 999
    : Infinity;

/** A published profile, with the identity checked where the service asks for it. */
function isProfileComplete(model: Model): boolean {
  return !!model.published && !(model.identity_required && !model.identity_verified);
}

export class Bookings extends Screen<BookingsInputs, { now: number }> {
  static override displayName = 'Bookings';
  static override options: Options = { topBar: { title: { text: 'Requests' } } };
  static override controller = ({ db }: Services): BookingsInputs => ({
    acceptedCount: db.getAcceptedBookings().length,
    bookings: db.getVerifiedBookings(),
    loading: db.isLoading(),
    model: db.getUser(),
  });

  override state = { now: Date.now() };

  // A request whose time ran out leaves the list then, without a refresh: one timer waits for the
  // next of them to close.
  private open: { bookings: ListedBooking[]; now: number; list: ListedBooking[] } | undefined;
  private closing: ReturnType<typeof setTimeout> | undefined;
  private closingAt = Infinity;

  private openRequests(): ListedBooking[] {
    const { bookings } = this.props;
    const { now } = this.state;
    if (this.open?.bookings !== bookings || this.open.now !== now) {
      const list = bookings?.filter(isOpen);
      this.open = { bookings, now, list: list?.length === bookings?.length ? bookings : list };
    }
    return this.open.list;
  }

  private watchClosing() {
    const next = Math.min(...(this.openRequests() ?? []).map(closesAt));
    if (next === this.closingAt) return;
    if (this.closing !== undefined) clearTimeout(this.closing);
    this.closingAt = next;
    this.closing =
      next === Infinity
        ? undefined
        : setTimeout(
            () => {
              this.closingAt = Infinity;
              this.closing = undefined;
              this.setState({ now: Date.now() });
            },
            Math.max(0, next - Date.now()),
          );
  }

  override componentDidMount() {
    this.watchClosing();
    // Her record and her requests may be here before the screen is first drawn.
    this.frame ??= requestAnimationFrame(this.applyOptions);
  }

  // What the top bar and the tab last got; nothing at first.
  private online: boolean | undefined;
  private badge: string | undefined;

  private readonly accept = this.dispatcher('acceptBooking');
  private readonly decline = this.dispatcher('declineBooking');
  private readonly show = this.dispatcher('showBooking');
  private readonly showPremium = this.dispatcher('showPremium');

  // A burst of live requests changes the inputs many times a frame; the top bar and the tab follow
  // once a frame, with whatever changed since they were last set.
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;

  override componentDidUpdate() {
    this.watchClosing();
    this.frame ??= requestAnimationFrame(this.applyOptions);
  }

  override componentWillUnmount() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.closing !== undefined) clearTimeout(this.closing);
  }

  private readonly applyOptions = () => {
    this.frame = undefined;
    const { model } = this.props;
    const bookings = this.openRequests();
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

  private readonly renderItem: ListRenderItem<ListedBooking> = ({ item }) => (
    <BookingRequest
      {...bookingCard(item, !!this.props.model?.premium)}
      requestedAt={item.requested_at}
      goToPremium={this.showPremium}
      onShow={this.show}
      onAccept={this.accept}
      onDecline={this.decline}
    />
  );

  override render() {
    const { acceptedCount, loading, model } = this.props;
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
          bookings={this.openRequests()}
          renderItem={this.renderItem}
          premium={!!model.premium}
          loading={loading}
          online={!!model.online}
          city={model.city?.name ?? ''}
          onRefresh={this.dispatcher('refresh')}
          onGoOnline={this.dispatcher('goOnline')}
        />
      </Content.List>
    );
  }
}
