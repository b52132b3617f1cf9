/*
 * Assembles the HTTP server and returns it without listening, so the caller decides when and where
 * to listen. buildApp opens and seeds the database, gathers it with the settings into one context,
 * and hands that context to the route groups. A request passes the root onRequest hook first,
 * where an old build or an injected fault can end it, then the token check if its route is a
 * signed-in one, then its handler. Errors thrown along the way meet in one error handler. Parsers
 * and root hooks are set up before the route groups, which inherit them.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, modelForToken } from './auth';
import type { AppContext } from './context';
import { openDb } from './db';
import type { Domain } from './domain';
import { HttpError, unauthenticated } from './errors';
import { maxKeys } from './limits';
import { mapTileRoutes } from './mapTiles';
import { quotas, type Quotas } from './quotas';
import { sitePages } from './pages';
import type { Realtime } from './realtime';
import { createUrls } from './records';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { broadcastingRoutes } from './routes/broadcasting';
import { catalogRoutes } from './routes/catalog';
import { chatRoutes } from './routes/chats';
import { locationRoutes } from './routes/locations';
import { mediaRoutes } from './routes/media';
import { profileRoutes } from './routes/profile';
import { supportRoutes } from './routes/support';
import { imageRoutes } from './routes/images';
import type { Fault } from './routes/testing';
import { testRoutes } from './routes/testing';
import { addSecurityHeaders, allowedOrigins } from './securityHeaders';
import { seed } from './seed';
import { createStaticApp, inlineScriptsOf } from './staticApp';
import { videoHostRoutes } from './videoHost';

export interface BuildAppOptions {
  dbFile: string;
  dataDir: string;
  /**
   * Just these two methods are required, so a caller can pass a small substitute instead of a full
   * Realtime.
   */
  realtime: Pick<Realtime, 'publish' | 'authorizeChannel'>;
  /**
   * Mounts the test routes, the sole receivers of the fault list; when false that list stays empty
   * and no fault fires.
   */
  testMode: boolean;
  /**
   * Lowest build number the API accepts; left out, the build check is off.
   */
  minBuild?: number;
  /**
   * Directory of the built web app; without it, unmatched addresses get the JSON 404.
   */
  appDist?: string;
  publicUrl: string;
  /** How long a whole request may take to arrive (30 s); tests shorten it to see it cut off. */
  requestTimeoutMs?: number;
  log?: (line: string) => void;
  /** The most keys each sign-in limiter keeps; tests shorten it to reach it quickly. */
  limiterKeys?: number;
  /** What one provider may hold or add; a test of another defence may raise them. */
  quotas?: Partial<Quotas>;
}

/**
 * This only informs the type checker; the value itself comes from the decorate call in buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    domain: Domain;
  }
}

/**
 * Shared by the route prefix and the address checks. Those checks add a slash, so "/api/v20/x"
 * does not count as an API address.
 */
const api = '/api/v2';

/**
 * A fault without a method fits any method. Its path is compared with the concrete address, query
 * removed: "bookings/7" fits "/api/v2/bookings/7?full=1". Its route is compared with the
 * registered pattern, prefix included, so one fault can cover all ids. With neither set, nothing
 * matches.
 */
function matches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.method && fault.method !== request.method) return false;
  const path = request.url.split('?')[0];
  if (fault.path !== undefined && path === `${api}/${fault.path}`) return true;
  return fault.route !== undefined && request.routeOptions.url === fault.route;
}

