// Dispatch through the app's full store (db reducer, 60 handlers of which one matches, 10 store listeners
// with three cached selectors each) against redux-observable running the same handlers as epics over the
// same Redux store. Prints medians and ratios; never fails.
import { legacy_createStore as createStore, applyMiddleware, type Middleware } from 'redux';
import { combineEpics, createEpicMiddleware } from 'redux-observable';
import { Bench } from 'tinybench';
import type { Action, ActionType, Handler, State, Store } from '../app/core/action';
import { combineSlices } from '../app/core/combineSlices';
import { configureStore } from '../app/core/configureStore';
import { Container } from '../app/core/Container';
import { onAction } from '../app/core/toolkit';
import { createDb } from '../app/data/Db';
import { dbReducer } from '../app/data/dbReducer';
import { normalize } from '../app/data/normalize';
import { schemas } from '../app/data/schemas';
import { selectors } from '../app/data/selectors';

const NOTHING = 'Chats/scrolled';
const SET_CHAT_MESSAGE = 'app/setChatMessage';

/** `chatCount` chats of 10 messages each, and 1,000 bookings. */
function seedActions(chatCount: number): Action[] {
  const chats = Array.from({ length: chatCount }, (_, i) => ({
    id: i + 1,
    user: { id: 1000 + (i % 200), name: `Client ${i % 200}` },
    messages: Array.from({ length: 10 }, (_, m) => ({
      id: i * 10 + m + 1,
      chat_id: i + 1,
      text: `Message ${m} of chat ${i}`,
      created_at: 1767000000 + m,
      read: m < 8,
    })),
  }));
  const bookings = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    requested_at: '2026-03-05T20:55:00Z',
    customer_name: `Client ${i}`,
    verified: i % 3 === 0,
    accepted: i % 3 === 1,
    services: [{ id: 1 + (i % 5), name: 'Dinner', price: 100 }],
  }));
  return [
    {
      type: 'chats/read/fulfilled',
      payload: normalize(chats, [schemas.chat]),
      meta: { resource: 'chats' },
    },
    {
      type: 'bookings/read/fulfilled',
      payload: normalize(bookings, [schemas.booking]),
      meta: { resource: 'bookings' },
    },
  ];
}

// The same message arriving in chat 1, then chat 2, and so on: every dispatch changes the message, the
// messages table and the order of the chat list, so every run does the same work.
const messageActions: Action[] = [1, 2].map((chatId) => ({
  type: SET_CHAT_MESSAGE,
  payload: {
    entities: {
      messages: {
        20001: { id: 20001, chat_id: chatId, text: 'Are you free tonight?', read: false },
      },
    },
    result: 20001,
  },
}));

/** 59 handlers of other features and, in the middle, one for the two benchmarked actions. */
function handlers(): Handler[] {
  const list: Handler[] = [];
  for (let i = 0; i < 59; i++)
    // Made-up features: their names are in no map of the app's actions.
    list.push(
      onAction(
        [`Feature${i}/press`, `app/feature${i}Result`] as string[] as ActionType[],
        () => undefined,
      ),
    );
  list.splice(
    30,
    0,
    onAction([NOTHING, SET_CHAT_MESSAGE] as ActionType[], () => undefined),
  );
  return list;
}

/**
 * Ten screens' store listeners, each reading three cached selectors of the app's `db` service: the open
 * requests, the active bookings and the chat list with its messages. The named selectors cache across
 * both stores; only one store dispatches at a time, and the warm-up refills them.
 */
function listen(store: Store) {
  const db = createDb({ selectors, schemas });
  db.setStore(store);
  for (let i = 0; i < 10; i++) {
    store.subscribe(() => {
      db.getVerifiedBookings();
      db.getAcceptedBookings();
      db.getChats();
    });
  }
}

function ourStore(chatCount: number) {
  const store = configureStore(
    { epics: handlers(), middlewares: [], reducers: { db: dbReducer } },
    new Container(),
  );
  listen(store);
  for (const action of seedActions(chatCount)) store.dispatch(action);
  return store;
}

function theirStore(chatCount: number) {
  const epics = createEpicMiddleware<Action, Action, State>({ dependencies: {} });
  const store = createStore(combineSlices({ db: dbReducer }), applyMiddleware(epics as Middleware));
  epics.run(combineEpics(...handlers()));
  listen({ ...store, boot: () => store.dispatch({ type: 'app/boot' }) });
  for (const action of seedActions(chatCount)) store.dispatch(action);
  return store;
}

