// The db reducer on `app/readChatResult` in Node, with 10,000 messages stored against 1,000 (1,000 or
// 100 chats of 10), in alternating rounds: each read follows a client's new message in that chat, as
// when she opens it, so that every read marks one message and the table is a fresh layer each time;
// the read carries the ids it was sent for, as its handler gives them.
// Beside it, the new message itself. Prints medians and the ratio; never fails a build.
import type { Action } from '../app/core/action';
import type { DbState } from '../app/data/createReducer';
import { dbReducer } from '../app/data/dbReducer';
import { normalize } from '../app/data/normalize';
import { schemas } from '../app/data/schemas';

const ROUNDS = 9;
const READS = 200;
const SIZES = [1000, 10_000];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function seeded(messages: number): DbState {
  const chats = Array.from({ length: messages / 10 }, (_, c) => ({
    id: c + 1,
    user: { id: 1000 + (c % 200), name: `Client ${c % 200}` },
    messages: Array.from({ length: 10 }, (_, m) => ({
      id: c * 10 + m + 1,
      chat_id: c + 1,
      text: `Message ${m} of chat ${c}`,
      created_at: 1767000000 + m,
      read: true,
      ...(m % 3 === 0 ? { model_id: 1 } : { user_id: 1000 + (c % 200) }),
    })),
  }));
  return dbReducer(dbReducer(undefined, { type: 'bench/start' }), {
    type: 'chats/list/fulfilled',
    payload: normalize(chats, [schemas.chat]),
    meta: { resource: 'chats' },
  });
}

const arriving = (chatId: number, id: number): Action => ({
  type: 'app/setChatMessage',
  payload: {
    entities: { messages: { [id]: { id, chat_id: chatId, text: 'Are you there?', read: false } } },
    result: id,
  },
});

/** Microseconds that `run` took. */
function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1000;
}

const times = new Map(
  SIZES.map((size) => [size, { read: [] as number[], message: [] as number[] }]),
);
for (let round = -1; round < ROUNDS; round += 1) {
  const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
  for (const size of order) {
    let db = seeded(size);
    const reads: number[] = [];
    const messages: number[] = [];
    for (let n = 0; n < READS; n += 1) {
      const chatId = 1 + ((n * 7) % (size / 10));
      const action = arriving(chatId, 100_000 + n);
      messages.push(timed(() => (db = dbReducer(db, action))));
      // As the read's handler does: the client's messages of the chat not read when it asked.
      const listed = (db.tables.chats[chatId].messages as number[]).map(
        (id) => db.tables.messages[id],
      );
      const covered = listed
        .filter((message) => !message.model_id && message.read !== true)
        .map((message) => message.id);
      const read = { type: 'app/readChatResult', payload: chatId, meta: { messages: covered } };
      reads.push(timed(() => (db = dbReducer(db, read))));
      if (db.tables.messages[100_000 + n].read !== true) throw new Error('The read marked nothing');
    }
    if (round < 0) continue;
    times.get(size)!.read.push(median(reads));
    times.get(size)!.message.push(median(messages));
  }
}
const [small, large] = SIZES.map((size) => times.get(size)!);
const ms = (us: number) => `${(us / 1000).toFixed(3)} ms`;
console.log(`app/readChatResult, the db reducer alone, median of ${ROUNDS} alternating rounds:`);
for (const [size, figures] of [
  [SIZES[0], small],
  [SIZES[1], large],
] as const)
  console.log(
    `  ${size.toLocaleString('en')} messages stored: read ${ms(median(figures.read))}; the new message before it ${ms(median(figures.message))}`,
  );
const [read10k, read1k] = [median(large.read), median(small.read)];
console.log(
  `  10,000 / 1,000 stored: ${(read10k / read1k).toFixed(2)}x (goal at most 0.2 ms with 10,000 and within 1.5x)`,
);
