// Normalization speed of the app's own `normalize` against normalizr over the same bodies and equivalent
// schemas. Prints medians and ratios; never fails.
import normalizr from 'normalizr';
import { Bench } from 'tinybench';
import { normalize } from '../app/data/normalize';
import { schemas, type Entity, type EntitySchema } from '../app/data/schemas';

type NormalizrEntity = InstanceType<typeof normalizr.schema.Entity>;

// Equivalent normalizr schemas: same table keys, ids, relations and preparations.
function normalizrSchemas() {
  const made = new Map<EntitySchema, NormalizrEntity>();
  for (const ours of Object.values(schemas)) {
    made.set(
      ours,
      new normalizr.schema.Entity(
        ours.key,
        {},
        {
          idAttribute: (value: Entity, parent: Entity) => String(ours.id(value, parent, undefined)),
          processStrategy: (value: Entity) => ours.prepare(value),
        },
      ),
    );
  }
  for (const [ours, theirs] of made) {
    const definition: Record<string, NormalizrEntity | NormalizrEntity[]> = {};
    for (const name of ours.relationNames) {
      const relation = ours.relations[name];
      definition[name] = Array.isArray(relation)
        ? [made.get(relation[0])!]
        : made.get(relation as EntitySchema)!;
    }
    theirs.define(definition);
  }
  return made;
}

function bookingBodies(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const service = (n: number) => ({ id: n, name: `Service ${n}`, price: 100 + n, duration: 60 });
    return {
      id: i + 1,
      date: '2026-03-05 21:05:00',
      requested_at: '2026-03-05T20:55:00Z',
      customer_name: `Client ${i}`,
      verified: i % 3 === 0,
      accepted: i % 3 === 1,
      archived: i % 3 === 2,
      incall: true,
      total: 250,
      location_name: 'Sukhumvit',
      services: [service(1), service(2), service(3 + (i % 5))],
      offers: [service(2), service(9)],
      review: {
        id: i + 1,
        score: 4,
        comments: 'Lovely evening',
        editable: true,
        created_at: '2026-03-06 10:00:00',
      },
    };
  });
}

function chatBodies(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    unread: 2,
    user: { id: 1000 + (i % 200), name: `Client ${i % 200}`, premium: i % 2 === 0 },
    messages: Array.from({ length: 10 }, (_, m) => ({
      id: i * 10 + m + 1,
      chat_id: i + 1,
      text: `Message ${m} of chat ${i}`,
      created_at: 1767000000 + m,
      read: m < 8,
      model_id: m % 2 === 0 ? 12 : null,
    })),
  }));
}

async function main() {
  const theirs = normalizrSchemas();
  const cases = [
    { name: '1,000 bookings', body: bookingBodies(1000), schema: schemas.booking },
    { name: '10,000 bookings', body: bookingBodies(10000), schema: schemas.booking },
    { name: '1,000 chats x 10 messages', body: chatBodies(1000), schema: schemas.chat },
  ];
  // One bench for every task, so that both sides run in the same process and heap.
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  for (const { name, body, schema } of cases) {
    const other = [theirs.get(schema)!];
    bench.add(`ours ${name}`, () => void normalize(body, [schema]));
    bench.add(`normalizr ${name}`, () => void normalizr.normalize(body, other));
  }
  await bench.run();

  const median = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not complete`);
    return result.latency.p50;
  };
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log('normalize: median per run, ours vs normalizr 3.6.2');
  for (const { name } of cases) {
    const ours = median(`ours ${name}`);
    const other = median(`normalizr ${name}`);
    console.log(
      `  ${name.padEnd(26)} ours ${ms(ours)}  normalizr ${ms(other)}  ratio ${(ours / other).toFixed(2)}`,
    );
  }
  const growth = (who: string) =>
    median(`${who} 10,000 bookings`) / median(`${who} 1,000 bookings`);
  console.log(
    `  10,000 / 1,000 bookings: ours ${growth('ours').toFixed(2)}, normalizr ${growth('normalizr').toFixed(2)}`,
  );
}

void main();
