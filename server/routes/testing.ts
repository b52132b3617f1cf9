/*
 * Adds routes under /test that let a test read a phone's last code, arrange faults, and play the
 * client or the staff. Routes that act on a model or a chat answer "not found" when the id matches
 * no row, and otherwise hand over to a domain function or a single update. The faults array
 * belongs to the caller and is shared: the routes here fill and empty it but do not apply the
 * faults. The upload rate on ctx is shared in the same way, so a change outlasts the request that
 * made it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { data, idParam } from '../context';
import {
  clientReadMessages,
  clientSendMessage,
  createBookingRequest,
  findChatRow,
  setProviderOffline,
} from '../domain';
import { notFound } from '../errors';
import { codeKey } from './auth';
import { Checker, isRecord, recordBody } from '../validate';

/**
 * Says which requests to disturb (path, route, method) and what to do to them (status, delayMs,
 * malformed, lost). The route that builds one asks for a path or a route and for at least one
 * effect; several effects may be combined.
 */
export interface Fault {
  path?: string;
  route?: string;
  method?: string;
  status?: 500;
  delayMs?: number;
  /** Answer 200 with a body cut short, as a broken proxy or a crashed worker might. */
  malformed?: true;
  /** Carry the request out, then drop the connection: the answer is lost on its way. */
  lost?: true;
}

/** Routes that exist only in test mode: the last code of a phone, faults, and client-side events. */
export function testRoutes(app: FastifyInstance, ctx: AppContext, faults: Fault[]): void {
  app.get('/test/otp', async (request) => {
    const check = new Checker(isRecord(request.query) ? request.query : {});
    const phone = check.text('phone', { max: 20 });
    check.done();
    // The lookup uses the phone together with the caller's IP, not the phone alone, so a code
    // requested from another address may not be found here.
    const otp = ctx.lastCodes.get(codeKey(phone, request.ip));
    if (otp === undefined) throw notFound('No code was sent to this phone.');
    return data({ phone, otp });
  });

  app.post('/test/faults', async (request) => {
    const body = recordBody(request.body);
    const check = new Checker(body);
    const path = check.text('path', { required: false, max: 200 });
    const route = check.text('route', { required: false, max: 200 });
    const method = check.text('method', { required: false, max: 10 }).toUpperCase();
    const status = check.oneOf('status', [500] as const, { required: false });
    const delayMs = check.optionalInt('delayMs', { min: 0, max: 60000 });
    // These two flags bypass the checker and count only as a literal JSON true; the text "true" or
    // the number 1 is treated as if the flag were left out.
    const malformed = body.malformed === true;
    const lost = body.lost === true;
    if (path === '' && route === '') check.fail('path', 'Give a path or a route.');
    // Left-out numbers are tested against null, not for truthiness, so a delayMs of 0 counts as an
    // effect that was given.
    if (status === null && delayMs === null && !malformed && !lost)
      check.fail('status', 'Give a status, a delayMs, malformed or lost.');
    check.done();
    // Spreading '' or false adds no key, so fields left out are absent from the fault instead of
    // undefined. The path loses its leading slash and API prefix: '/api/v2/me', 'api/v2/me' and
    // '/me' all become 'me'.
    const fault: Fault = {
      ...(path && { path: path.replace(/^\/?(api\/v2\/)?/, '') }),
      ...(route && { route }),
      ...(method && { method }),
      ...(status !== null && { status }),
      ...(delayMs !== null && { delayMs }),
      ...(malformed && { malformed }),
      ...(lost && { lost }),
    };
    faults.push(fault);
    return data(fault);
  });

  app.delete('/test/faults', async () => {
    // Empties the array in place. Assigning a new one would leave the other holders of this array
    // with the old faults.
    faults.length = 0;
    return data({ cleared: true });
  });

  app.put('/test/video-host', async (request) => {
    const check = new Checker(recordBody(request.body));
    const bytesPerSecond = check.optionalInt('bytesPerSecond', { min: 1024, max: 1024 ** 3 });
    check.done();
    // A call without bytesPerSecond stores null, which replaces any rate set before; a given rate
    // lies between 1 KiB and 1 GiB per second.
    ctx.upload.bytesPerSecond = bytesPerSecond;
    return data({ bytesPerSecond });
  });

  app.post('/test/booking-requests', async (request) => {
    const check = new Checker(recordBody(request.body));
    const modelId = check.int('model_id', { min: 1 });
    const userId = check.optionalInt('user_id', { min: 1 });
    const incall = check.oneOf('incall', [true, false] as const, { required: false });
    check.done();
    if (!ctx.db.prepare('SELECT id FROM models WHERE id = ?').get(modelId))
      throw notFound('No such provider.');
    // Left-out options are not passed on, so createBookingRequest settles them itself. The test
    // against null matters for incall, where false is a real choice and must get through.
    return data(
      await createBookingRequest(ctx.domain, modelId, {
        ...(userId !== null && { userId }),
        ...(incall !== null && { incall }),
      }),
    );
  });

  // Many new requests at once, all published together: what a busy evening looks like to the app.
  app.post('/test/booking-requests/burst', async (request) => {
    const check = new Checker(recordBody(request.body));
    const modelId = check.int('model_id', { min: 1 });
    const count = check.int('count', { min: 1, max: 5000 });
    check.done();
    if (!ctx.db.prepare('SELECT id FROM models WHERE id = ?').get(modelId))
      throw notFound('No such provider.');
    // All the calls are started before any is awaited, which is what makes them a burst. If one
    // rejects, Promise.all rejects too and no count is returned.
    const bookings = await Promise.all(
      Array.from({ length: count }, () => createBookingRequest(ctx.domain, modelId)),
    );
    return data({ count: bookings.length });
  });

  app.post('/test/chats/:id/messages', async (request) => {
    const id = idParam(request);
    const check = new Checker(recordBody(request.body));
    const text = check.text('text', { max: 191 });
    check.done();
    if (!findChatRow(ctx.db, id)) throw notFound('No such chat.');
    return data(await clientSendMessage(ctx.domain, id, text));
  });

  app.put('/test/chats/:id/read', async (request) => {
    const id = idParam(request);
    if (!findChatRow(ctx.db, id)) throw notFound('No such chat.');
    return data(await clientReadMessages(ctx.domain, id));
  });

  // The service's staff checking her age, which the app can only ask for.
  app.put('/test/models/:id/age-verified', async (request) => {
    const id = idParam(request);
    // One statement clears the pending flag and sets the verified one, so the two never disagree
    // in between. The count is of matched rows, so verifying a model twice still succeeds and 0
    // means the id is unknown.
    const { changes } = ctx.db
      .prepare('UPDATE models SET age_pending = 0, age_verified = 1 WHERE id = ?')
      .run(id);
    if (changes === 0) throw notFound('No such provider.');
    return data({ id, age_verified: true });
  });

  app.put('/test/models/:id/offline', async (request) => {
    const id = idParam(request);
    if (!ctx.db.prepare('SELECT id FROM models WHERE id = ?').get(id))
      throw notFound('No such provider.');
    await setProviderOffline(ctx.domain, id);
    return data({ id, online: false });
  });
}
