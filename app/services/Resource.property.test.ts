// Random server bodies through the whole read path: a resource's phases, normalization inside it, and the
// db reducer folding the result into a state that already holds data.
import fc from 'fast-check';
import { lastValueFrom, of, toArray, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/action';
import type { DbState } from '../data/createReducer';
import { dbReducer } from '../data/dbReducer';
import { schemas, type EntitySchema } from '../data/schemas';
import type { Endpoint } from './createApi';
import { Resource } from './Resource';

/**
 * Answers every operation with the same body, then completes, which `toArray` in `phasesOf` needs
 * in order to emit.
 */
const answering = (body: unknown): Endpoint => {
  const answer = (): Observable<unknown> => of(body);
  return { create: answer, read: answer, update: answer, delete: answer, list: answer } as Endpoint;
};

/**
 * Small numbers can hit the ids 1 to 3 of the starting state, and `'7'` can meet the number 7 as
 * the same object key. `__proto__` and `constructor` are names a plain object inherits, so a
 * lookup that ignores this finds something that is no entity.
 */
const id = fc.oneof(
  fc.nat(50),
  fc.constantFrom('7', '', '__proto__', 'constructor'),
  fc.constant(null),
);
const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.double());
// Records shaped like the service's: ids of every kind, and the relation names the schemas follow, two
// levels deep.
const leaf = fc.record(
  { id, place_id: id, chat_id: id, name: value, date: value, read: value },
  { requiredKeys: [] },
);
/**
 * `inner` sets the depth: `related(related(leaf))` is a record whose relations hold records whose
 * relations hold leaves. A relation such as `user` may also be a plain value, and with no required
 * keys any field can be missing, the id included.
 */
const related = (inner: fc.Arbitrary<Record<string, unknown>>) =>
  fc.record(
    {
      id,
      place_id: id,
      name: value,
      date: value,
      messages: fc.oneof(fc.array(inner, { maxLength: 3 }), value),
      services: fc.oneof(fc.array(inner, { maxLength: 3 }), value),
      offers: fc.array(fc.oneof(inner, id), { maxLength: 3 }),
      user: fc.oneof(inner, value),
      brand: fc.oneof(inner, value),
      review: fc.oneof(inner, value),
      location: fc.oneof(inner, value),
    },
    { requiredKeys: [] },
  );
const record = related(related(leaf));
/**
 * Ranges from arbitrary values to lists, single records and bodies wrapped in `response` and
 * `data`, so both outcomes can come up.
 */
const body = fc.oneof(
  fc.anything(),
  fc.array(record, { maxLength: 6 }),
  record,
  fc.record({ response: fc.oneof(fc.anything(), fc.record({ data: fc.array(record) })) }),
);
const schemaName = fc.constantFrom(...(Object.keys(schemas) as (keyof typeof schemas)[]));

/** A state as a session leaves it: bookings and chats listed, frozen so any change in place throws. */
function startingState(): DbState {
  let db = dbReducer(undefined, { type: 'app/boot' });
  for (const [key, ids] of [
    ['bookings', [1, 2]],
    ['chats', [3]],
  ] as const) {
    // Seeds through the reducer itself, so the state has the shape a real list answer leaves
    // behind.
    db = dbReducer(db, {
      type: `${key}/list/fulfilled`,
      payload: {
        entities: { [key]: Object.fromEntries(ids.map((n) => [n, { id: n, name: `r${n}` }])) },
        result: [...ids],
      },
      meta: { resource: key },
    });
  }
  return deepFreeze(db);
}

/**
 * Freezing an object before descending ends cycles, since one met again is already frozen and
 * skipped. Anything frozen beforehand is skipped too, children included.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * Gathers the actions of one call, pending first, into an array once the stream completes.
 */
const phasesOf = (schema: EntitySchema, answer: unknown, many: boolean) => {
  const resource = new Resource(answering(answer), schema);
  const phases = many ? resource.list({ page: 1 }) : resource.read(1);
  return lastValueFrom(phases.pipe(toArray()));
};

describe('random server bodies through a resource and the db reducer', () => {
  it('end in fulfilled or the one rejection, and the reducer changes only what they carry', async () => {
    await fc.assert(
      fc.asyncProperty(schemaName, body, fc.boolean(), async (name, answer, many) => {
        const schema = schemas[name];
        const actions: Action[] = await phasesOf(schema, answer, many);
        const operation = many ? 'list' : 'read';
        expect(actions.map(({ type }) => type)).toEqual([
          `${schema.key}/${operation}/pending`,
          expect.stringMatching(new RegExp(`^${schema.key}/${operation}/(fulfilled|rejected)$`)),
        ]);
        const outcome = actions[1];
        if (outcome.type.endsWith('/rejected')) {
          expect(outcome.payload).toBeInstanceOf(Error);
          expect((outcome.payload as Error).message).toMatch(
            /^Cannot normalize a server body that is not a record or a list/,
          );
        }

        const before = startingState();
        let after = before;
        // Both phases are folded in, and as `before` is frozen, a write into it throws instead of
        // passing unnoticed.
        for (const action of actions) after = dbReducer(after, action);
        // Asks for the same object, not an equal copy, so neither the pending phase nor the
        // rejection may rebuild the state.
        if (outcome.type.endsWith('/rejected')) expect(after).toBe(before);
        const payload = outcome.payload as { entities?: Record<string, unknown> };
        // A rejection carries an Error without `entities`, so the set is empty and no table may
        // change.
        const carried = new Set(Object.keys(payload.entities ?? {}));
        for (const key of Object.keys(before.tables)) {
          if (!carried.has(key)) expect(after.tables[key]).toBe(before.tables[key]);
        }
        for (const key of Object.keys(before.queries)) {
          // Just two query keys may change, the bare one and the one for page 1. With the key
          // `bookings` these are `bookings?` and `bookings?{"page":1}`, so an entry under `chats?`
          // must stay the same object.
          if (key !== `${schema.key}?` && key !== `${schema.key}?{"page":1}`)
            expect(after.queries[key]).toBe(before.queries[key]);
        }
        // The same answer once more changes nothing.
        expect(dbReducer(deepFreeze(after), outcome)).toBe(after);
      }),
      { numRuns: 400 },
    );
  });
});
