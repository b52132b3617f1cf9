import { View } from 'react-native';
import type { Booking } from '../../../data/records';
import { Button, Link, theme } from '../../kit';

export type BookingStep =
  'accept' | 'decline' | 'start' | 'arrive' | 'complete' | 'review' | 'report';

interface Control {
  label: string;
  step: BookingStep;
}

const cancel: Control = { label: 'Cancel', step: 'decline' };
const decline: Control = { label: 'Decline', step: 'decline' };
const accept: Control = { label: 'Accept', step: 'accept' };
const complete: Control = { label: 'Complete', step: 'complete' };
const start: Control = { label: 'On my way', step: 'start' };
const arrive: Control = { label: 'Arrived', step: 'arrive' };
const rate: Control = { label: 'Rate client', step: 'review' };

/**
 * The secondary link and primary button a booking offers; each rule may replace what an earlier set. A
 * request whose time ran out (`open` false) offers no answer: the server takes none any more.
 */
export function bookingControls(
  booking: Booking,
  open = true,
): { secondary?: Control; primary?: Control } {
  if (booking.verified && !open) return {};
  let secondary: Control | undefined;
  let primary: Control | undefined;
  const { review } = booking;
  const finished = !!booking.cancelled || !!booking.completed;
  if (!finished) secondary = cancel;
  if (booking.verified) {
    secondary = decline;
    primary = accept;
  }
  // A finished booking stays confirmed (and started, arrived) on the server; its steps are over.
  if (!finished) {
    if (booking.confirmed) primary = booking.incall ? complete : start;
    if (booking.started) primary = arrive;
    if (booking.arrived) primary = complete;
  }
  if (finished && booking.reviewable && (!review || review.editable)) primary = rate;
  return { secondary, primary };
}

// The steps that wait for the server show it while a request is out.
const busySteps: BookingStep[] = ['accept', 'complete', 'start', 'arrive'];

export interface BookingActionsProps {
  booking: Booking;
  /** A request can still be answered. */
  open: boolean;
  loading: boolean;
  onStep: (step: BookingStep) => void;
}

export function BookingActions({ booking, open, loading, onStep }: BookingActionsProps) {
  const { secondary, primary } = bookingControls(booking, open);
  return (
    // On a narrow phone the stage's own controls go to a line of their own rather than under the link.
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        marginTop: theme.sizes[2],
      }}
    >
      {booking.reported ? (
        <Link compact disabled>
          Reported
        </Link>
      ) : (
        <Link compact onPress={() => onStep('report')}>
          Report fake booking
        </Link>
      )}
      <View
        style={{
          flexGrow: 1,
          flexDirection: 'row',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        {secondary ? (
          <Link compact color="negative" onPress={() => onStep(secondary.step)}>
            {secondary.label}
          </Link>
        ) : null}
        {primary ? (
          <Button
            compact
            loading={loading && busySteps.includes(primary.step)}
            onPress={() => onStep(primary.step)}
            style={{ marginLeft: theme.sizes[2] }}
          >
            {primary.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}
