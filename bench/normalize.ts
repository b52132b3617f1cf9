// Normalization speed of the app's own `normalize` against normalizr over the same bodies and equivalent
// schemas: medians, ratios, growth from 1,000 to 10,000 bookings and the garbage collector's pauses in
// them. It then runs itself again with a larger young generation, which shows how much of the growth is
// the collector's. Never fails.
import { spawnSync } from 'node:child_process';
import { PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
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
  /** Main-thread collector pauses that fell inside this task's timed calls. */
  pauseMs: number;
}

interface Span {
  start: number;
  end: number;
  task: Task;
}

// Runs each task for about `ms`, one timed call at a time.
function runFor(task: Task, ms: number, spans: Span[] | undefined) {
  const end = performance.now() + ms;
  for (let calls = 0; calls < 3 || performance.now() < end; calls++) {
    const start = performance.now();
    task.run();
    const stop = performance.now();
    if (spans) {
      task.samples.push(stop - start);
      spans.push({ start, end: stop, task });
    }
  }
}

// Rounds of short turns, each round in the opposite order of the last, so that no task always runs on the
// heap another one left behind (a 10,000-body output, or the other library's garbage). Outputs are
// dropped on both sides.
function measure(tasks: Task[], rounds: number, turnMs: number): Span[] {
  const spans: Span[] = [];
  for (const task of tasks) runFor(task, 300, undefined);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? tasks : [...tasks].reverse();
    for (const task of order) runFor(task, turnMs, spans);
  }
  return spans;
}

// Pause entries are only delivered once the event loop turns, so they are matched to the calls afterwards.
function chargePauses(spans: Span[], pauses: PerformanceEntry[]) {
  for (const pause of pauses) {
    let low = 0;
    let high = spans.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (spans[middle].start <= pause.startTime) low = middle;
      else high = middle - 1;
    }
    const span = spans[low];
    if (span && span.start <= pause.startTime && pause.startTime < span.end)
      span.task.pauseMs += pause.duration;
  }
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const YOUNG_FLAG = '--max-semi-space-size=64';

async function main() {
  const pauses: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => void pauses.push(...list.getEntries()));
  observer.observe({ entryTypes: ['gc'] });

  const theirs = normalizrSchemas();
  const cases = [
    { name: '1,000 bookings', body: bookingBodies(1000), schema: schemas.booking },
    { name: '10,000 bookings', body: bookingBodies(10000), schema: schemas.booking },
    { name: '1,000 chats x 10 messages', body: chatBodies(1000), schema: schemas.chat },
  ];
  const tasks = new Map<string, Task>();
  const task = (run: () => void): Task => ({ run, samples: [], pauseMs: 0 });
  for (const { name, body, schema } of cases) {
    const ours: ListSchema = [schema];
    const other = [theirs.get(schema)!];
    tasks.set(
      `ours ${name}`,
      task(() => void normalize(body, ours)),
    );
    tasks.set(
      `normalizr ${name}`,
      task(() => void normalizr.normalize(body, other)),
    );
  }
  // The engine's part of the growth: a plain table filled with the services ids that the bookings give
  // (five a booking, as text), and nothing else of normalization.
  for (const count of [1000, 10000]) {
    const ids = bookingBodies(count).flatMap((body) =>
      [...body.services, ...body.offers].map((service) => `b${body.id}-${service.id}`),
    );
    tasks.set(
      `table ${count}`,
      task(() => {
        const table: Record<string, object> = {};
        for (const id of ids) table[id] = { id };
      }),
    );
  }
  const spans = measure([...tasks.values()], 12, 125);
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  chargePauses(spans, pauses);

  const of = (name: string) => median(tasks.get(name)!.samples);
  const pausePerRun = (name: string) => tasks.get(name)!.pauseMs / tasks.get(name)!.samples.length;
  // Growth of the means with the pauses taken out: what is left once the collector is not counted.
  const withoutPauses = (name: string) => mean(tasks.get(name)!.samples) - pausePerRun(name);
  const growth = (who: string) => of(`${who} 10,000 bookings`) / of(`${who} 1,000 bookings`);
  const growthWithoutPauses = (who: string) =>
    withoutPauses(`${who} 10,000 bookings`) / withoutPauses(`${who} 1,000 bookings`);
  const pauseShare = (who: string) =>
    (100 * pausePerRun(`${who} 10,000 bookings`)) /
    mean(tasks.get(`${who} 10,000 bookings`)!.samples);
  const bookingsGrowth = () =>
    `ours ${growth('ours').toFixed(2)}, normalizr ${growth('normalizr').toFixed(2)}; ` +
    `without collector pauses (means) ours ${growthWithoutPauses('ours').toFixed(2)}, ` +
    `normalizr ${growthWithoutPauses('normalizr').toFixed(2)}; pauses ${pauseShare('ours').toFixed(0)}% ` +
    `and ${pauseShare('normalizr').toFixed(0)}% of a 10,000 run`;
  const tableGrowth = () =>
    `${(of('table 10000') / of('table 1000')).toFixed(2)} (${of('table 1000').toFixed(2)} ms, ${of('table 10000').toFixed(2)} ms)`;

  if (process.argv.includes('--young')) {
    console.log(`  with ${YOUNG_FLAG}, 10,000 / 1,000 bookings: ${bookingsGrowth()}`);
    console.log(`  with ${YOUNG_FLAG}, the services table filled alone: ${tableGrowth()}`);
    return;
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
  console.log(
    'normalize: median per run over 12 alternating rounds, ours vs normalizr 3.6.2, and collector pauses',
  );
  console.log(
    `  ${''.padEnd(26)} ${'ours'.padStart(9)} ${'normalizr'.padStart(9)}  ratio  pauses per run`,
  );
  for (const { name } of cases) {
    const ours = of(`ours ${name}`);
    const other = of(`normalizr ${name}`);
    console.log(
      `  ${name.padEnd(26)} ${ms(ours)} ${ms(other)}  ${(ours / other).toFixed(2).padStart(5)}  ` +
        `${pausePerRun(`ours ${name}`).toFixed(2)} / ${pausePerRun(`normalizr ${name}`).toFixed(2)} ms`,
    );
  }
  console.log(`  10,000 / 1,000 bookings: ${bookingsGrowth()}`);
  console.log(
    `  the services table filled alone by a bare loop, 4,000 / 40,000 text keys: ${tableGrowth()}`,
  );
  const again = spawnSync(
    process.execPath,
    [...process.execArgv, YOUNG_FLAG, process.argv[1], '--young'],
    { encoding: 'utf8' },
  );
  process.stdout.write(again.status === 0 ? again.stdout : `  ${YOUNG_FLAG} run failed\n`);
}

void main();
