/*
 * Runs the selectors through a db service over a small in-memory state, with the real reducer and
 * normalizer, so each expectation covers the path from a server body to a selector's result.
 * `setup` holds that state in a closure that both its dispatcher and the store read. Several cases
 * compare with `toBe`, because a selector must return the same object until something it depends
 * on changes.
 */
import { describe, expect, it } from 'vitest';
import type { Action, State } from '../core/action';
import type { DbState } from './createReducer';
import { createDb } from './Db';
import { dbReducer } from './dbReducer';
import { normalize } from './normalize';
import { schemas } from './schemas';
import { selectors } from './selectors';

/**
 * `rest` replaces the default `ui` or `session` whole, while `db` comes last and so always starts
 * from the reducer's own initial state.
 */
function setup(rest: State = {}, ...actions: Action[]) {
  let state: State = {
    ui: {},
    session: { accessToken: '', modelId: null },
    ...rest,
    db: dbReducer(undefined, { type: 'app/boot' }),
  };
  // Only the `db` part goes through a reducer here; `ui` and `session` change through `set`.
  const dispatch = (action: Action) => {
    state = { ...state, db: dbReducer(state.db as DbState, action) };
  };
  actions.forEach(dispatch);
  const db = createDb({ selectors });
  db.setStore({
    dispatch,
    // Reads the variable at call time, so selectors see the state left by later `dispatch` and
    // `set` calls.
    getState: () => state,
    subscribe: () => () => undefined,
    boot: () => undefined,
  });
  // The merge is shallow: setting `session` to `{ modelId: 12 }` drops its `accessToken`.
  return { db, dispatch, set: (next: State) => (state = { ...state, ...next }) };
}

const bookingList = (...bodies: object[]): Action => ({
  type: 'bookings/list/fulfilled',
  payload: normalize(bodies, [schemas.booking]),
  meta: { resource: 'bookings' },
});

