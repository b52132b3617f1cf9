/*
 * Serves a model's bookings: listing and reading them, moving them through their life, and rating
 * the client afterwards. Routes that act on one booking load it through `ownBooking`, which also
 * checks the owner. Each change of state is declared with `step`, giving the condition on the
 * current row and the columns to set, and answers with the booking read afresh. Ratings live in
 * the reviews table, and each write to one also recomputes the client's average score.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { createBookingList } from '../bookingList';
import { data, idParam } from '../context';
import { now, transaction } from '../db';
import { expireRequests, findBookingRow } from '../domain';
import { notFound, refused } from '../errors';
import type { BookingRow, ReviewRow } from '../records';
import {
  configValue,
  isReviewable,
  listRecords,
  reviewEditableUntil,
  toBooking,
  toReview,
} from '../records';
import { Checker, recordBody } from '../validate';

/**
 * The three endings. Only reporting and rating are still possible after one of them.
 */
function finished(row: BookingRow): boolean {
  return row.completed === 1 || row.cancelled === 1 || row.expired === 1;
}

export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Expiry runs before the row is read, so the conditions below see its effect. A booking of
  // another model gets the same answer as a missing one, so the reply does not reveal that it
  // exists.
  const ownBooking = (request: FastifyRequest): BookingRow => {
    expireRequests(db);
    const row = findBookingRow(db, idParam(request));
    if (!row || row.model_id !== request.modelId) throw notFound('No such booking.');
    return row;
  };

  /** Applies one step of the booking's life when `allowed` holds, else refuses it with `message`. */
  const step = (
    path: string,
    allowed: (row: BookingRow) => boolean,
    message: string,
    changes: (row: BookingRow, request: FastifyRequest) => Record<string, unknown>,
    method: 'put' | 'post' = 'put',
  ) => {
    app[method](path, async (request) => {
      const row = ownBooking(request);
      // Runs before the condition, so a bad body is reported even when the step would be refused;
      // it must therefore only compute values, not write. No await stands between reading the row
      // and the update, so no other request in this process can slip in between.
      const fields = changes(row, request);
      if (!allowed(row)) throw refused(message);
      const columns = Object.keys(fields);
      db.prepare(
        `UPDATE bookings SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
      ).run({
        ...fields,
        id: row.id,
      });
      return data(toBooking(db, findBookingRow(db, row.id) as BookingRow));
    });
  };

  // Created once, when the routes are registered, and shared by all requests.
  const bookingList = createBookingList(db, ctx.log);
  app.get('/bookings', async (request, reply) => {
    expireRequests(db);
    return reply.type('application/json; charset=utf-8').send(bookingList(request.modelId));
  });

  // A damaged row is left out as the list leaves it out, not answered with a 500.
  app.get('/bookings/:id', async (request) => {
    // `ownBooking` runs while the arguments are built, outside the catch in `listRecords`, so its
    // own refusal reaches the client unchanged.
    const [booking] = listRecords(
      [ownBooking(request)],
      (row) => toBooking(db, row),
      'booking',
      ctx.log,
    );
    if (!booking) throw notFound('No such booking.');
    return data(booking);
  });

  // Clearing `verified` makes a second confirmation fail the condition.
  step(
    '/bookings/:id/confirm',
    (row) => row.verified === 1 && !finished(row),
    'This booking request is no longer available.',
    () => ({ verified: 0, confirmed: 1 }),
  );

  // Possible even after departure or arrival. `confirmed` is left as it was, because
  // `isReviewable` uses it to tell a cancelled appointment from a cancelled request.
  step(
    '/bookings/:id/cancel',
    (row) => !finished(row),
    'This booking can no longer be cancelled.',
    (_row, request) => {
      const check = new Checker(recordBody(request.body));
      const reasons = configValue<{ id: string }[]>(db, 'cancellations').map((reason) => reason.id);
      const status = check.oneOf('status', reasons);
      check.done();
      return { verified: 0, cancelled: 1, cancel_reason: status };
    },
  );

  // Only for outcalls, where the model travels; an incall goes straight from confirmed to
  // completed.
  step(
    '/bookings/:id/start',
    (row) => row.confirmed === 1 && row.incall === 0 && row.started === 0 && !finished(row),
    'This booking cannot be started.',
    () => ({ started: 1 }),
  );

  step(
    '/bookings/:id/arrive',
    (row) => row.started === 1 && row.arrived === 0 && !finished(row),
    'You can only arrive at a booking you are on your way to.',
    () => ({ arrived: 1 }),
  );

  // An outcall must pass through start and arrive first, since `arrived` can only be set after
  // `started`.
  step(
    '/bookings/:id/complete',
    (row) => row.confirmed === 1 && !finished(row) && (row.incall === 1 || row.arrived === 1),
    'This booking cannot be completed yet.',
    () => ({ completed: 1 }),
  );

  // Does not look at `finished`: a booking can be reported in any state, but once.
  step(
    '/bookings/:id/report',
    (row) => row.reported === 0,
    'You have already reported this booking.',
    (_row, request) => {
      const check = new Checker(recordBody(request.body));
      const message = check.text('message', { max: 2000 });
      check.done();
      return { reported: 1, report_message: message };
    },
    'post',
  );

  const reviewOf = (row: BookingRow) =>
    db.prepare('SELECT * FROM reviews WHERE booking_id = ? AND by_model = 1').get(row.id) as
      ReviewRow | undefined;

  const reviewFields = (request: FastifyRequest) => {
    const check = new Checker(recordBody(request.body));
    const score = check.int('score', { min: 1, max: 5 });
    const text = check.text('text', { max: 2000 });
    check.done();
    return { score, text };
  };

  // The client's score is the average of the providers' ratings of them.
  const rescoreClient = (userId: number) =>
    db
      .prepare(
        `UPDATE users SET score = (SELECT ROUND(AVG(score), 1) FROM reviews WHERE user_id = ? AND by_model = 1)
         WHERE id = ?`,
      )
      .run(userId, userId);

  app.post('/bookings/:id/review', async (request) => {
    const row = ownBooking(request);
    const { score, text } = reviewFields(request);
    if (!isReviewable(row)) throw refused('This client cannot be rated yet.');
    if (reviewOf(row)) throw refused('You have already rated this client.');
    // Taken once, so the editing window counts from exactly the stored creation time.
    const created = now();
    // The rating and the new average are saved together or not at all. The average must come after
    // the insert to include it: ratings 4, 5 and 5 give 4.7.
    const id = transaction(db, () => {
      const result = db
        .prepare(
          `INSERT INTO reviews (model_id, user_id, booking_id, by_model, score, comments, editable_until, created_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(row.model_id, row.user_id, row.id, score, text, reviewEditableUntil(created), created);
      rescoreClient(row.user_id);
      return result.lastInsertRowid;
    });
    return data(toReview(db.prepare('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow));
  });

  app.put('/bookings/:id/review', async (request) => {
    const row = ownBooking(request);
    const { score, text } = reviewFields(request);
    const review = reviewOf(row);
    if (!review) throw refused('You have not rated this client yet.');
    // Covers a null limit as well as one that has passed.
    if (!review.editable_until || review.editable_until <= now()) {
      throw refused('This review can no longer be edited.');
    }
    transaction(db, () => {
      // Leaves `editable_until` alone, so an edit does not extend the window.
      db.prepare('UPDATE reviews SET score = ?, comments = ? WHERE id = ?').run(
        score,
        text,
        review.id,
      );
      rescoreClient(row.user_id);
    });
    return data(
      toReview(db.prepare('SELECT * FROM reviews WHERE id = ?').get(review.id) as ReviewRow),
    );
  });
}
