/*
 * Shows one booking with its details, its contact links and the buttons that move it forward. The
 * controller looks the record up by id; render draws the card from it and passes the record to the
 * actions row. A pressed button comes back as a step name, which may first raise a question and is
 * then dispatched as a verb with the booking's id. For a verified booking a countdown runs, and
 * its end triggers a redraw that withdraws the answers.
 */
import { View } from 'react-native';
import type { Services } from '../../core/action';
import type { BookingService, Booking as BookingRecord } from '../../data/records';
import type { Id } from '../../data/schemas';
import { confirm } from '../../navigation/dialogs';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { BookingActions, type BookingStep } from '../components/booking/BookingActions';
import { BookingDetails } from '../components/booking/BookingDetails';
import { contactLink, contactProviderLabels, phoneLink } from '../components/booking/bookingLinks';
import { Detail } from '../components/booking/Detail';
import { DetailLink } from '../components/booking/DetailLink';
import { openLink } from '../components/openLink';
import { StatusPane } from '../components/booking/StatusPane';
import { Timer } from '../components/booking/Timer';
import { formatTime, getExpiresIn } from '../formatDates';
import { Caption, Card, Content, Divider, Header, Label, Subheading, Title, theme } from '../kit';

/**
 * The booking is undefined when the lookup finds none, and render then shows the loader.
 */
interface BookingInputs {
  booking: BookingRecord | undefined;
  loading: boolean;
}

/** The verb each control of the actions row dispatches. */
const verbs: Record<BookingStep, string> = {
  accept: 'acceptBooking',
  decline: 'declineBooking',
  start: 'startBooking',
  arrive: 'arriveBooking',
  complete: 'completeBooking',
  review: 'reviewBooking',
  report: 'reportBooking',
};

/** The steps she confirms first, with the question asked. */
const confirmations: Partial<Record<BookingStep, [string, string]>> = {
  start: ['Start appointment', 'Are you sure you are on your way to your booking?'],
  complete: ['Complete appointment', 'Are you sure your booking has completed?'],
};

export class Booking extends Screen<BookingInputs> {
  static override displayName = 'Booking';
  static override options: Options = {
    topBar: {
      title: { text: 'Booking' },
      leftButtons: [{ id: 'dismiss/booking', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  /**
   * The booking's id comes first and the services second, so the screen has to be opened with an
   * id.
   */
  static override controller = (bookingId: Id, { db }: Services): BookingInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  /**
   * An arrow property keeps "this" bound when the function is handed over as onStep. The id is
   * read before the question is asked, so the action names the booking that was on screen at the
   * press, even if the props change while the dialog is open.
   */
  private readonly step = async (step: BookingStep) => {
    const id = this.props.booking?.id;
    const question = confirmations[step];
    // Steps without an entry in confirmations skip the wait and dispatch at once. Any falsy answer
    // ends the step with nothing sent.
    if (question && !(await confirm(...question))) return;
    this.dispatch(verbs[step], id);
  };

  // The request's time ran out: it is drawn again without its answers.
  private readonly ended = () => this.forceUpdate();

  /**
   * Gives the row for the client's preferred contact channel. There is none without a provider,
   * and none for "phone", which has its own row in the card.
   */
  private renderContact(booking: BookingRecord) {
    const { user } = booking;
    const provider = user?.contact_provider;
    if (!provider || provider === 'phone') return null;
    const id = String(user?.contact_provider_id ?? '');
    // A provider may have no link. Its row still shows the id, under the provider's raw name if no
    // label is known, and a press then does nothing.
    const address = contactLink(provider, id);
    return (
      <Detail
        name={contactProviderLabels[provider] ?? provider}
        value={<DetailLink text={id} onPress={() => address && openLink(address)} />}
      />
    );
  }

  override render() {
    const { booking, loading } = this.props;
    if (!booking) return <Content.Loader />;
    const { location } = booking;
    // A service may be listed both as a service and as an offer: each row is keyed by its list.
    const chosen: [string, BookingService][] = [
      ...(booking.services ?? []).map((service): [string, BookingService] => ['service', service]),
      ...(booking.offers ?? []).map((offer): [string, BookingService] => ['offer', offer]),
    ];
    // Used twice below: passed to the details and as the condition for the "Premium price" label
    // beside the total.
    const discounted = booking.discount_type === 'premium';
    // The fallback to an empty string matters because String(undefined) would show the word
    // "undefined". The other texts below follow the same pattern.
    const phone = String(booking.phone ?? '');
    // "open" is worked out only when this renders. An unverified booking is always open; a
    // verified one only while time is left. With 2 seconds left it is true, and nothing in the
    // props changes when they pass, so the Timer's onEnd forces a new render, where 0 > 0 gives
    // false. The same verified flag chooses between the countdown and the booking's time in the
    // card. A travel fee of zero or none is passed as undefined, not as formatted text.
    return (
      <Content.Form
        buttons={
          <StatusPane statusText={String(booking.status_text ?? '')}>
            <BookingActions
              booking={booking}
              open={!booking.verified || getExpiresIn(booking.requested_at) > 0}
              loading={loading}
              onStep={this.step}
            />
          </StatusPane>
        }
      >
        <Card>
          <Card.Content>
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <Subheading style={{ flex: 1 }}>{String(booking.customer_name ?? '')}</Subheading>
              {booking.verified ? (
                <Timer requestedAt={booking.requested_at} onEnd={this.ended} />
              ) : (
                <Subheading>{formatTime(booking.date, true)}</Subheading>
              )}
            </View>
            <Divider />
            <BookingDetails
              date={booking.date}
              incall={!!booking.incall}
              placeId={location?.place_id}
              locationName={location?.name}
              duration={booking.duration}
              total={String(booking.total_formatted ?? '')}
              travelFee={
                booking.travel_fee ? String(booking.travel_fee_formatted ?? '') : undefined
              }
              discounted={discounted}
            />
            {booking.room_number ? (
              <Detail name="Room number" value={String(booking.room_number)} />
            ) : null}
            <Detail name="Client name" value={String(booking.customer_name ?? '')} />
            {booking.archived ? null : (
              <Detail
                name="Phone"
                value={<DetailLink text={phone} onPress={() => openLink(phoneLink(phone))} />}
              />
            )}
            {booking.archived ? null : this.renderContact(booking)}
            {booking.notes ? <Detail name="Requests" value={String(booking.notes)} /> : null}
            <Header title="Chosen services" />
            {chosen.length === 0 ? <Caption>No service</Caption> : null}
            {chosen.map(([list, service]) => (
              <View
                key={`${list}.${String(service.id)}`}
                style={{ flexDirection: 'row', alignItems: 'center', marginBottom: theme.sizes[1] }}
              >
                <Label title={String(service.name ?? '')} />
                <Caption style={{ marginLeft: theme.sizes[2] }}>
                  {service.paid ? String(service.price_formatted ?? '') : 'Free'}
                </Caption>
              </View>
            ))}
            <Divider />
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              <Title style={{ color: theme.colors.primary, textAlign: 'center' }}>
                {String(booking.total_formatted ?? '')}
              </Title>
              {discounted ? (
                <Label accent title="Premium price" style={{ marginLeft: theme.sizes[2] }} />
              ) : null}
            </View>
          </Card.Content>
        </Card>
      </Content.Form>
    );
  }
}
