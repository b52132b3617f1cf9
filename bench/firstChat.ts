// The first put-together of a chat thread in Node: `findChat` of a thread just stored, with 5,000
// messages against 50, beside the same on plain copies of the tables (a fresh Denormalizer, so no write
// log to read), then the first read after a message arrives in it. The store grows by each thread, as
// in `bench/chat.ts`. Prints medians; never fails.
import { Denormalizer } from '../app/data/Denormalizer';
import { dbReducer } from '../app/data/dbReducer';
import { chatSeed } from './chatSeed';
import type { DbState } from '../app/data/createReducer';
import { schemas, type Table, type Tables } from '../app/data/schemas';

const ROUNDS = 9;
const SIZES = [50, 5000];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A chat of `size` messages, newest first, as the chat bench stores it. */
const seedChat = (db: DbState, chatId: number, size: number): DbState =>
  dbReducer(db, chatSeed(chatId, size, 1767000000));

const plain = (tables: Tables): Tables =>
  Object.fromEntries(Object.entries(tables).map(([key, table]) => [key, { ...table } as Table]));

/** Microseconds that `run` took. */
function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1000;
}

/** A message arriving in the thread, as the app stores one. */
const arriving = (chatId: number, id: number) => ({
  type: 'app/setChatMessage',
  payload: {
    entities: { messages: { [id]: { id, chat_id: chatId, text: 'Are you there?', read: false } } },
    result: id,
  },
});

const RUNS = 5;
const times = SIZES.map(() => ({
  first: [] as number[],
  plain: [] as number[],
  next: [] as number[],
}));
for (let run = 0; run < RUNS; run += 1) {
  // As in the app, one put-together serves every read, and the store grows by each thread.
  let db = dbReducer(undefined, { type: 'bench/start' });
  const denormalizer = new Denormalizer();
  let chatId = 1000;
  for (let round = -1; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const size of order) {
      db = seedChat(db, (chatId += 1), size);
      // The shown chat list reads the new tables before the thread is opened.
      denormalizer.record(undefined, schemas.chat, db.tables);
      const { tables } = db;
      const first = timed(() => denormalizer.record(chatId, schemas.chat, tables));
      const copies = plain(tables);
      const fresh = new Denormalizer();
      const onPlain = timed(() => fresh.record(chatId, schemas.chat, copies));
      db = dbReducer(db, arriving(chatId, chatId * 100_000 + size + 1));
      const next = timed(() => denormalizer.record(chatId, schemas.chat, db.tables));
      if (round < 0) continue;
      const figures = times[SIZES.indexOf(size)];
      figures.first.push(first);
      figures.plain.push(onPlain);
      figures.next.push(next);
    }
  }
}
console.log(
  `A chat thread just stored, median of ${RUNS} runs of ${ROUNDS} alternating rounds (µs):`,
);
SIZES.forEach((size, i) => {
  const { first, plain, next } = times[i];
  console.log(
    `  ${size} messages: first findChat ${median(first).toFixed(0)} (on plain copies of the tables ${median(plain).toFixed(0)}); after a message arrives ${median(next).toFixed(0)}`,
  );
});