const BATCH = 100;
const ROUNDS = 8;
const nothing: Action = { type: NOTHING };
const cases = {
  // A dispatch that changes nothing takes microseconds, so it is timed in batches.
  nothing: { label: 'an action that changes nothing', chats: 1000, per: BATCH, time: 300 },
  // Garbage collection spreads these widely, so they get more samples.
  setChatMessage: { label: 'app/setChatMessage, 10,000 messages', chats: 1000, per: 1, time: 1200 },
  setChatMessageSmall: {
    label: 'app/setChatMessage, 1,000 messages',
    chats: 100,
    per: 1,
    time: 1200,
  },
};
type Case = keyof typeof cases;

function run(store: { dispatch(action: Action): unknown }, name: Case): () => void {
  if (name === 'nothing')
    return () => {
      for (let i = 0; i < BATCH; i++) store.dispatch(nothing);
    };
  let turn = 0;
  return () => void store.dispatch(messageActions[turn++ % 2]);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const builders = { ours: ourStore, 'redux-observable': theirStore };
type Name = keyof typeof builders;

async function main() {
  const pools = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    // Rounds alternate which store is built first and which runs first: both orders visibly favour the
    // first (memory placement, drift, garbage collection), so each store gets them equally often.
    const names = Object.keys(builders) as Name[];
    if (round % 2) names.reverse();
    for (const task of Object.keys(cases) as Case[]) {
      const stores = names.map((name) => [name, builders[name](cases[task].chats)] as const);
      const bench = new Bench({ time: cases[task].time, warmupTime: 100, retainSamples: true });
      for (const [name, store] of stores) bench.add(`${name} ${task}`, run(store, task));
      await bench.run();
      for (const { name, result } of bench.tasks) {
        if (!('latency' in result) || !result.latency.samples)
          throw new Error(`${name} did not complete`);
        pools.set(name, [...(pools.get(name) ?? []), ...result.latency.samples]);
      }
    }
  }

  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  console.log(
    `dispatch: median per dispatch over ${ROUNDS} rounds, ours vs redux-observable 3.0.0-rc.3`,
  );
  const ourMedians = new Map<Case, number>();
  for (const [task, { label, per }] of Object.entries(cases) as [Case, (typeof cases)[Case]][]) {
    const ours = median(pools.get(`ours ${task}`)!) / per;
    const theirs = median(pools.get(`redux-observable ${task}`)!) / per;
    ourMedians.set(task, ours);
    console.log(
      `  ${label.padEnd(36)} ours ${us(ours).padStart(11)}  redux-observable ${us(theirs).padStart(11)}  ratio ${(ours / theirs).toFixed(2)}`,
    );
  }
  // The db reducer alone: what the write itself costs, without the listeners' selectors.
  const reducerBench = new Bench({ time: 1000, warmupTime: 100, retainSamples: true });
  for (const chatCount of [1000, 100]) {
    let db = seedActions(chatCount).reduce(
      (state, action) => dbReducer(state, action),
      dbReducer(undefined, { type: '@@init' }),
    );
    let turn = 0;
    reducerBench.add(`reducer ${chatCount * 10}`, () => {
      db = dbReducer(db, messageActions[turn++ % 2]);
    });
  }
  await reducerBench.run();
  const [reducerLarge, reducerSmall] = reducerBench.tasks.map(({ result }) =>
    'latency' in result && result.latency.samples ? median(result.latency.samples) : NaN,
  );
  console.log(
    `  the db reducer alone on app/setChatMessage: 10,000 messages ${us(reducerLarge)}, 1,000 messages ${us(reducerSmall)}, ratio ${(reducerLarge / reducerSmall).toFixed(2)}`,
  );
  // Large tables fold their written records in now and then: the mean carries that cost, the median not.
  const means = (['setChatMessage', 'setChatMessageSmall'] as const).map((task) =>
    mean(pools.get(`ours ${task}`)!),
  );
  const large = ourMedians.get('setChatMessage')!;
  const growth = large / ourMedians.get('setChatMessageSmall')!;
  console.log(
    `  app/setChatMessage, 10,000 / 1,000 messages stored: median ${growth.toFixed(2)}, mean ${(means[0] / means[1]).toFixed(2)} (means ${us(means[0])}, ${us(means[1])})`,
  );
  console.log(
    `  goal of app/setChatMessage with 10,000 messages stored and 10 screens' selectors: ${us(large)} (at most 1 ms: ${large <= 1 ? 'met' : 'not met'}), ${growth.toFixed(2)}x the cost with 1,000 stored (at most 1.5x: ${growth <= 1.5 ? 'met' : 'not met'})`,
  );
}

void main();
