import { catchError, defer, map, mergeMap, of, type Observable } from 'rxjs';
import type { Action, Handler, Services } from '../core/action';
import { ofAction, onAction, onActionExclusive } from '../core/toolkit';
import { normalize } from '../data/normalize';
import type { EntitySchema, Id } from '../data/schemas';
import type { Geolocation } from '../services/geolocation';

/**
 * A server call as its result action with the answer normalized against `schema`, or its error action.
 * The result's `meta` carries what the follow-up needs to tell whether she is still where she asked.
 */
function ask(
  call: Observable<unknown>,
  schema: EntitySchema,
  resultType: string,
  errorType: string,
  meta?: Record<string, unknown>,
): Observable<Action> {
  return call.pipe(
    map((answer): Action => {
      const payload = normalize(answer, schema);
      return meta ? { type: resultType, payload, meta } : { type: resultType, payload };
    }),
    catchError((failure: unknown) => of({ type: errorType, payload: failure })),
  );
}

/** Where a request was asked from: the screen she saw, and the booking. */
const askedFrom = ({ router }: Services, id: Id) => ({ screen: router.visibleScreenId, id });

/** Whether she still sees the screen the answer's request was asked from. */
const stillOn = ({ router }: Services, meta: Record<string, unknown> | undefined) =>
  meta?.screen === router.visibleScreenId;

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

const bookingIdOf = (id: Id) => id;
const formIdOf = ({ id }: { id: Id }) => id;

/**
 * One step of a booking's life: PUT `bookings/<id>/<step>` without a body. A press while that step of
 * the booking is out sends nothing: the second confirm would be refused and alert after the success.
 */
const bookingStep = (types: string[], step: string, name: string) =>
  onActionExclusive(types, bookingIdOf, (services, id: Id) =>
    ask(
      services.api.put(`bookings/${id}/${step}`),
      services.schemas.booking,
      `app/${name}Result`,
      `app/${name}Error`,
      askedFrom(services, id),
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

export const cancelBooking = onActionExclusive(
  'BookingCancel/cancelBooking',
  formIdOf,
  (services, { id, ...body }: { id: Id; status: unknown }) =>
    ask(
      services.api.put(`bookings/${id}/cancel`, body),
      services.schemas.booking,
      'app/cancelBookingResult',
      'app/cancelBookingError',
      askedFrom(services, id),
    ),
);

export const reportBooking = onActionExclusive(
  'BookingReport/reportBooking',
  formIdOf,
  (services, { id, ...body }: { id: Id; message: string }) =>
    ask(
      services.api.post(`bookings/${id}/report`, body),
      services.schemas.booking,
      'app/reportBookingResult',
      'app/reportBookingError',
      askedFrom(services, id),
    ),
);

interface ReviewForm {
  id: Id;
  score: number;
  text: string;
}

/** A review save of the booking: one at a time, as with the steps. */
const reviewSave = (type: string, method: 'post' | 'put', name: string) =>
  onActionExclusive(type, formIdOf, (services, { id, ...body }: ReviewForm) =>
    ask(
      services.api[method](`bookings/${id}/review`, body),
      services.schemas.review,
      `app/${name}Result`,
      `app/${name}Error`,
      askedFrom(services, id),
    ),
  );

export const storeBookingReview = reviewSave(
  'BookingReview/storeBookingReview',
  'post',
  'storeBookingReview',
);
export const updateBookingReview = reviewSave(
  'BookingReview/updateBookingReview',
  'put',
  'updateBookingReview',
);

/** Pops the screen an answer's request was asked from, only while she still sees it. */
const popAsker = (services: Services, meta: Record<string, unknown> | undefined) => {
  if (stillOn(services, meta)) services.router.pop().catch(() => {});
};

export const showBookings = onAction('app/showBookings', ({ router }) => {
  void router.selectTab(0);
  return ofAction('app/getBookings');
});

export const showCalendarAfterConfirm = onAction(
  'app/confirmBookingResult',
  (services, _payload, meta) => {
    // Inside the booking modal she stays on the booking, which now shows it accepted; elsewhere than
    // the list she accepted from, the answer leaves her where she went.
    if (services.router.modalNames.length === 0 && stillOn(services, meta))
      void services.router.push('Calendar');
  },
);

export const declineBooking = onAction(
  ['Bookings/declineBooking', 'Booking/declineBooking'],
  ({ router }) => {
    void router.showOverlay('BookingCancel');
  },
);

export const dismissBookingCancel = onAction('BookingCancel/dismiss', ({ router }) => {
  void router.dismissOverlay('BookingCancel');
});

// The dialog now open may be one she opened since, for another booking.
export const leaveBookingCancel = onAction(
  'app/cancelBookingResult',
  ({ db, router }, _payload, meta) => {
    if (String(db.getBookingId()) === String(meta?.id)) void router.dismissOverlay('BookingCancel');
  },
);

export const showBookingReport = onAction('Booking/reportBooking', ({ router }, id: Id) => {
  void router.push('BookingReport', id);
});

export const leaveBookingReport = onAction('app/reportBookingResult', (services, _payload, meta) =>
  popAsker(services, meta),
);

export const showBookingReview = onAction('Booking/reviewBooking', ({ router }, id: Id) => {
  void router.push('BookingReview', id);
});

export const leaveBookingReview = onAction(
  ['app/storeBookingReviewResult', 'app/updateBookingReviewResult'],
  (services, _payload, meta) => {
    popAsker(services, meta);
    return services.resources.bookings.list();
  },
);

export const showBooking = onAction(
  ['Bookings/showBooking', 'BookingsCalendar/showBooking', 'BookingsHistory/showBooking'],
  ({ router }, id: Id) => {
    // A second press (the keyboard repeats) finds the booking shown already.
    router.showModal('booking', id).catch(() => {});
  },
);

/** A history row that can still be rated leads to the review, inside the booking. */
export const reviewFromHistory = onAction('BookingsHistory/reviewBooking', ({ router }, id: Id) => {
  router
    .showModal('booking', id)
    .then(() => router.push('BookingReview', id))
    .catch(() => {});
});

export const showCalendar = onAction('Bookings/showCalendar', ({ router }) => {
  void router.push('Calendar');
});

export const showHistory = onAction(
  ['Bookings/showHistory', 'BookingsCalendar/showHistory'],
  ({ router }) => {
    void router.push('History');
  },
);

// The cards' "Buy Premium" leads where the profile's offer does.
export const showPremium = onAction(
  ['Bookings/showPremium', 'BookingsCalendar/showPremium'],
  ({ router }) => {
    router.showModal('premium').catch(() => {});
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
  leaveBookingCancel,
  showBookingReport,
  leaveBookingReport,
  showBookingReview,
  leaveBookingReview,
  showBooking,
  reviewFromHistory,
  showCalendar,
  showHistory,
  showPremium,
];
