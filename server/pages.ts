/*
 * Serves the HTML pages that open in a browser: fixed texts, a download page and the purchase of a
 * membership. `page` wraps each body in the same document. The purchase runs in two steps: the GET
 * finds the profile by the hash in the link and offers one form per plan, and the POST looks up
 * profile and plan again from the submitted fields before it extends the membership.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from './context';
import { now } from './db';
import type { ModelRow } from './records';
import { isPremium, money } from './records';
import { isRecord } from './validate';

/**
 * Turns the characters with a meaning in HTML into numeric references, `<` into `&#60;`, which
 * holds for text and for quoted attributes alike. One pass handles them all, so the `&` of a
 * reference is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but `body` goes in as markup, so a caller must escape any outside
 * text it puts there and must pass the title unescaped.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(title)} · Velloro</title>` +
        `<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:2rem auto;padding:0 1rem;` +
        `line-height:1.5;color:#222}h1{color:#6a1b9a}button{padding:.6rem 1.2rem;font-size:1rem}</style>` +
        `</head><body><h1>${escape(title)}</h1>${body}</body></html>`,
    );
}

/**
 * Reads one field from a parsed query or form body. A missing field, or a repeated one that was
 * parsed into an array, gives an empty string, so callers need no type checks.
 */
const query = (value: unknown, name: string): string => {
  const found = isRecord(value) ? value[name] : undefined;
  return typeof found === 'string' ? found : '';
};

interface PlanRow {
  id: number;
  name: string;
  days: number;
  price: number;
}

/** The pages of the service's web site that the app opens in the browser. */
export function sitePages(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/privacy', async (_request, reply) =>
    page(
      reply,
      'Privacy policy',
      '<p>This local stand-in of the Velloro service keeps its data in a SQLite file on this computer only. ' +
        'Phone numbers are used to send one-time codes; codes and access tokens are stored hashed.</p>',
    ),
  );

  app.get('/terms', async (_request, reply) =>
    page(
      reply,
      'Terms and conditions',
      '<p>Companions must be of legal age, answer booking requests within 10 minutes and treat clients ' +
        'with respect. Fake or abusive bookings can be reported from the booking screen.</p>',
    ),
  );

  app.get('/help/companion', async (_request, reply) =>
    page(
      reply,
      'Companion tutorial',
      '<ol><li>Complete your profile: identity, body, languages, services, rates and photos.</li>' +
        '<li>Go online from the Requests screen.</li><li>Accept or decline requests within 10 minutes.</li>' +
        '<li>Tap "On my way", "Arrived" and "Complete" as the date goes on, then rate your client.</li></ol>',
    ),
  );

  app.get('/be-a-companion/download', async (request, reply) => {
    // `||` rather than `??`, because an absent platform arrives as an empty string.
    const platform = query(request.query, 'platform') || 'your phone';
    return page(
      reply,
      'Download Velloro',
      `<p>The latest Velloro companion app for ${escape(platform)} is available from your app store.</p>`,
    );
  });

  // Anything but 16 lowercase hex digits is turned down before the database is asked, and gives
  // undefined just like an unknown hash.
  const modelByHash = (hash: string) =>
    /^[0-9a-f]{16}$/.test(hash)
      ? (db.prepare('SELECT * FROM models WHERE hash = ?').get(hash) as ModelRow | undefined)
      : undefined;

  app.get('/purchase/model', async (request, reply) => {
    const model = modelByHash(query(request.query, 'id'));
    if (!model) return page(reply, 'Membership', '<p>This purchase link is not valid.</p>', 404);
    const plans = db.prepare('SELECT * FROM plans ORDER BY days').all() as PlanRow[];
    // `premium_expires_at` is in seconds while `Date` takes milliseconds, hence the factor of
    // 1000.
    const state = isPremium(model)
      ? `<p>Your membership runs until ${new Date((model.premium_expires_at ?? 0) * 1000).toDateString()}.</p>`
      : '<p>You are not a premium member yet.</p>';
    // The hash needs no escaping, as the lookup only matches 16 hex digits; plan names are free
    // text and do.
    const offers = plans
      .map(
        (plan) =>
          `<form method="post" action="/purchase/model"><input type="hidden" name="id" value="${model.hash}">` +
          `<input type="hidden" name="plan_id" value="${plan.id}"><p>${escape(plan.name)} – ${money(plan.price)}</p>` +
          `<button type="submit">Buy ${escape(plan.name)}</button></form>`,
      )
      .join('');
    return page(reply, `Premium for ${model.name}`, state + offers);
  });

  // Stands in for the payment: the membership is extended at once.
  app.post('/purchase/model', async (request, reply) => {
    const model = modelByHash(query(request.body, 'id'));
    const plan = db
      .prepare('SELECT * FROM plans WHERE id = ?')
      .get(Number(query(request.body, 'plan_id'))) as PlanRow | undefined;
    if (!model || !plan)
      return page(reply, 'Membership', '<p>This purchase is not valid.</p>', 422);
    // A running membership is extended from its end, so 10 days left plus a 30-day plan make 40;
    // one that has lapsed or never existed counts from now, and no past time is charged.
    const start = Math.max(now(), model.premium_expires_at ?? 0);
    db.prepare('UPDATE models SET premium_expires_at = ? WHERE id = ?').run(
      start + plan.days * 86400,
      model.id,
    );
    return page(
      reply,
      'Thank you',
      `<p>${escape(plan.name)} is active. Return to the app to see it.</p>`,
    );
  });
}
