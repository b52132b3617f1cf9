/*
 * Lets the app search known places, look up the location stored for one, and turn a chosen place
 * into a location. A search and the creation that follows may carry the same session token;
 * creation marks it as ended in `endedSessions`, and a later creation with it fails. Searching
 * checks the token's format but not whether it has ended.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentModel, data } from '../context';
import { locationForPlace } from '../domain';
import { invalid, notFound } from '../errors';
import type { LocationRow } from '../records';
import { toLocation } from '../records';
import type { Place } from '../places';
import { Checker, isRecord, recordBody } from '../validate';

const placeId = /^[\w-]{1,100}$/;
/**
 * The third group must begin with a version digit from 1 to 8 and the fourth with 8, 9, a or b.
 */
const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The search session token: a UUID the app draws, sent with each search and the creation ending it.
 * Callers without one search and create outside any session.
 */
function sessionToken(check: Checker): string {
  const token = check.text('uuid', { required: false, max: 36 });
  if (token !== '' && !uuidText.test(token)) check.fail('uuid', 'The uuid must be a valid UUID.');
  return token;
}

export function locationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Kept in memory, so it starts empty whenever the routes are registered.
  const endedSessions = new Set<string>();

  app.get('/places', async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    const check = new Checker(query);
    const q = check.text('q', { required: false, max: 100 }).trim().toLowerCase();
    // Her record is read only when no city is given.
    const cityId = check.optionalInt('city_id', { min: 1 }) ?? currentModel(ctx, request).city_id;
    sessionToken(check);
    check.done();
    if (q === '') return data([]);
    // Words may match in any order and anywhere in the description: `park nor` finds `North Park`.
    const found = (
      db
        .prepare('SELECT * FROM places WHERE city_id = ? ORDER BY description')
        .all(cityId) as Place[]
    )
      .filter((place) =>
        q.split(/\s+/).every((word) => place.description.toLowerCase().includes(word)),
      )
      .map((place) => ({ place_id: place.place_id, description: place.description }));
    return data(found);
  });

  app.get('/locations/:placeId', async (request) => {
    const id = (request.params as { placeId: string }).placeId;
    // An id of the wrong shape skips the query and gets the same not-found answer as an unknown
    // one.
    const row = placeId.test(id)
      ? (db.prepare('SELECT * FROM locations WHERE place_id = ?').get(id) as
          LocationRow | undefined)
      : undefined;
    if (!row) throw notFound('No location for this place.');
    return data(toLocation(row));
  });

  app.post('/locations', async (request) => {
    const check = new Checker(recordBody(request.body));
    const id = check.text('place_id', { max: 100 });
    const token = sessionToken(check);
    if (token !== '' && endedSessions.has(token))
      check.fail('uuid', 'This search session has ended.');
    check.done();
    const place = db.prepare('SELECT * FROM places WHERE place_id = ?').get(id) as
      Place | undefined;
    if (!place) throw invalid({ place_id: ['The selected place is invalid.'] });
    const locationId = locationForPlace(db, place);
    // Marked only once the location is obtained, so a rejected place leaves the session open for
    // another try.
    if (token !== '') endedSessions.add(token);
    return data(
      toLocation(db.prepare('SELECT * FROM locations WHERE id = ?').get(locationId) as LocationRow),
    );
  });
}
