// Normalization speed of the app's own `normalize` against normalizr over the same bodies and equivalent
// schemas. Prints medians and ratios; never fails.
import normalizr from 'normalizr';
import { normalize } from '../app/data/normalize';
import { schemas, type Entity, type EntitySchema, type ListSchema } from '../app/data/schemas';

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

interface Task {
  run: () => void;
  samples: number[];
}

// Runs each task for about `ms`, one timed call at a time.
function runFor(task: Task, ms: number, record: boolean) {
  const end = performance.now() + ms;
  for (let calls = 0; calls < 3 || performance.now() < end; calls++) {
    const start = performance.now();
    task.run();
    if (record) task.samples.push(performance.now() - start);
  }
}

// Rounds of short turns, each round in the opposite order of the last, so that no task always runs on the
// heap another one left behind (a 10,000-body output, or the other library's garbage). Outputs are
// dropped on both sides.
function measure(tasks: Task[], rounds: number, turnMs: number) {
  for (const task of tasks) runFor(task, 300, false);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? tasks : [...tasks].reverse();
    for (const task of order) runFor(task, turnMs, true);
  }
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function main() {
  const theirs = normalizrSchemas();
  const cases = [
    { name: '1,000 bookings', body: bookingBodies(1000), schema: schemas.booking },
    { name: '10,000 bookings', body: bookingBodies(10000), schema: schemas.booking },
    { name: '1,000 chats x 10 messages', body: chatBodies(1000), schema: schemas.chat },
  ];
  const tasks = new Map<string, Task>();
  for (const { name, body, schema } of cases) {
    const ours: ListSchema = [schema];
    const other = [theirs.get(schema)!];
    tasks.set(`ours ${name}`, { run: () => void normalize(body, ours), samples: [] });
    tasks.set(`normalizr ${name}`, {
      run: () => void normalizr.normalize(body, other),
      samples: [],
    });
  }
  // The engine's part of the growth: a plain table filled with the services ids that the bookings give
  // (five a booking, as text), and nothing else of normalization.
  for (const count of [1000, 10000]) {
    const ids = bookingBodies(count).flatMap((body) =>
      [...body.services, ...body.offers].map((service) => `b${body.id}-${service.id}`),
    );
    tasks.set(`table ${count}`, {
      run: () => {
        const table: Record<string, object> = {};
        for (const id of ids) table[id] = { id };
      },
      samples: [],
    });
  }
  measure([...tasks.values()], 12, 125);

  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const of = (name: string) => median(tasks.get(name)!.samples);
  console.log('normalize: median per run, ours vs normalizr 3.6.2');
  for (const { name } of cases) {
    const ours = of(`ours ${name}`);
    const other = of(`normalizr ${name}`);
    console.log(
      `  ${name.padEnd(26)} ours ${ms(ours)}  normalizr ${ms(other)}  ratio ${(ours / other).toFixed(2)}`,
    );
  }
  const growth = (who: string) => of(`${who} 10,000 bookings`) / of(`${who} 1,000 bookings`);
  console.log(
    `  10,000 / 1,000 bookings: ours ${growth('ours').toFixed(2)}, normalizr ${growth('normalizr').toFixed(2)}`,
  );
  console.log(
    `  their services table filled alone, 10,000 / 1,000 bookings: ${(of('table 10000') / of('table 1000')).toFixed(2)} (${ms(of('table 1000')).trim()}, ${ms(of('table 10000')).trim()}); NODE_OPTIONS=--max-semi-space-size=64 gives a larger young generation`,
  );
}

main();
