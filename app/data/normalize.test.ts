/*
 * Checks how `normalize` splits a server body into tables of records linked by ids, and how
 * `denormalize` joins them again. Literal bodies pin down the prepared values, the keys of nested
 * services, merging and awkward ids, while a property test feeds bookings with missing or odd
 * attributes. The `denormalize` tests start from tables that `normalize` made, so they rely on its
 * keys and on values being prepared already.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { denormalize, normalize } from './normalize';
import { schemas, type Entity } from './schemas';

describe('normalize', () => {
  it('prepares truth values, leaving absent ones absent', () => {
    const { entities } = normalize(
      { id: 12, online: 1, email_verified: 0, dob: '1990-04-02' },
      schemas.model,
    );
    const model = entities.models[12];
    expect(model).toMatchObject({ online: true, email_verified: false });
    expect(model).not.toHaveProperty('identity_required');
    // The date of birth becomes midnight UTC, and the month counts from zero, so 3 is April.
    expect(model.dob).toEqual(new Date(Date.UTC(1990, 3, 2)));
  });

  it.each([
    ['empty', { requested_at: '' }, null],
    ['absent', {}, null],
    ['unreadable', { requested_at: 'soon' }, null],
    [
      'a date text',
      { requested_at: '2026-03-05T20:55:00Z' },
      new Date(Date.UTC(2026, 2, 5, 20, 55)),
    ],
  ])('stores a booking whose requested_at is %s as a date value or null', (_, body, expected) => {
    const { entities } = normalize(
      { id: 30, date: '2026-03-05 21:05:00', ...body },
      schemas.booking,
    );
    expect(entities.bookings[30].requested_at).toEqual(expected);
    // A text without a zone is read as local time, whereas the `requested_at` ending in Z above is
    // UTC; the two expectations are built differently for that reason.
    expect(entities.bookings[30].date).toEqual(new Date(2026, 2, 5, 21, 5));
  });

  it('replaces a chat messages by their ids', () => {
    const { entities, result } = normalize(
      {
        id: 4,
        user: { id: 9, name: 'Ann' },
        messages: [
          { id: 41, text: 'a' },
          { id: 42, text: 'b' },
        ],
      },
      schemas.chat,
    );
    expect(result).toBe(4);
    // `visitRecord` swaps each nested record for its id in the prepared copy, and the record
    // itself goes to the table of its own schema.
    expect(entities.chats[4]).toEqual({ id: 4, user: 9, messages: [41, 42] });
    expect(Object.keys(entities.messages)).toEqual(['41', '42']);
    expect(entities.users[9]).toEqual({ id: 9, name: 'Ann' });
  });

  // Both lists give the key 'b30-7', so the second visit merges into the first record: price 10
  // becomes 12 and the name is added. The order of `relationNames` decides which list comes later
  // and wins.
  it('merges a service that a booking both offers and holds, later attributes winning', () => {
    const { entities } = normalize(
      { id: 30, offers: [{ id: 7, price: 10 }], services: [{ id: 7, price: 12, name: 'Dinner' }] },
      schemas.booking,
    );
    expect(entities.bookings[30]).toMatchObject({ offers: ['b30-7'], services: ['b30-7'] });
    expect(entities.services).toEqual({ 'b30-7': { id: 7, price: 12, name: 'Dinner' } });
  });

  // A service's own id is not enough for a key, as two holders may each have a service 5. A model
  // gives the prefix `u` with or without a `dob`, and a `dob` on a booking turns its `b` into `u`.
  it.each([
    ['a model', schemas.model, { id: 12, dob: '1990-01-01' }, 'u12-5'],
    ['a model without dob', schemas.model, { id: 12 }, 'u12-5'],
    ['a model with an empty dob', schemas.model, { id: 12, dob: '' }, 'u12-5'],
    ['a booking', schemas.booking, { id: 30 }, 'b30-5'],
    ['a booking with a dob', schemas.booking, { id: 30, dob: '1990-01-01' }, 'u30-5'],
  ])('keys the services of %s by their holder', (_, schema, holder, id) => {
    const { entities } = normalize({ ...holder, services: [{ id: 5, name: 'Dinner' }] }, schema);
    expect(Object.keys(entities.services)).toEqual([id]);
  });

  // An absent `dob` stays absent, while an empty one is stored as null, so readers meet a real
  // date or no date.
  it('never stores an invalid date for a missing or empty date of birth', () => {
    expect(normalize({ id: 12 }, schemas.model).entities.models[12]).not.toHaveProperty('dob');
    expect(normalize({ id: 12, dob: '' }, schemas.model).entities.models[12].dob).toBeNull();
  });

  // `comments` wins over a `text` the server sent: 'Old' is replaced by 'Lovely'.
  it.each([
    ['without a text', { id: 3, comments: 'Lovely' }],
    ['with a text of its own', { id: 3, comments: 'Lovely', text: 'Old' }],
  ])('adds the review text as a copy of its comments, %s', (_, body) => {
    const { entities } = normalize(body, schemas.review);
    expect(entities.reviews[3]).toEqual({ id: 3, comments: 'Lovely', text: 'Lovely' });
  });

  it('keys places by place_id and lists ids in input order, numbers staying numbers', () => {
    expect(
      normalize([{ place_id: 'ChIJ1' }, { place_id: 'ChIJ2' }], [schemas.place]).result,
    ).toEqual(['ChIJ1', 'ChIJ2']);
    const { entities, result } = normalize([{ id: 3 }, { id: '1' }, { id: 2 }], [schemas.city]);
    expect(result).toEqual([3, '1', 2]);
    // An object lists its integer-like keys in ascending order, so the table loses the order of
    // the input and only `result` keeps it.
    expect(Object.keys(entities.cities)).toEqual(['1', '2', '3']);
  });

  // A bare id is neither a list nor a record, so `visitRecord` leaves it alone, and no `brands`
  // table is created because no brand record was visited.
  it('leaves bare ids and null relations as they are', () => {
    const { entities } = normalize(
      { id: 12, brand: 3, location: null, services: [5] },
      schemas.model,
    );
    expect(entities.models[12]).toMatchObject({ brand: 3, location: null, services: [5] });
    expect(entities).not.toHaveProperty('brands');
  });

  it('keeps server ids and attributes named like Object members to the records themselves', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own property, whereas an
    // object literal would set the prototype.
    const body = JSON.parse(
      '[{"id":"constructor","services":[{"id":"toString"}]},{"id":"__proto__","online":1},{"id":1,"__proto__":{"x":1}}]',
    );
    const { entities, result } = normalize(body, [schemas.booking]);
    // `isId` refuses '__proto__' as an id, so the second booking is dropped from both the list and
    // the table.
    expect(result).toEqual(['constructor', 1]);
    expect(Object.keys(entities.services)).toEqual(['bconstructor-toString']);
    expect(Object.getPrototypeOf(entities.bookings[1])).toBe(Object.prototype);
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  // Looking up 'constructor' in a new plain table finds Object's own function. Without the
  // `Object.hasOwn` check in `visitRecord`, the city would be merged into that function instead of
  // being stored.
  it('stores records whose ids name inherited members as records of their own', () => {
    const { entities } = normalize(
      [
        { id: 'constructor', name: 'A' },
        { id: 'toString', name: 'B' },
      ],
      [schemas.city],
    );
    expect(Object.hasOwn(entities.cities, 'constructor')).toBe(true);
    expect(entities.cities.constructor).toEqual({ id: 'constructor', name: 'A' });
    expect(entities.cities.toString).toEqual({ id: 'toString', name: 'B' });
  });

  it.each([null, undefined, 3, 'text', true])('rejects the body %s with an error', (body) => {
    expect(() => normalize(body, schemas.booking)).toThrow(Error);
  });

  // An empty `requiredKeys` lets fast-check leave out any attribute, the id included.
  it('normalizes records missing any attribute without throwing and stores only records with ids', () => {
    const service = fc.record({ id: fc.nat(), name: fc.string() }, { requiredKeys: [] });
    const booking = fc.record(
      {
        id: fc.oneof(fc.nat(), fc.string()),
        date: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        requested_at: fc.oneof(fc.string(), fc.constant(null)),
        services: fc.oneof(fc.array(service), fc.constant(null), fc.nat()),
        offers: fc.array(fc.oneof(service, fc.constant(null), fc.nat())),
        review: fc.oneof(
          fc.record({ id: fc.nat(), comments: fc.string() }, { requiredKeys: [] }),
          fc.constant(null),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(booking), (bodies) => {
        const { entities, result } = normalize(bodies, [schemas.booking]);
        for (const table of Object.values(entities)) {
          for (const [id, record] of Object.entries(table)) {
            expect(id).not.toBe('');
            expect(['undefined', 'null']).not.toContain(id);
            // These bookings have no `dob`, so the prefix is `b`; the pattern also demands a
            // holder id and a service id that are not empty.
            if (table === entities.services) expect(id).toMatch(/^b.+-./);
            for (const value of Object.values(record)) {
              if (value instanceof Date) expect(Number.isNaN(value.getTime())).toBe(false);
            }
          }
        }
        // When no booking had a usable id there is no `bookings` table, and `result` must then be
        // empty.
        expect((result as unknown[]).every((id) => String(id) in (entities.bookings ?? {}))).toBe(
          true,
        );
      }),
    );
  });
});

describe('denormalize', () => {
  const { entities, result } = normalize(
    [
      { id: 4, user: { id: 9 }, messages: [{ id: 41 }, { id: 42 }] },
      { id: 5, user: { id: 9 }, messages: [] },
    ],
    [schemas.chat],
  );

  it('puts records back together, each related record built once and shared', () => {
    const chats = denormalize(result, [schemas.chat], entities) as Entity[];
    expect(chats[0]).toEqual({ id: 4, user: { id: 9 }, messages: [{ id: 41 }, { id: 42 }] });
    // Both chats point at user 9, which one call builds once, so they share the object and not
    // just equal content.
    expect(chats[0].user).toBe(chats[1].user);
  });

  it('hands out a record without relations as stored, so that it keeps its identity', () => {
    // Two separate calls, so the shared identity below comes from the stored message and not from
    // sharing within one call.
    const [first, second] = [1, 2].map(
      () => (denormalize(4, schemas.chat, entities) as Entity).messages as Entity[],
    );
    expect(first[0]).toBe(entities.messages[41]);
    expect(second[0]).toBe(first[0]);
  });

  // A missing record gives undefined when asked for alone but vanishes from a list: [99, 5] comes
  // back with chat 5 only.
  it('gives absent for a missing record, leaves missing records out of lists, and passes null through', () => {
    expect(denormalize(99, schemas.chat, entities)).toBeUndefined();
    expect(denormalize([99, 5], [schemas.chat], entities)).toEqual([
      { id: 5, user: { id: 9 }, messages: [] },
    ]);
    expect(denormalize(null, schemas.chat, entities)).toBeNull();
  });

  // The service is stored under a key made from its holder, yet comes back with its own id 5.
  it('carries the prepared values without preparing again', () => {
    const model = normalize({ id: 1, online: 1, services: [{ id: 5 }] }, schemas.model);
    expect(denormalize(1, schemas.model, model.entities)).toEqual({
      id: 1,
      online: true,
      services: [{ id: 5 }],
    });
  });
});
