/*
 * Compares tables made by `withRecords` with plain objects given the same writes: same records,
 * same key order, same JSON, with earlier versions left intact. `changedIds` is then asked which
 * ids differ between two versions, and must answer undefined when it can't tell. Table sizes vary
 * because small and large tables are handled differently, and long runs of writes are there to get
 * a large table's log folded into its base.
 */
import { describe, expect, it } from 'vitest';
import { lookupIn, own } from './own';
import type { Entity, Table } from './schemas';
import { changedIds, withRecords } from './withRecords';

// Sparse ids, as a server hands them out, with text ids mixed in: a plain table lists integer-like ids
// in ascending order, then the others in insertion order.
function plainTable(size: number): Table {
  // Ids are multiples of 7, inserted from the highest down, so insertion order and the expected
  // ascending order differ. The gaps leave ids such as n * 7 + 3 free for new records.
  const table: Table = {};
  for (let n = size; n >= 1; n--) table[String(n * 7)] = { id: n * 7, text: `message ${n}` };
  table.draft = { id: 'draft' };
  return table;
}

const record = (id: number | string, text: string): Entity => ({ id, text });

describe('withRecords', () => {
  it.each([10, 300, 5000])(
    'with %i stored, reads like the plain table it stands for, after every write',
    (size) => {
      let plain = plainTable(size);
      let table = withRecords(undefined, plain);
      const before = { plain, table };
      // Enough writes to pass the point where a large table's writes are folded into its base.
      for (let n = 1; n <= size; n += Math.ceil(size / 40)) {
        // Each round overwrites one stored id and adds one new one. With 300 stored the step is 8,
        // which makes 38 rounds; with 5000 it is 125, which makes 40.
        const writes = {
          [String(n * 7)]: record(n * 7, `edited ${n}`),
          [String(n * 7 + 3)]: record(n, 'new'),
        };
        plain = { ...plain, ...writes };
        table = withRecords(table, writes);
        expect(own(table, n * 7)).toBe(writes[String(n * 7)]);
        expect(own(table, n * 7 + 3)).toBe(writes[String(n * 7 + 3)]);
      }
      // `toEqual` ignores key order, so the order is checked here and again through the JSON text.
      expect(Object.keys(table)).toEqual(Object.keys(plain));
      expect(table).toEqual(plain);
      expect(JSON.stringify(table)).toBe(JSON.stringify(plain));
      expect(Object.hasOwn(table, '14')).toBe(true);
      expect('14' in table).toBe(true);
      // 1 is neither a multiple of 7 nor 3 above one, so it was never written.
      expect(own(table, 1)).toBeUndefined();
      expect(Object.hasOwn(table, '1')).toBe(false);
      // Inherited names must not pass for records, although the table still inherits from
      // `Object.prototype`, as the next check shows.
      expect(own(table, 'constructor')).toBeUndefined();
      expect(table.toString).toBe(Object.prototype.toString);
      // The table first written is as it was.
      expect(before.table).toEqual(before.plain);
      // The first round always overwrites id 7, so the old text here shows that the write didn't
      // reach the earlier version.
      expect(own(before.table, 7)).toEqual({ id: 7, text: 'message 1' });
    },
  );

  it('leaves the table it writes into unchanged, whichever version is written from', () => {
    const first = withRecords(undefined, plainTable(1000));
    // Both writes start from `first`, so neither may see the other's record.
    const left = withRecords(first, { 7: record(7, 'left') });
    const right = withRecords(first, { 7: record(7, 'right') });
    expect([own(first, 7)?.text, own(left, 7)?.text, own(right, 7)?.text]).toEqual([
      'message 1',
      'left',
      'right',
    ]);
  });

  it('refuses to be changed once stored', () => {
    const table = withRecords(undefined, plainTable(1000));
    // Strict code turns a rejected assignment or delete into a TypeError; sloppy code would ignore
    // it silently.
    expect(() => {
      'use strict';
      table['7'] = record(7, 'changed');
    }).toThrow(TypeError);
    expect(() => delete table['7']).toThrow(TypeError);
    expect(own(table, 7)?.text).toBe('message 1');
  });

  it('never takes a record under the prototype name', () => {
    // `JSON.parse` makes "__proto__" an own property, whereas an object literal would set the
    // prototype and leave nothing to test.
    const writes = JSON.parse('{"__proto__": {"id": 1}, "3": {"id": 3}}') as Record<string, Entity>;
    for (const table of [withRecords(undefined, {}), withRecords(undefined, plainTable(1000))]) {
      const written = withRecords(table, writes);
      expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
      expect(Object.hasOwn(written, '__proto__')).toBe(false);
      expect(own(written, 3)).toEqual({ id: 3 });
    }
  });

  describe('looks a record up by a number and by its decimal text alike, and by no other text', () => {
    // Ids 7, 14, … in the base; 14 and texts that read as numbers but are other ids in the log.
    const table = withRecords(withRecords(undefined, plainTable(300)), {
      14: record(14, 'edited'),
      '021': record('021', 'padded'),
      '-0': record('-0', 'signed'),
      '7e1': record('7e1', 'exponent'),
    });
    // Converting text ids to numbers would confuse some of these: "021" with 21, "-0" with 0, and
    // "7e1" with 70, which is the tenth message. Each must find its own record or none.
    it.each<[number | string, string | undefined]>([
      [14, 'edited'],
      ['14', 'edited'],
      [21, 'message 3'],
      ['21', 'message 3'],
      ['021', 'padded'],
      ['-0', 'signed'],
      [0, undefined],
      ['7e1', 'exponent'],
      [70, 'message 10'],
      ['draft', 'draft'],
      ['constructor', undefined],
    ])('%j', (id, text) => {
      // The draft record has no text, so its id stands in for it.
      const shown = (found: Entity | undefined) => found && (found.text ?? found.id);
      expect(shown(own(table, id))).toBe(text);
      expect(shown(lookupIn(table)(id))).toBe(text);
    });
  });
});