/** Fastify's own refusals (bad JSON, too large, wrong type) keep their 4xx status with a plain message. */
function clientError(error: FastifyError): { status: number; message: string } | null {
  // An error without a status counts as 500, so it returns null here and its message is logged by
  // the error handler, not sent to the client.
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) return null;
  const messages: Record<string, string> = {
    FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
    FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  };
  return { status, message: messages[error.code] ?? error.message };
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  // With recursive set, an existing directory is not an error, so a restart on the same data
  // works.
  mkdirSync(opts.dataDir, { recursive: true });
  const db = openDb(opts.dbFile);
  seed(db, opts.dataDir);
  const log = opts.log ?? ((line: string) => console.log(line));
  const domain: Domain = { db, realtime: opts.realtime, log };
  const ctx: AppContext = {
    db,
    domain,
    urls: createUrls(opts.publicUrl),
    dataDir: opts.dataDir,
    publicUrl: opts.publicUrl,
    testMode: opts.testMode,
    log,
    lastCodes: new Map(),
    timers: new Set(),
    upload: { bytesPerSecond: null },
    limiterKeys: opts.limiterKeys ?? maxKeys,
    quotas: { ...quotas, ...opts.quotas },
  };
  // The test routes and the onRequest hook share this one array, so it must be changed in place; a
  // replacement array would go unseen by the hook.
  const faults: Fault[] = [];
  // Carries the "lost" mark from onRequest to onSend. Weak references let a request that never
  // reaches onSend be collected.
  const lostAnswers = new WeakSet<FastifyRequest>();
  // The headers limit is the smaller of this and 10 s, because Node refuses one longer than the
  // request limit. The default gives 10 s for headers and 30 s overall; a value of 500 gives 500
  // ms for both.
  const requestTimeout = opts.requestTimeoutMs ?? 30_000;

  // No request logging: headers carry bearer tokens.
  const app = Fastify({
    logger: false,
    // Its own refusals of an address it cannot parse skip the hooks, so they carry the header here.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply
        .status(400)
        .header('x-content-type-options', 'nosniff')
        .send({ message: 'The address is not valid.' }),
    bodyLimit: 1024 * 1024,
    // A body trickled in byte by byte must not hold a connection: the whole request, video uploads
    // included, has 30 s (loopback takes 200 MB in about a second), checked every second.
    serverFactory: (handler) =>
      createServer(
        {
          headersTimeout: Math.min(10_000, requestTimeout),
          requestTimeout,
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
  });
  app.decorate('domain', domain);
  app.addHook('onClose', async () => {
    // Pending timers go before the database closes, so none of them can fire against a closed
    // handle.
    for (const timer of ctx.timers) clearTimeout(timer);
    db.close();
  });

  addSecurityHeaders(app, opts.publicUrl, opts.appDist ? inlineScriptsOf(opts.appDist) : []);
  await app.register(cors, {
    origin: allowedOrigins(opts.publicUrl),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Authorization',
      'Content-Type',
      'X-Platform',
      'X-ApiVersion',
      'X-BuildNumber',
      'X-Socket-ID',
      'Idempotency-Key',
    ],
  });
  await app.register(multipart);

  // The app sends "Content-Type: application/json" on every request, bodiless PUTs included.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // A blank body becomes an empty object, since JSON.parse would throw on it and turn a valid
    // bodiless PUT into a 400.
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // Takes the status and code of Fastify's own JSON error so that clientError finds its
      // message; without the status it would be answered as a 500.
      const error = new Error('The request body is not valid JSON.') as FastifyError;
      error.statusCode = 400;
      error.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(error, undefined);
    }
  });
  // Channel authorisation requests and the purchase page's form are URL-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Deliberate errors bring their own status, headers and body, so they are handled before the
    // generic 4xx mapping.
    if (error instanceof HttpError) {
      return reply.status(error.status).headers(error.headers).send(error.body);
    }
    const known = clientError(error);
    if (known) return reply.status(known.status).send({ message: known.message });
    // Logs the route pattern instead of the real address, which keeps ids and query values out of
    // this part of the line. The stack goes to the log while the client gets a fixed message.
    log(
      `Internal error on ${request.method} ${request.routeOptions.url ?? '?'}: ${error.stack ?? error.message}`,
    );
    return reply.status(500).send({ message: 'Server Error' });
  });

  const staticApp = opts.appDist ? createStaticApp(opts.appDist) : null;
  app.setNotFoundHandler((request, reply) => {
    const reads = request.method === 'GET' || request.method === 'HEAD';
    // Only reads outside the API fall through to the web app. An unknown API address stays a JSON
    // 404, so a client expecting JSON is not handed a page.
    if (staticApp && reads && !request.url.startsWith(`${api}/`)) {
      return staticApp(request, reply);
    }
    return reply.status(404).send({ message: 'Not found.' });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const toApi = request.url.startsWith(`${api}/`);
    // Faults reach the API and the video host, which stands for an outside service.
    if (!toApi && !request.url.startsWith('/video-host/')) return;
    // Test routes skip the build check and the faults, so they stay reachable whatever faults are
    // set.
    if (request.url.startsWith(`${api}/test/`)) return;
    // A missing or non-numeric header gives NaN and passes. With minBuild 120, "119" is answered
    // 426 and "120" goes on.
    const build = Number(request.headers['x-buildnumber']);
    if (toApi && opts.minBuild !== undefined && Number.isFinite(build) && build < opts.minBuild) {
      return reply.status(426).send({
        message: 'Please update the app to continue.',
        download_url: `${opts.publicUrl}/be-a-companion/download?platform=android`,
      });
    }
    // The first matching fault wins. Its delay combines with the other effects, but of those only
    // one applies: status, then malformed, then lost. Sending a reply here ends the request before
    // its handler runs.
    const fault = faults.find((candidate) => matches(candidate, request));
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.status) return reply.status(fault.status).send({ message: 'Server Error' });
    if (fault?.malformed) return reply.type('application/json').send('{"data":[{"id":');
    if (fault?.lost) lostAnswers.add(request);
  });
  // The request is carried out, then its connection dropped before any answer leaves.
  app.addHook('onSend', async (request) => {
    // delete returns true only for a marked request, so it tests and clears the mark in one step.
    if (lostAnswers.delete(request)) request.raw.socket.destroy();
  });

  // A child scope copies the root hooks when it is created, so a root hook added below this point
  // would not cover these routes.
  await app.register(
    async (scope) => {
      authRoutes(scope, ctx);
      catalogRoutes(scope, ctx);
      if (opts.testMode) testRoutes(scope, ctx, faults);
      // The nested scope confines the token hook to the routes registered inside it; the sign-in
      // and catalog routes above stay open.
      await scope.register(async (signedIn) => {
        // The 0 is a placeholder that fixes the property on the request; the hook below overwrites
        // it before a handler reads it.
        signedIn.decorateRequest('modelId', 0);
        signedIn.addHook('onRequest', async (request) => {
          const token = bearerToken(request.headers.authorization);
          // A missing or badly formed header skips the database lookup. An unknown or expired
          // token also yields null, so these cases end in the same error.
          const modelId = token === null ? null : modelForToken(db, token);
          if (modelId === null) throw unauthenticated();
          request.modelId = modelId;
        });
        profileRoutes(signedIn, ctx);
        imageRoutes(signedIn, ctx);
        supportRoutes(signedIn, ctx);
        bookingRoutes(signedIn, ctx);
        chatRoutes(signedIn, ctx);
        locationRoutes(signedIn, ctx);
        mediaRoutes(signedIn, ctx);
        broadcastingRoutes(signedIn, ctx, opts.realtime);
      });
    },
    { prefix: api },
  );
  await app.register(async (scope) => videoHostRoutes(scope, ctx));
  await app.register(async (scope) => sitePages(scope, ctx));
  await app.register(async (scope) => mapTileRoutes(scope));
  return app;
}