describe('selectors', () => {
  it('read the ui and session values', () => {
    const { db } = setup({
      ui: { loading: true, chatId: 7, config: { a: 1 } },
      session: { phone: '+66', network: true },
    });
    // The given session has no `launched`, so the plain path selector yields undefined and not
    // false.
    expect([
      db.isLoading(),
      db.getChatId(),
      db.getConfig(),
      db.getPhone(),
      db.hasNetwork(),
      db.isLaunched(),
    ]).toEqual([true, 7, { a: 1 }, '+66', true, undefined]);
  });

  it.each([
    ['at start', undefined, false],
    ['after signing out', '', false],
    ['with a token', 'tok', true],
  ])('isAuthenticated %s', (_, accessToken, expected) => {
    expect(setup({ session: { accessToken } }).db.isAuthenticated()).toBe(expected);
  });

  it('getUser is null without a model id and the same record while nothing changes', () => {
    const { db, set, dispatch } = setup();
    expect(db.getUser()).toBeNull();
    dispatch({
      type: 'app/setUser',
      payload: normalize({ id: 12, brand: { id: 1, name: 'V' }, online: 1 }, schemas.model),
    });
    set({ session: { modelId: 12 } });
    const user = db.getUser();
    // The stored model holds the brand as an id, and the selector puts the brand record back in
    // its place. `online` went in as 1 and comes out true because the model schema's `prepare`
    // makes it a boolean.
    expect(user).toEqual({ id: 12, brand: { id: 1, name: 'V' }, online: true });
    expect(db.getUser()).toBe(user);
  });

  it('getUser stays the same record through writes that do not reach her, and not through one that does', () => {
    const setUser = (brand: string): Action => ({
      type: 'app/setUser',
      payload: normalize({ id: 12, brand: { id: 1, name: brand } }, schemas.model),
    });
    const { db, set, dispatch } = setup({}, setUser('V'));
    set({ session: { modelId: 12 } });
    const user = db.getUser();
    // A message changes `db.tables`, which is an input of `getUser`, so the selector's inputs
    // alone can't keep the result the same; the shared `Denormalizer` has to.
    dispatch({
      type: 'app/setChatMessage',
      payload: normalize({ id: 5, chat_id: 1 }, schemas.message),
    });
    expect(db.getUser()).toBe(user);
    // Only the brand's name differs this time. The model refers to it by id 1, so the change has
    // to be noticed through the relation.
    dispatch(setUser('Velloro'));
    expect(db.getUser()).toEqual({ id: 12, brand: { id: 1, name: 'Velloro' } });
  });

  it('filter the stored bookings of bookings? in list order', () => {
    const { db, dispatch } = setup(
      {},
      bookingList(
        { id: 1, verified: 1, accepted: 0, services: [{ id: 5 }] },
        { id: 2, verified: 1, accepted: 1 },
        { id: 3, archived: true },
        { id: 4, verified: 1 },
      ),
    );
    // Booking 4 has no `accepted` at all, which counts as not accepted; 3 has no `verified` and
    // drops out.
    expect(db.getVerifiedBookings().map((b) => b.id)).toEqual([1, 4]);
    // Services stay ids here. The booking has no `dob`, so the letter is "b", followed by holder
    // id 1 and service id 5.
    expect(db.getVerifiedBookings()[0].services).toEqual(['b1-5']);
    expect(db.getAcceptedBookings().map((b) => b.id)).toEqual([2]);
    expect(db.getArchivedBookings().map((b) => b.id)).toEqual([3]);
    const archived = db.getArchivedBookings();
    dispatch({ type: 'app/readChatResult', payload: 1 });
    // The filter and map build new arrays on each run, so `toBe` holds only if the selector didn't
    // run them again.
    expect(db.getArchivedBookings()).toBe(archived);

    const verified = db.getVerifiedBookings();
    dispatch({ type: 'app/readChatResult', payload: 1 });
    expect(db.getVerifiedBookings()).toBe(verified);

    dispatch({
      type: 'app/setBooking',
      payload: normalize({ id: 9, verified: true, accepted: false }, schemas.booking),
    });
    // A booking set on its own joins the stored list at its front, ahead of the ids the list
    // request brought.
    expect(db.getVerifiedBookings().map((b) => b.id)).toEqual([9, 1, 4]);
  });

  it('history rows carry their review record, or null', () => {
    const { db } = setup(
      {},
      bookingList(
        { id: 3, archived: true, review: { id: 30, score: 4, comments: 'Kind', editable: false } },
        { id: 5, archived: true, review: null },
      ),
    );
    // Review 30 is stored as an id and swapped for its record, whose `text` was copied from
    // `comments`. A null review is neither a number nor a string, so that booking passes through
    // as it is.
    expect(db.getArchivedBookings()).toMatchObject([
      { id: 3, review: { id: 30, text: 'Kind', editable: false } },
      { id: 5, review: null },
    ]);
  });

  it('merge statuses and videos into a timeline, newest first, equal times keeping their order', () => {
    const page = (
      resource: 'statuses' | 'videos',
      queryId: string,
      n: number,
      bodies: object[],
    ): Action => ({
      type: `${resource}/list/fulfilled`,
      payload: normalize(bodies, [resource === 'statuses' ? schemas.status : schemas.video]),
      meta: { resource, queryId, query: { page: n } },
    });
    // Page 3 arrives without page 2, so the stored pages may have a gap, which must read as no
    // records.
    const { db } = setup(
      {},
      page('statuses', 'city', 1, [
        { id: 1, created_at: 10 },
        { id: 2, created_at: 30 },
      ]),
      page('statuses', 'city', 3, [{ id: 3, created_at: 20 }]),
      page('videos', 'city', 1, [
        { id: 1, created_at: 20 },
        { id: 2, created_at: 5 },
      ]),
      page('statuses', 'model', 1, [{ id: 4, created_at: 1 }]),
    );
    const timeline = db.getTimelineMedias();
    // Status 3 and video 1 share the time 20. Statuses go into the list first and the sort is
    // stable, so the status stays ahead. Status 1 and video 1 share an id but come from separate
    // tables, so both appear.
    expect(timeline.map((m) => [m.id, m.created_at])).toEqual([
      [2, 30],
      [3, 20],
      [1, 20],
      [1, 10],
      [2, 5],
    ]);
    expect(timeline[2]).toHaveProperty('created_at', 20);
    expect(db.getTimelineMedias()).toBe(timeline);
    // The "model" pages are kept apart from the "city" ones, and having no video pages for that
    // owner is fine.
    expect(db.getStatusesMedias()).toEqual([{ id: 4, created_at: 1 }]);
  });
});
