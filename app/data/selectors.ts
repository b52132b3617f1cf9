import { createSelector } from './Db';
import { Denormalizer } from './Denormalizer';
import { findThread } from './findThread';
import { isId } from './isId';
import { own } from './own';
import { queryKey } from './queryKey';
import type { Page } from './createReducer';
import type {
  ArchivedBooking,
  Config,
  ListedBooking,
  Model,
  Review,
  Status,
  Video,
} from './records';
import { schemas, type Id, type Table, type Tables } from './schemas';

// The tables read below hold what their kinds' schemas stored, which the records' types describe.

/** The stored bookings of `bookings?` in list order; ids whose record is missing are skipped. */
const bookingsList = createSelector(
  ['db', 'queries', queryKey('bookings')],
  ['db', 'tables', 'bookings'],
  (ids: Id[] | undefined, table: Table<ListedBooking> | undefined) => records(ids ?? [], table),
);

function records<R>(ids: Id[], table: Table<R> | undefined): R[] {
  const list: R[] = [];
  for (const id of ids) {
    const record = own(table, id);
    if (record) list.push(record);
  }
  return list;
}

const timeOf = (value: unknown): number => {
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'string'
        ? Date.parse(value)
        : Number(value);
  return Number.isNaN(time) ? -Infinity : time;
};

function pageRecords<R>(pages: Page[] | undefined, table: Table<R> | undefined): R[] {
  return records(
    (pages ?? []).flatMap((page) => page ?? []),
    table,
  );
}

/** Statuses and videos of the paged lists, newest first; equal times keep statuses first, earlier pages first. */
function medias(
  statusPages: Page[] | undefined,
  videoPages: Page[] | undefined,
  statuses?: Table<Status>,
  videos?: Table<Video>,
) {
  const list = [...pageRecords(statusPages, statuses), ...pageRecords(videoPages, videos)];
  const times = new Map(list.map((record) => [record, timeOf(record.created_at)]));
  return list.sort((a, b) => times.get(b)! - times.get(a)! || 0);
}

const mediasOf = (owner: string) =>
  createSelector(
    ['db', 'pages', queryKey('statuses', owner)],
    ['db', 'pages', queryKey('videos', owner)],
    ['db', 'tables', 'statuses'],
    ['db', 'tables', 'videos'],
    medias,
  );

const carriesReview = (booking: ListedBooking): booking is ArchivedBooking =>
  typeof booking.review !== 'number' && typeof booking.review !== 'string';

const reviewIn = (reviews: Table<Review> | undefined, id: unknown) =>
  (isId(id) ? own(reviews, id) : undefined) ?? null;

// A message arriving changes the tables, not the signed-in model: she stays the same object.
const user = new Denormalizer();

/** The named selector set of the `db` service. */
export const selectors = {
  isLoading: createSelector<boolean>('ui.loading'),
  getChatId: createSelector<Id | null>('ui.chatId'),
  getConfig: createSelector<Config | null>('ui.config'),
  getBookingId: createSelector<Id | null>('ui.bookingId'),
  isForeground: createSelector<boolean>('ui.foreground'),
  getPhone: createSelector<string | null>('session.phone'),
  getUUID: createSelector<string>('session.uuid'),
  getPlaceId: createSelector<string | null>('session.placeId'),
  getDownloadUrl: createSelector<string | null>('session.downloadUrl'),
  hasNetwork: createSelector<boolean>('session.network'),
  isLaunched: createSelector<boolean>('session.launched'),
  isAuthenticated: createSelector(
    'session.accessToken',
    (token: unknown) => typeof token === 'string' && token !== '',
  ),
  getUser: createSelector(
    'session.modelId',
    'db.tables',
    (id: unknown, tables: Tables | undefined): Model | null =>
      id === null || id === undefined
        ? null
        : // The model table holds what the model schema stored, which its type describes.
          ((user.record(id, schemas.model, tables ?? {}) as Model | undefined) ?? null),
  ),
  getVerifiedBookings: createSelector(bookingsList, (list: ListedBooking[]) =>
    list.filter((booking) => booking.verified && !booking.accepted),
  ),
  getAcceptedBookings: createSelector(bookingsList, (list: ListedBooking[]) =>
    list.filter((booking) => booking.accepted),
  ),
  // The history shows whether each review can still be edited, so its rows carry the review record.
  getArchivedBookings: createSelector(
    bookingsList,
    ['db', 'tables', 'reviews'],
    (list: ListedBooking[], reviews: Table<Review> | undefined): ArchivedBooking[] =>
      list
        .filter((booking) => booking.archived)
        .map((booking) =>
          carriesReview(booking)
            ? booking
            : { ...booking, review: reviewIn(reviews, booking.review) },
        ),
  ),
  getStatusesPage: createSelector<number>('ui.statusesPage'),
  getTimelinePage: createSelector<number>('ui.timelinePage'),
  getUploads:
    createSelector<Readonly<Record<string, { loaded: number; total: number; failed: boolean }>>>(
      'ui.uploads',
    ),
  getFailedVideo: createSelector<unknown>('ui.failedVideo'),
  getTimelineMedias: mediasOf('city'),
  getStatusesMedias: mediasOf('model'),
  findThread,
};
