/*
 * Checks the cache that puts normalized records back together: a result must equal a plain
 * rebuild, and a record or list must stay the very same object exactly as long as what it was
 * built from is unchanged. `expected` is the plain rebuild and `write` makes the next tables from
 * the last ones. A test carries one `Denormalizer` through a series of tables, and each read sets
 * what later reads are compared with, so even a read whose result is dropped matters. Fixed cases
 * come first, then two property tests that read after every random step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Denormalizer } from './Denormalizer';
import { own } from './own';
import { schemas, type Entity, type EntitySchema, type Id, type Tables } from './schemas';
import { withRecords } from './withRecords';

/** Puts records together the plain way, for comparison. */
function expected(input: unknown, schema: EntitySchema, tables: Tables): unknown {
  // Ids without a stored record are left out of the list, so `[2, 1]` with no record 2 gives one
  // element and no hole.
  if (Array.isArray(input))
    return input.map((id) => expected(id, schema, tables)).filter((record) => record !== undefined);
  // Anything that is neither a list nor an id, such as a `messages` of null, is passed through as
  // it is.
  if (typeof input !== 'number' && typeof input !== 'string') return input;
  const stored = own(tables[schema.key], input);
  // A missing record ends as undefined, and one without relations is the stored object itself, not
  // a copy.
  if (!stored || schema.relationNames.length === 0) return stored;
  const record = { ...stored };
  for (const name of schema.relationNames) {
    const related = schema.relations[name];
    // A relation to many is declared as a schema in an array. Only the schema is taken from it;
    // whether one record or a list is built depends on the stored value.
    const relatedSchema = Array.isArray(related) ? related[0] : (related as EntitySchema);
    if (record[name] !== undefined) record[name] = expected(record[name], relatedSchema, tables);
  }
  return record;
}

/**
 * Replaces one table and keeps the others by identity. The new table is made from the old one by
 * `withRecords`; the tests of tables made afresh pass it undefined instead, which leaves the new
 * table without that tie.
 */
const write = (tables: Tables, key: string, records: Record<string, Entity>): Tables => ({
  ...tables,
  [key]: withRecords(tables[key], records),
});

/**
 * A minimal schema for graphs that the app's own schemas do not have, such as a chain of three
 * tables.
 */
function entity(name: string, key: string, relations: Record<string, EntitySchema> = {}) {
  return {
    name,
    key,
    relations,
    relationNames: Object.keys(relations),
    id: (record: Entity) => record.id,
    prepare: (record: Entity) => ({ ...record }),
  } satisfies EntitySchema;
}