describe('changedIds', () => {
  // Makes one `withRecords` call per id, so 100 ids give a chain of 100 versions.
  const writeAll = (table: Table, ids: number[]) =>
    ids.reduce((written, id) => withRecords(written, { [id]: record(id, `edited ${id}`) }), table);

  it('tells the ids written between two versions of a large table, either way', () => {
    const first = withRecords(undefined, plainTable(1000));
    const second = withRecords(first, { 7: record(7, 'a') });
    const third = withRecords(second, { 14: record(14, 'b'), 21: record(21, 'c') });
    expect(changedIds(second, third)).toEqual(['14', '21']);
    expect(changedIds(first, third)).toEqual(['7', '14', '21']);
    // Asking backwards gives the same ids, since the answer is which records differ and not which
    // version is newer.
    expect(changedIds(third, first)).toEqual(['7', '14', '21']);
  });

  it.each([
    ['the same record written again and again', Array.from({ length: 100 }, () => 7)],
    ['many records written once', Array.from({ length: 100 }, (_, n) => (n + 1) * 7)],
  ])('still tells them once the log is folded in, after %s', (_, ids) => {
    const before = writeAll(withRecords(undefined, plainTable(1000)), [3, 5]);
    const after = writeAll(before, ids);
    // Extra ids are accepted in the answer, but a missing one is not.
    expect(changedIds(before, after)).toEqual(expect.arrayContaining(ids.map(String)));
    const plain = plainTable(1000);
    // 3 and 5 were written before `before` was taken, so the full content must include them too.
    for (const id of [3, 5, ...ids]) plain[id] = record(id, `edited ${id}`);
    expect(after).toEqual(plain);
  });

  it('compares small plain tables, whatever they were written from', () => {
    const small = withRecords(undefined, plainTable(10));
    const written = withRecords(small, { 7: record(7, 'a'), 8: record(8, 'new') });
    expect(changedIds(small, written)).toEqual(['7', '8']);
    // The spread makes a plain object that `withRecords` never saw. It shares the very same record
    // 8, so only 7 differs.
    expect(changedIds(written, { ...small, 8: written[8] })).toEqual(['7']);
    // An undefined table counts as empty, so every id is reported.
    expect(changedIds(undefined, small)).toEqual(Object.keys(small));
  });

  it('cannot tell for tables that were not written one from the other, or too long ago', () => {
    const large = withRecords(undefined, plainTable(1000));
    const distinct = (from: number) => Array.from({ length: 200 }, (_, n) => from + n * 7);
    // Equal content isn't enough: neither table was written from the other.
    expect(changedIds(large, withRecords(undefined, plainTable(1000)))).toBeUndefined();
    // This makes 400 writes to 400 different ids, as the second run starts at 9 and never meets a
    // multiple of 7.
    expect(changedIds(large, writeAll(large, [...distinct(7), ...distinct(9)]))).toBeUndefined();
    const older = withRecords(large, { 7: record(7, 'a') });
    // The result is dropped on purpose: `older` has now been written from once, which makes the
    // next write a branch.
    withRecords(older, { 14: record(14, 'b') });
    const branched = withRecords(older, { 21: record(21, 'c') });
    expect(own(branched, 14)?.text).toBe('message 2');
    // Even a direct descendant can give undefined, so callers need a way to go on without the ids.
    expect(changedIds(older, branched)).toBeUndefined();
  });
});
