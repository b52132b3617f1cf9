/*
 * Checks that selectors reach the current state through the `Db` proxy and that their results keep
 * their identity while their inputs do. A fake store holds a db slice made by the real reducer;
 * `apply` runs an action through that reducer, and the next selector call reads the new state from
 * the store. The table tests fill the slice with normalized answers, then compare results with
 * `toBe`, since screens depend on unchanged data being the same object. The `createSelector` tests
 * need no store: they pass states in directly and count runs.
 */
import { describe, expect, it } from 'vitest';
import type { Action, State, Store } from '../core/action';
import { createDb, createSelector, Db } from './Db';
import { dbReducer } from './dbReducer';
import { normalize } from './normalize';
import { schemas } from './schemas';

/** A bare store over the db slice and a fixed rest of the state. */
function fakeStore(rest: State = {}) {
  // The reducer's initial slice is spread in last, so it wins over any `db` in `rest`.
  let state: State = { ...rest, db: dbReducer(undefined, { type: 'app/boot' }) };
  const store: Store & { apply(action: Action): void; set(next: State): void } = {
    dispatch: () => undefined,
    getState: () => state,
    subscribe: () => () => undefined,
    boot: () => undefined,
    apply(action) {
      // The variable is replaced, not the object changed: `getState` reads it on each call, so a
      // `Db` that already has this store sees the new slice while the rest of the state is carried
      // over.
      state = { ...state, db: dbReducer(state.db as never, action) };
    },
    set(next) {
      state = next;
    },
  };
  return store;
}

describe('Db', () => {
  it('calls a registered selector with the current state and the arguments', () => {
    const db = createDb({ selectors: { getTwice: (state: State, n: number) => [state.n, n * 2] } });
    const store = fakeStore({ n: 1 });
    db.setStore(store);
    // The bound selector puts the state in front of the arguments: `n` is 1 in the store and 4 * 2
    // is 8.
    expect(db.getTwice(4)).toEqual([1, 8]);
    expect(db.getState()).toBe(store.getState());
  });

  it('registers by assignment and refuses unknown and duplicate names', () => {
    const db = new Db() as unknown as Record<string, unknown>;
    db.getThing = () => 1;
    expect(() => {
      db.getThing = () => 2;
    }).toThrow('Selector `getThing` already exists');
    // Reading the name is enough to throw; the proxy never hands back undefined for a selector
    // that could then be called.
    expect(() => db.getNothing).toThrow('Selector `getNothing` does not exist');
    // `getState` is one of the proxy's own members, so it is refused although no selector was
    // registered under it.
    expect(() => {
      db.getState = () => ({});
    }).toThrow('Selector `getState` already exists');
    expect('getThing' in db && !('getNothing' in db)).toBe(true);
  });

  it('fails a selector call before it has a store', () => {
    const db = createDb({ selectors: { getOne: () => 1 } });
    // `getOne` ignores the state, but the bound wrapper asks for it before calling the selector,
    // and that is what throws.
    expect(() => db.getOne()).toThrow(Error);
  });

  it('reads paths with $ under their last names', () => {
    const db = createDb();
    db.setStore(fakeStore({ ui: { loading: true }, session: { phone: '+66' } }));
    // The last path stops at `session.none`, which is undefined, and reads as undefined under
    // `deeper` instead of throwing.
    expect(db.$('ui.loading', 'session.phone', 'session.none.deeper')).toEqual({
      loading: true,
      phone: '+66',
      deeper: undefined,
    });
    expect(() => db.$(3 as unknown as string)).toThrow('State slice name must be a string');
  });

  describe('table selectors', () => {
    const setup = () => {
      const db = createDb({ schemas });
      const store = fakeStore();
      db.setStore(store);
      // One nested chat is split into tables by `normalize`. Without a `queryId` its id goes into
      // the list that `getChats()` reads.
      store.apply({
        type: 'chats/list/fulfilled',
        payload: normalize(
          [{ id: 7, user: { id: 1 }, messages: [{ id: 70, chat_id: 7 }] }],
          [schemas.chat],
        ),
        meta: { resource: 'chats' },
      });
      return { db, store };
    };

    it('registers a find and a get pair per schema', () => {
      const { db } = setup();
      expect(db.findChat(7)).toEqual({
        id: 7,
        user: { id: 1 },
        messages: [{ id: 70, chat_id: 7 }],
      });
      expect(db.findChat(99)).toBeUndefined();
      expect(db.getChats()).toEqual([db.findChat(7)]);
      for (const name of [
        'findStatus',
        'getStatuses',
        'findCity',
        'getCities',
        'findCountry',
        'findPlace',
        'getUsers',
      ]) {
        // `in` is used because reading an unknown name would throw and hide which name failed.
        expect(name in db).toBe(true);
      }
    });

    it('keeps results identical until the tables change', () => {
      const { db, store } = setup();
      const chat = db.findChat(7);
      const list = db.getChats();
      // An id given as text finds the same cached object as the number.
      expect(db.findChat('7')).toBe(chat);
      expect(db.getChats()).toBe(list);
      // Message 70 sits inside chat 7, so marking it read has to show as a new chat and a new
      // list.
      store.apply({ type: 'app/readChatResult', payload: 7, meta: { messages: [70] } });
      expect(db.findChat(7)).not.toBe(chat);
      expect(db.findChat(7)?.messages).toEqual([{ id: 70, chat_id: 7, read: true }]);
      expect(db.getChats()).not.toBe(list);
    });

    it('gives a new object only to the chat a message arrives in, by id and in the list alike', () => {
      const { db, store } = setup();
      // Chat 8 goes into a list of its own, `more`, so the default list still holds chat 7 alone.
      // Both chats share user 1.
      store.apply({
        type: 'chats/list/fulfilled',
        payload: normalize([{ id: 8, user: { id: 1 }, messages: [] }], [schemas.chat]),
        meta: { resource: 'chats', queryId: 'more' },
      });
      const [seven] = db.getChats();
      const eight = db.findChat(8);
      expect(seven).toBe(db.findChat(7));
      store.apply({
        type: 'app/setChatMessage',
        payload: normalize({ id: 71, chat_id: 7, text: 'Hi' }, schemas.message),
      });
      // The new message names chat 7, so chat 8 must stay the same object in both ways of reading
      // it.
      expect(db.findChat(8)).toBe(eight);
      expect(db.getChats('more')[0]).toBe(eight);
      expect(db.getChats()[0]).toBe(db.findChat(7));
      expect(db.findChat(7)).not.toBe(seven);
      expect(db.findChat(7)?.messages).toEqual([
        { id: 71, chat_id: 7, text: 'Hi' },
        { id: 70, chat_id: 7 },
      ]);
    });

    it('shares one cache entry between no query, an empty record and the empty text', () => {
      const { db } = setup();
      const list = db.getChats();
      // An absent query becomes an empty record before the key is made. Identity, not equality,
      // shows that one cached list serves these calls.
      expect(db.getChats({})).toBe(list);
      expect(db.getChats('')).toBe(list);
    });

    it('reads the list of a query id', () => {
      const { db, store } = setup();
      store.apply({
        type: 'places/list/fulfilled',
        payload: normalize([{ place_id: 'p1', name: 'Siam' }], [schemas.place]),
        meta: { resource: 'places', queryId: 'search' },
      });
      expect(db.getPlaces('search')).toEqual([{ place_id: 'p1', name: 'Siam' }]);
      // The place is stored in the table by now, but no ids were saved for the plain query, so its
      // list is empty.
      expect(db.getPlaces()).toEqual([]);
    });
  });
});