describe('Denormalizer', () => {
  // Message ids follow from the chat's id, newest first: chat 2 lists `[21, 20]`, so a test can
  // name a chat's messages without looking them up. The chats all share user 1.
  const seeded = (chatCount: number): Tables => {
    let tables: Tables = {};
    const chats: Record<string, Entity> = {};
    const messages: Record<string, Entity> = {};
    for (let id = 1; id <= chatCount; id++) {
      chats[id] = { id, user: 1, messages: [id * 10 + 1, id * 10] };
      messages[id * 10] = { id: id * 10, chat_id: id, text: 'hello' };
      messages[id * 10 + 1] = { id: id * 10 + 1, chat_id: id, text: 'again' };
    }
    tables = write(tables, 'users', { 1: { id: 1, name: 'Client' } });
    tables = write(tables, 'chats', chats);
    return write(tables, 'messages', messages);
  };

  it.each([5, 300])(
    'with %i chats, a new message gives its chat and the list new objects and keeps the rest',
    (chatCount) => {
      const denormalizer = new Denormalizer();
      const ids = Array.from({ length: chatCount }, (_, i) => i + 1);
      let tables = seeded(chatCount);
      const list = denormalizer.list('chats?', ids, schemas.chat, tables);
      const [first, second] = list as Entity[];
      // Reading by id must give the object the list already holds, not an equal one.
      expect(denormalizer.record(1, schemas.chat, tables)).toBe(first);

      // Two tables are written before the next read, so one read has to take in both changes.
      tables = write(tables, 'messages', { 12: { id: 12, chat_id: 2, text: 'new' } });
      tables = write(tables, 'chats', { 2: { id: 2, user: 1, messages: [12, 21, 20] } });
      // Chat 2 moves to the front as it would after a message: with five chats the order is `[2,
      // 1, 3, 4, 5]`.
      const moved = [2, 1, ...ids.slice(2)];
      const next = denormalizer.list('chats?', moved, schemas.chat, tables) as Entity[];
      expect(next).toEqual(expected(moved, schemas.chat, tables));
      // Chat 1 only changed place, from index 0 to 1, so it keeps its object.
      expect(next[1]).toBe(first);
      expect(next[0]).not.toBe(second);
      expect(next.slice(2)).toEqual(list.slice(2));
      // `toEqual` above compares content alone; this checks that each chat behind the first two is
      // the same object as before.
      next.slice(2).forEach((chat, i) => expect(chat).toBe(list[i + 2]));

      // Tables changed elsewhere, and the same ids in a list of their own: nothing new.
      tables = write(tables, 'bookings', { 5: { id: 5 } });
      // The copied array has the same ids in a new object, so the list must be matched by its ids
      // and not by the array it was given.
      expect(denormalizer.list('chats?', [...moved], schemas.chat, tables)).toBe(next);
      expect(denormalizer.record(1, schemas.chat, tables)).toBe(first);
    },
  );

  it('gives a new object to every record that reaches a changed one, however deep, and to no other', () => {
    const city = entity('city', 'cities');
    const author = entity('author', 'authors', { city });
    const post = entity('post', 'posts', { author });
    const denormalizer = new Denormalizer();
    // These tables are plain objects, and the change below is a plain spread: the cache has to
    // work without `withRecords` too.
    let tables: Tables = {
      cities: { 1: { id: 1, name: 'Bangkok' }, 2: { id: 2, name: 'Phuket' } },
      authors: { 5: { id: 5, city: 1 }, 6: { id: 6, city: 2 } },
      posts: { 8: { id: 8, author: 5 }, 9: { id: 9, author: 6 } },
    };
    // The two names stand for posts, each called after the city its author lives in: post 8 leads
    // to city 1, post 9 to city 2.
    const [bangkok, phuket] = denormalizer.list('posts', [8, 9], post, tables) as Entity[];
    // The stored post 8 and author 5 stay untouched. Only the city two steps away is new, so
    // comparing the stored post alone would miss the change.
    tables = { ...tables, cities: { ...tables.cities, 1: { id: 1, name: 'Krung Thep' } } };
    const [renamed, same] = denormalizer.list('posts', [8, 9], post, tables) as Entity[];
    expect(renamed).toEqual({ id: 8, author: { id: 5, city: { id: 1, name: 'Krung Thep' } } });
    expect(renamed).not.toBe(bangkok);
    expect(renamed.author).not.toBe(bangkok.author);
    expect(same).toBe(phuket);
    // Author 6, never asked for by id until now, is the object already nested in post 9.
    expect(denormalizer.record(6, author, tables)).toBe(phuket.author);
  });

  it('keeps a record that no longer reaches a record when that record changes', () => {
    const denormalizer = new Denormalizer();
    let tables = seeded(2);
    // The result is not needed, but the read makes the cache hold chat 1 with its first thread
    // before that thread changes.
    denormalizer.record(1, schemas.chat, tables);
    // The placeholder of a message being sent, then the server's answer in its place.
    tables = write(tables, 'messages', { 0: { id: 0, text: 'Hi' } });
    tables = write(tables, 'chats', { 1: { id: 1, user: 1, messages: [0, 11, 10] } });
    const sending = denormalizer.record(1, schemas.chat, tables) as Entity;
    // Only the placeholder matters here; the two older messages just have to be present.
    expect(sending.messages).toEqual([{ id: 0, text: 'Hi' }, expect.anything(), expect.anything()]);
    tables = write(tables, 'messages', { 12: { id: 12, chat_id: 1, text: 'Hi' } });
    // Message 0 stays in its table but leaves the thread, and 12 takes its place.
    tables = write(tables, 'chats', { 1: { id: 1, user: 1, messages: [12, 11, 10] } });
    const sent = denormalizer.record(1, schemas.chat, tables);
    expect(sent).not.toBe(sending);
    // A placeholder in the other chat: the first no longer lists it.
    tables = write(tables, 'messages', { 0: { id: 0, text: 'And you?' } });
    tables = write(tables, 'chats', { 2: { id: 2, user: 1, messages: [0, 21, 20] } });
    // Chat 1 was once built from message 0. Had that tie outlived the thread it came from, the new
    // placeholder would give chat 1 a new object for nothing.
    expect(denormalizer.record(1, schemas.chat, tables)).toBe(sent);
    expect((denormalizer.record(2, schemas.chat, tables) as Entity).messages).toEqual(
      expected([0, 21, 20], schemas.message, tables),
    );
  });

  // Each row gives the thread that replaces `[12, 11, 10]` and the message that left it. Id 99 has
  // no stored message, so the second row keeps the thread's length while its result is shorter.
  it.each([
    ['the front', [11, 10], 12],
    ['the front while another is added at the end', [11, 10, 99], 12],
    ['the middle', [12, 10], 11],
    ['the end', [12, 11], 10],
    ['a thread put in another order', [10, 11], 12],
  ])('keeps a chat when a message that left its thread from %s changes', (_, after, left) => {
    const denormalizer = new Denormalizer();
    let tables = seeded(1);
    tables = write(tables, 'messages', { 12: { id: 12, chat_id: 1 } });
    tables = write(tables, 'chats', { 1: { id: 1, user: 1, messages: [12, 11, 10] } });
    // Ties the chat to all three messages first; without this read there would be no old tie to
    // let go of.
    denormalizer.record(1, schemas.chat, tables);
    tables = write(tables, 'chats', { 1: { id: 1, user: 1, messages: after } });
    // The shortened thread is read before the edit, so the edit is the only change between this
    // object and the next read.
    const chat = denormalizer.record(1, schemas.chat, tables);
    expect(chat).toEqual(expected(1, schemas.chat, tables));
    tables = write(tables, 'messages', { [left]: { id: left, text: 'edited' } });
    expect(denormalizer.record(1, schemas.chat, tables)).toBe(chat);
  });

  it('follows a record named by its id as a text, as a number or as both', () => {
    const denormalizer = new Denormalizer();
    let tables = seeded(1);
    // Message 10 is listed twice, once as a number and once as text, and the user is named by
    // text. Each form has to lead to the same stored record.
    tables = write(tables, 'chats', { 1: { id: 1, user: '1', messages: ['11', 10, '10'] } });
    const chat = denormalizer.record('1', schemas.chat, tables) as Entity;
    expect(chat).toEqual(expected(1, schemas.chat, tables));
    tables = write(tables, 'messages', { 10: { id: 10, text: 'edited' } });
    tables = write(tables, 'users', { 1: { id: 1, name: 'Renamed' } });
    // The chat was first asked for as `'1'` and now as `1`. Its stored record is unchanged, so the
    // new texts can only come through the ties to the message and the user.
    const next = denormalizer.record(1, schemas.chat, tables) as Entity;
    expect(next).toEqual(expected(1, schemas.chat, tables));
    // Index 2 is the text form `'10'`; the edit must reach it as well as the number before it.
    expect((next.messages as Entity[])[2]).toEqual({ id: 10, text: 'edited' });
    expect(next.user).toEqual({ id: 1, name: 'Renamed' });
  });

  it('finds a record that was missing once it arrives, in a list and by id', () => {
    const denormalizer = new Denormalizer();
    let tables = seeded(1);
    // Asks for the chat before it exists, so that an absence kept in the cache would show up in
    // the reads below.
    expect(denormalizer.record(2, schemas.chat, tables)).toBeUndefined();
    const list = denormalizer.list('chats?', [2, 1], schemas.chat, tables);
    expect(list).toEqual([expected(1, schemas.chat, tables)]);
    // The chat arrives before its message 99, which gives an empty thread and not a list with a
    // gap.
    tables = write(tables, 'chats', { 2: { id: 2, user: 1, messages: [99] } });
    expect(denormalizer.record(2, schemas.chat, tables)).toEqual({
      id: 2,
      user: { id: 1, name: 'Client' },
      messages: [],
    });
    expect(denormalizer.list('chats?', [2, 1], schemas.chat, tables)).toEqual(
      expected([2, 1], schemas.chat, tables),
    );
    // Nothing in chat 2's stored record changes here; the arrival of a message it already names
    // has to be enough.
    tables = write(tables, 'messages', { 99: { id: 99, chat_id: 2 } });
    expect((denormalizer.record(2, schemas.chat, tables) as Entity).messages).toEqual([
      { id: 99, chat_id: 2 },
    ]);
  });

  it('compares every record it holds with the stored ones when the tables were not written one from the other', () => {
    const denormalizer = new Denormalizer();
    const tables = seeded(300);
    const list = denormalizer.list('chats?', [1, 2, 3], schemas.chat, tables) as Entity[];
    // The same records in tables made afresh, as another store would hold them, but for one message.
    const afresh: Tables = {};
    // The tables are new objects holding the same record objects, so a difference between tables
    // says nothing about the records in them.
    for (const key of Object.keys(tables)) afresh[key] = withRecords(undefined, { ...tables[key] });
    // Id 20 is 2 * 10, a message of chat 2, which makes chat 2 the only one of the three that may
    // get a new object.
    afresh.messages = withRecords(undefined, {
      ...tables.messages,
      20: { id: 20, chat_id: 2, text: 'edited' },
    });
    const next = denormalizer.list('chats?', [1, 2, 3], schemas.chat, afresh) as Entity[];
    expect(next).toEqual(expected([1, 2, 3], schemas.chat, afresh));
    expect(next[0]).toBe(list[0]);
    expect(next[1]).not.toBe(list[1]);
    expect(next[2]).toBe(list[2]);
  });

  // Equal content alone would let a cache that rebuilds everything pass, and identity alone one
  // that never updates, so both are checked after each step.
  it('matches the plain way and keeps exactly the unchanged records over any writes and reorders', () => {
    // `fresh` picks between adding a message and rewriting the first one of the thread; `which`
    // picks one of the chat's two seeded messages. `at` is a position in the list of chats, not an
    // id.
    type Step =
      | { kind: 'message'; chat: number; fresh: boolean }
      | { kind: 'edit'; chat: number; which: number }
      | { kind: 'thread'; chat: number; how: 'reverse' | 'drop' | 'rotate' | 'shift' | 'missing' }
      | { kind: 'user' }
      | { kind: 'afresh' }
      | { kind: 'order'; how: 'front' | 'reverse' | 'drop' | 'missing'; at: number };
    // Chat numbers are drawn for the larger size and folded into the real one when the step runs,
    // so one generator serves both sizes.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('message'), chat: fc.nat(299), fresh: fc.boolean() }),
      fc.record({ kind: fc.constant('edit'), chat: fc.nat(299), which: fc.nat(1) }),
      fc.record({
        kind: fc.constant('thread'),
        chat: fc.nat(299),
        how: fc.constantFrom('reverse', 'drop', 'rotate', 'shift', 'missing'),
      }),
      fc.record({ kind: fc.constant('user') }),
      fc.record({ kind: fc.constant('afresh') }),
      fc.record({
        kind: fc.constant('order'),
        how: fc.constantFrom('front', 'reverse', 'drop', 'missing'),
        at: fc.nat(299),
      }),
    ) as fc.Arbitrary<Step>;

    fc.assert(
      fc.property(fc.constantFrom(4, 300), fc.array(step, { maxLength: 40 }), (size, steps) => {
        // Made anew in each run, so that a failing sequence can be replayed and shortened without
        // leftovers from another run.
        const denormalizer = new Denormalizer();
        let tables = seeded(size);
        let ids: Id[] = Array.from({ length: size }, (_, i) => i + 1);
        let next = 1000;
        // What each chat was last read from: its stored record, its user's and its messages'.
        const seen = new Map<Id, { from: unknown[]; record: unknown }>();
        let lastList: { ids: Id[]; list: readonly unknown[] } | undefined;
        // A message that is not stored counts as undefined here, so its later arrival is a changed
        // source. User 1 is fixed because the steps never give a chat another user.
        const sources = (id: Id) => {
          const chat = own(tables.chats, id);
          const messages = Array.isArray(chat?.messages) ? chat.messages : [];
          return [chat, own(tables.users, 1), ...messages.map((m: Id) => own(tables.messages, m))];
        };
        const read = () => {
          const list = denormalizer.list('chats?', ids, schemas.chat, tables);
          expect(list).toEqual(expected(ids, schemas.chat, tables));
          // Two `missing` steps can put the same unknown id in the list twice; the set reads it
          // once.
          for (const id of new Set(ids)) {
            const record = denormalizer.record(id, schemas.chat, tables);
            const from = sources(id);
            const before = seen.get(id);
            // Lengths need no check: a thread of another length comes with a new stored chat, and
            // that is the first source compared. A record that is still undefined is left out of
            // the second branch, as undefined is always identical to itself.
            if (before && from.every((source, i) => source === before.from[i]))
              expect(record).toBe(before.record);
            else if (before && record !== undefined) expect(record).not.toBe(before.record);
            seen.set(id, { from, record });
          }
          if (lastList && lastList.list.length === list.length) {
            // The ids count as well as the records: an unknown id put in the list leaves its
            // records as they were, yet the result has to be a new array.
            const same =
              lastList.list.every((record, i) => record === list[i]) &&
              lastList.ids.join() === ids.join();
            // Works both ways: an unchanged list must be the same array, and a changed one must
            // not be.
            expect(list === lastList.list).toBe(same);
          }
          lastList = { ids, list };
        };
        // Fills the cache and sets the first records to compare with before any step runs.
        read();
        for (const s of steps) {
          // Folds the drawn number into the ids in use: 299 with four chats gives 299 % 4 + 1 = 4.
          // Steps without a chat get 0, which no chat has.
          const chatId = 'chat' in s ? (s.chat % size) + 1 : 0;
          const chat = own(tables.chats, chatId);
          const thread = (chat?.messages ?? []) as Id[];
          if (s.kind === 'message') {
            // An emptied thread has no first message to rewrite, so it gets a new one even when
            // `fresh` is false.
            const id = s.fresh || thread.length === 0 ? next++ : thread[0];
            tables = write(tables, 'messages', { [id]: { id, chat_id: chatId, text: `m${next}` } });
            if (!thread.includes(id))
              tables = write(tables, 'chats', { [chatId]: { ...chat, messages: [id, ...thread] } });
          } else if (s.kind === 'edit') {
            // One of the messages the chat started with, whichever chat lists it now.
            const id = chatId * 10 + s.which;
            // The message may have been dropped from the thread earlier. Then the chat must keep
            // its object, which the comparison of sources in `read` works out by itself.
            tables = write(tables, 'messages', {
              [id]: { id, chat_id: chatId, text: `m${next++}` },
            });
          } else if (s.kind === 'thread') {
            // `shift` loses its first id and gains an unknown one, so the length stays the same
            // while the content moves; `missing` only grows. Neither unknown id has a stored
            // message.
            const messages = {
              reverse: [...thread].reverse(),
              drop: thread.slice(1),
              rotate: [...thread.slice(1), ...thread.slice(0, 1)],
              shift: [...thread.slice(1), 5_000_001],
              missing: [...thread, 5_000_000],
            }[s.how];
            tables = write(tables, 'chats', { [chatId]: { ...chat, messages } });
          } else if (s.kind === 'user') {
            // Every chat names this user, so one small write has to renew all of them.
            tables = write(tables, 'users', { 1: { id: 1, name: `Client ${next++}` } });
          } else if (s.kind === 'afresh') {
            const afresh: Tables = {};
            // The records keep their identity, so after this step no chat may get a new object.
            for (const key of Object.keys(tables))
              afresh[key] = withRecords(undefined, { ...tables[key] });
            tables = afresh;
          } else {
            // Drops can empty the list, and a remainder by zero would be NaN; the 1 keeps the
            // position at 0.
            const at = s.at % Math.max(ids.length, 1);
            // With an empty list `front` would yield a single undefined, which the filter at the
            // end takes out again.
            ids = {
              front: [ids[at], ...ids.filter((_, i) => i !== at)],
              reverse: [...ids].reverse(),
              drop: ids.filter((_, i) => i !== at),
              missing: [...ids.slice(0, at), 9_000_000, ...ids.slice(at)],
            }[s.how].filter((id) => id !== undefined);
          }
          // Reading after each step ties a failure to the step that caused it.
          read();
        }
      }),
      { numRuns: 100 },
    );
  });

  // Uses one chat with a long thread, where the test above uses many chats with short ones, and
  // reads a separate list of messages through the same cache.
  it('matches the plain way and keeps exactly the unchanged records over any writes into a long thread', () => {
    // `any` lets a step hit a message outside the thread, and an `at` of null means that no chosen
    // message is changed. `elsewhere` and `bulk` write to the messages table mainly to show that
    // the chat stays as it is.
    type Step =
      | { kind: 'message'; text: boolean }
      | { kind: 'edit'; at: number; any: boolean }
      | { kind: 'elsewhere' }
      | { kind: 'bulk'; count: number; at: number | null; any: boolean }
      | { kind: 'thread'; how: 'reverse' | 'drop' | 'rotate' | 'short' | 'missing' | 'none' }
      | { kind: 'grow' }
      | { kind: 'list' }
      | { kind: 'afresh'; at: number | null };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('message'), text: fc.boolean() }),
      fc.record({ kind: fc.constant('edit'), at: fc.nat(1000), any: fc.boolean() }),
      fc.record({ kind: fc.constant('elsewhere') }),
      fc.record({
        kind: fc.constant('bulk'),
        count: fc.integer({ min: 1, max: 40 }),
        at: fc.option(fc.nat(1000)),
        any: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('thread'),
        how: fc.constantFrom('reverse', 'drop', 'rotate', 'short', 'missing', 'none'),
      }),
      fc.record({ kind: fc.constant('grow') }),
      fc.record({ kind: fc.constant('list') }),
      fc.record({ kind: fc.constant('afresh'), at: fc.option(fc.nat(1000)) }),
    ) as fc.Arbitrary<Step>;
    // The length of the long thread at the start and of each `grow` step, so a run that starts
    // with five messages can also become long midway.
    const LENGTH = 300;

    fc.assert(
      fc.property(fc.constantFrom(5, LENGTH), fc.array(step, { maxLength: 30 }), (size, steps) => {
        const denormalizer = new Denormalizer();
        let next = 1;
        // A thread of messages named by numbers and, every seventh, by their text.
        const fresh = (count: number) => {
          const ids: Id[] = [];
          const messages: Record<string, Entity> = {};
          for (let n = 0; n < count; n++, next++) {
            // Message 7 is listed as `'7'` but stored with the number as its `id`; as a key of the
            // table both are the same.
            ids.push(next % 7 === 0 ? String(next) : next);
            messages[next] = { id: next, chat_id: 1, text: `m${next}` };
          }
          return { ids, messages };
        };
        const first = fresh(size);
        let tables: Tables = { users: { 1: { id: 1, name: 'Client' } } };
        tables = write(tables, 'messages', first.messages);
        tables = write(tables, 'chats', { 1: { id: 1, user: 1, messages: first.ids } });
        // The list starts equal to the thread but is not tied to it: until a `list` step copies
        // the thread again, a message can leave the chat and still be listed.
        let listed: Id[] = [...first.ids];
        let seen: { from: unknown[]; record: unknown } | undefined;
        let lastList: { ids: Id[]; list: readonly unknown[] } | undefined;
        // A `none` step stores null for the thread, which counts as empty here.
        const threadOf = () => {
          const messages = own(tables.chats, 1)?.messages;
          return (Array.isArray(messages) ? messages : []) as Id[];
        };
        const read = () => {
          const record = denormalizer.record(1, schemas.chat, tables);
          expect(record).toEqual(expected(1, schemas.chat, tables));
          const from = [
            own(tables.chats, 1),
            own(tables.users, 1),
            ...threadOf().map((id) => own(tables.messages, id)),
          ];
          // Any changed source must give a new object. No guard for undefined is needed as in the
          // test above, because chat 1 is never removed.
          if (seen && from.length === seen.from.length && from.every((f, i) => f === seen!.from[i]))
            expect(record).toBe(seen.record);
          else if (seen) expect(record).not.toBe(seen.record);
          seen = { from, record };
          const list = denormalizer.list('messages?', listed, schemas.message, tables);
          expect(list).toEqual(expected(listed, schemas.message, tables));
          if (lastList) {
            // The length is part of the comparison here, so a list that became shorter or longer
            // must also be a new array. Joining the ids treats 7 and `'7'` as the same.
            const same =
              lastList.ids.join() === listed.join() &&
              lastList.list.length === list.length &&
              lastList.list.every((message, i) => message === list[i]);
            expect(list === lastList.list).toBe(same);
          }
          lastList = { ids: listed, list };
        };
        read();
        for (const s of steps) {
          const chat = own(tables.chats, 1)!;
          const thread = threadOf();
          // A message of the thread, or any message written so far, in the thread or no longer.
          const pick = (at: number, any: boolean) =>
            any || thread.length === 0 ? (at % (next - 1)) + 1 : thread[at % thread.length];
          if (s.kind === 'message') {
            const id = next++;
            tables = write(tables, 'messages', { [id]: { id, chat_id: 1, text: `m${id}` } });
            // Only the name in the thread changes form; the stored message keeps its number.
            const named = s.text ? String(id) : id;
            tables = write(tables, 'chats', { 1: { ...chat, messages: [named, ...thread] } });
          } else if (s.kind === 'edit') {
            const id = pick(s.at, s.any);
            // The chat's stored record is not written, so a message in the thread has to renew the
            // chat through its tie alone, and one outside must leave it alone.
            tables = write(tables, 'messages', { [id]: { id, text: `edited ${next++}` } });
          } else if (s.kind === 'elsewhere') {
            // The high range keeps these ids away from the thread's, so the table changes while
            // the chat and the list must not.
            const id = 7_000_000 + next++;
            tables = write(tables, 'messages', { [id]: { id, chat_id: 2 } });
          } else if (s.kind === 'bulk') {
            // More messages than a write is looked for with, or a few, maybe one of the thread's.
            const messages: Record<string, Entity> = {};
            for (let n = 0; n < s.count; n++, next++)
              messages[8_000_000 + next] = { id: 8_000_000 + next, chat_id: 2 };
            // Compared with null because 0 is a valid position. The chosen message goes into the
            // same write as the others, so it has to be found among up to 40 unrelated ones.
            if (s.at !== null) {
              const id = pick(s.at, s.any);
              messages[id] = { id, text: `bulk ${next++}` };
            }
            tables = write(tables, 'messages', messages);
          } else if (s.kind === 'thread') {
            // `short` cuts a long thread to ten messages at most, which lets go of many ties at
            // once, and `none` puts null where the list was.
            const messages = {
              reverse: [...thread].reverse(),
              drop: thread.slice(1),
              rotate: [...thread.slice(1), ...thread.slice(0, 1)],
              short: thread.slice(0, 10),
              missing: [...thread, 5_000_000],
              none: null,
            }[s.how];
            tables = write(tables, 'chats', { 1: { ...chat, messages } });
          } else if (s.kind === 'grow') {
            const more = fresh(LENGTH);
            tables = write(tables, 'messages', more.messages);
            // The new messages go in front, so each older one moves by 300 places while its record
            // stays the same.
            tables = write(tables, 'chats', { 1: { ...chat, messages: [...more.ids, ...thread] } });
          } else if (s.kind === 'list') {
            // Copied under the same list key, so the cached list has to follow whatever the thread
            // has become.
            listed = [...thread];
          } else {
            // The same records in tables made afresh, maybe but for one message of the thread.
            const afresh: Tables = {};
            for (const key of Object.keys(tables))
              afresh[key] = withRecords(undefined, { ...tables[key] });
            if (s.at !== null) {
              // `any` is false, so the changed message is one of the thread's unless the thread is
              // empty; the chat then needs a new object although the tables have no tie to the old
              // ones.
              const id = pick(s.at, false);
              afresh.messages = withRecords(undefined, {
                ...tables.messages,
                [id]: { id, text: `afresh ${next++}` },
              });
            }
            tables = afresh;
          }
          // Reads after each step, so that changes are not piled up and one step cannot hide the
          // effect of another.
          read();
        }
      }),
      { numRuns: 150 },
    );
  });
});
