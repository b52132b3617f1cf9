import { catchError, defer, map, mergeMap, of, type Observable } from 'rxjs';
import type { Action, Handler, Services } from '../core/action';
import { ofAction, onAction } from '../core/toolkit';
import { normalize } from '../data/normalize';
import type { EntitySchema, Id } from '../data/schemas';
import type { Geolocation } from '../services/geolocation';

/** A server call as its result action with the answer normalized against `schema`, or its error action. */
function ask(
  call: Observable<unknown>,
  schema: EntitySchema,
  resultType: string,
  errorType: string,
): Observable<Action> {
  return call.pipe(
    map((answer) => ({ type: resultType, payload: normalize(answer, schema) })),
    catchError((failure: unknown) => of({ type: errorType, payload: failure })),
  );
}

type Coordinates = { lat: number | null; lng: number | null };

/** Where she is now; no position, for whatever reason, is null coordinates. */
function currentCoordinates(geolocation: Geolocation): Observable<Coordinates> {
  return defer(() => geolocation.getPosition()).pipe(
    map(({ coords }): Coordinates => ({ lat: coords.latitude, lng: coords.longitude })),
    catchError(() => of<Coordinates>({ lat: null, lng: null })),
  );
}

export const goOnline = onAction(
  ['topBar/goOnline', 'Bookings/goOnline'],
  ({ api, geolocation, schemas }) =>
    currentCoordinates(geolocation).pipe(
      mergeMap((coordinates) =>
        ask(
          api.put('me/online', coordinates),
          schemas.model,
          'app/onlineResult',
          'app/onlineError',
        ),
      ),
    ),
);

export const goOffline = onAction(['app/goOffline', 'topBar/goOffline'], ({ api, schemas }) =>
  ask(api.put('me/offline'), schemas.model, 'app/offlineResult', 'app/offlineError'),
);

export const getBookings = onAction(
  ['app/getBookings', 'Bookings/refresh', 'BookingsCalendar/refresh', 'BookingsHistory/refresh'],
  ({ resources }) => resources.bookings.list(),
);

/** One step of a booking's life: PUT `bookings/<id>/<step>` without a body. */
const bookingStep = (types: string[], step: string, name: string) =>
  onAction(types, ({ api, schemas }, id: Id) =>
    ask(
      api.put(`bookings/${id}/${step}`),
      schemas.booking,
      `app/${name}Result`,
      `app/${name}Error`,
    ),
  );

export const confirmBooking = bookingStep(
  ['Bookings/acceptBooking', 'Booking/acceptBooking'],
  'confirm',
  'confirmBooking',
);
export const startBooking = bookingStep(['Booking/startBooking'], 'start', 'startBooking');
export const arriveBooking = bookingStep(['Booking/arriveBooking'], 'arrive', 'arriveBooking');
export const completeBooking = bookingStep(
  ['Booking/completeBooking'],
  'complete',
  'completeBooking',
);

export const cancelBooking = onAction(
  'BookingCancel/cancelBooking',
  ({ api, schemas }, { id, ...body }: { id: Id; status: unknown }) =>
    ask(
      api.put(`bookings/${id}/cancel`, body),
      schemas.booking,
      'app/cancelBookingResult',
      'app/cancelBookingError',
    ),
);

export const reportBooking = onAction(
  'BookingReport/reportBooking',
  ({ api, schemas }, { id, ...body }: { id: Id; message: string }) =>
    ask(
      api.post(`bookings/${id}/report`, body),
      schemas.booking,
      'app/reportBookingResult',
      'app/reportBookingError',
    ),
);

interface ReviewForm {
  id: Id;
  score: number;
  text: string;
}

export const storeBookingReview = onAction(
  'BookingReview/storeBookingReview',
  ({ api, schemas }, { id, ...body }: ReviewForm) =>
    ask(
      api.post(`bookings/${id}/review`, body),
      schemas.review,
      'app/storeBookingReviewResult',
      'app/storeBookingReviewError',
    ),
);

export const updateBookingReview = onAction(
  'BookingReview/updateBookingReview',
  ({ api, schemas }, { id, ...body }: ReviewForm) =>
    ask(
      api.put(`bookings/${id}/review`, body),
      schemas.review,
      'app/updateBookingReviewResult',
      'app/updateBookingReviewError',
    ),
);

// Nothing to pop when she already went back herself.
const popQuietly = ({ router }: Services) => {
  router.pop().catch(() => {});
};

export const showBookings = onAction('app/showBookings', ({ router }) => {
  router.selectTab(0);
  return ofAction('app/getBookings');
});

export const showCalendarAfterConfirm = onAction('app/confirmBookingResult', ({ router }) => {
  // Inside the booking modal she stays on the booking, which now shows it accepted.
  if (router.modalNames.length === 0) router.push('Calendar');
});

export const declineBooking = onAction(
  ['Bookings/declineBooking', 'Booking/declineBooking'],
  ({ router }) => {
    router.showOverlay('BookingCancel');
  },
);

export const dismissBookingCancel = onAction(
  ['app/cancelBookingResult', 'BookingCancel/dismiss'],
  ({ router }) => {
    router.dismissOverlay('BookingCancel');
  },
);

export const showBookingReport = onAction('Booking/reportBooking', ({ router }, id: Id) => {
  router.push('BookingReport', id);
});

export const leaveBookingReport = onAction('app/reportBookingResult', popQuietly);

export const showBookingReview = onAction('Booking/reviewBooking', ({ router }, id: Id) => {
  router.push('BookingReview', id);
});

export const leaveBookingReview = onAction(
  ['app/storeBookingReviewResult', 'app/updateBookingReviewResult'],
  (services) => {
    popQuietly(services);
    return services.resources.bookings.list();
  },
);

export const showBooking = onAction(
  ['Bookings/showBooking', 'BookingsCalendar/showBooking', 'BookingsHistory/showBooking'],
  ({ router }, id: Id) => {
    router.showModal('booking', id);
  },
);

export const showCalendar = onAction('Bookings/showCalendar', ({ router }) => {
  router.push('Calendar');
});

export const showHistory = onAction(
  ['Bookings/showHistory', 'BookingsCalendar/showHistory'],
  ({ router }) => {
    router.push('History');
  },
);

// The cards' "Buy Premium" leads where the profile's offer does.
export const showPremium = onAction(
  ['Bookings/showPremium', 'BookingsCalendar/showPremium'],
  ({ router }) => {
    router.showModal('premium');
  },
);

/** In root-list order. */
export const bookingsHandlers: Handler[] = [
  goOnline,
  goOffline,
  getBookings,
  confirmBooking,
  cancelBooking,
  startBooking,
  arriveBooking,
  completeBooking,
  reportBooking,
  storeBookingReview,
  updateBookingReview,
  showBookings,
  showCalendarAfterConfirm,
  declineBooking,
  dismissBookingCancel,
  showBookingReport,
  leaveBookingReport,
  showBookingReview,
  leaveBookingReview,
  showBooking,
  showCalendar,
  showHistory,
  showPremium,
];