describe('createSelector', () => {
  it('gives one reader per path, text or list', () => {
    const reader = createSelector('ui.loading');
    // Both forms split into the same segments and so share one entry in the module's map of
    // readers.
    expect(createSelector(['ui', 'loading'])).toBe(reader);
    expect(reader({ ui: { loading: true } })).toBe(true);
    expect(reader({})).toBeUndefined();
  });

  it('recomputes only when an input value changes identity', () => {
    let runs = 0;
    const selector = createSelector(
      'a',
      (state: State) => state.b,
      (a: number[], b: number) => {
        runs += 1;
        return [...a, b];
      },
    );
    const a = [1];
    const first = selector({ a, b: 2, c: 1 });
    // The state object and `c` are new, but neither input reads them, so the cached array comes
    // back.
    expect(selector({ a, b: 2, c: 2 })).toBe(first);
    expect(runs).toBe(1);
    // `[1]` is equal to the earlier array but not the same one, and inputs are compared by
    // identity: the selector runs again.
    expect(selector({ a: [1], b: 2 })).toEqual(first);
    expect(runs).toBe(2);
    // A change in a later input only: the result gets the earlier inputs' values as they were.
    const a2 = [4];
    selector({ a: a2, b: 2 });
    // Only `b` differs, so the value of `a` is copied from the previous run: `[4]` and 5 give `[4,
    // 5]`. The repeated call adds no run, which leaves four in all.
    expect(selector({ a: a2, b: 5 })).toEqual([4, 5]);
    expect(selector({ a: a2, b: 5 })).toEqual([4, 5]);
    expect(runs).toBe(4);
  });
});
