/*
 * Takes the provider through its life by hand: the selectors are put in the container as a
 * constant, `register` defines the service from it, and `boot` hands over the store, without which
 * a selector call throws. The second test looks at the reducers alone and needs no container.
 */
import { describe, expect, it } from 'vitest';
import type { State, Store } from '../core/action';
import { Container } from '../core/Container';
import { servicesWith } from '../testing/servicesWith';
import { DbProvider } from './DbProvider';

const store = (state: State): Store => ({
  dispatch: () => undefined,
  getState: () => state,
  subscribe: () => () => undefined,
  boot: () => undefined,
});

describe('DbProvider', () => {
  it('registers the db service from the db.* constants and gives it the store at boot', () => {
    const selectors = { getN: (state: State) => state.n };
    const provider = new DbProvider<typeof selectors>({ reducer: false });
    const container = new Container().constant('db.selectors', selectors).bundle('db', provider);
    provider.register(container);
    provider.boot(servicesWith(container.services), store({ n: 3 }));
    expect(container.services.db.getN()).toBe(3);
    // Two reads must give one service, or the store set at boot would be lost on the next read.
    expect(container.services.db).toBe(container.services.db);
  });

  it.each([
    ['by default', undefined, ['db']],
    ['unless reducer is false', { reducer: false }, []],
  ])('adds a db slice reducer %s', (_, options, slices) => {
    const reducers = new DbProvider(options).getReducers();
    expect(Object.keys(reducers)).toEqual(slices);
    // With `reducer: false` there is no slice to try, so only the first row gets here.
    if (reducers.db)
      expect(reducers.db(undefined, { type: 'app/boot' })).toEqual({
        tables: {},
        queries: {},
        pages: {},
      });
  });
});
