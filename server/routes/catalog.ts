/*
 * Serves reference data read from the database on each request: countries, cities, plans and the
 * app's settings. None of the handlers looks at who is asking or takes any input.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { data } from '../context';
import { toCity } from '../records';

type CityRow = Parameters<typeof toCity>[0];

/** Lists the sign-up screens need before anyone is signed in. */
export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/countries', async () =>
    data(ctx.db.prepare('SELECT id, name, code, calling_code FROM countries ORDER BY name').all()),
  );

  app.get('/cities', async () =>
    data((ctx.db.prepare('SELECT * FROM cities ORDER BY name').all() as CityRow[]).map(toCity)),
  );

  app.get('/config', async () => {
    // The settings are one JSON text in the row with id 1, which must exist for `row.value` to be
    // readable.
    const row = ctx.db.prepare('SELECT value FROM config WHERE id = 1').get() as { value: string };
    return data(JSON.parse(row.value));
  });

  app.get('/plans', async () => data(ctx.db.prepare('SELECT * FROM plans ORDER BY days').all()));
}
