/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStorage } from './storage';
import { storageBackend } from './storage-backend';

// The browser's own localStorage, as the web build uses it.
const storage = createStorage(storageBackend);

// The tests write to the same 'session' key, so a leftover would break the one that expects null.
beforeEach(() => {
  localStorage.clear();
});

describe('createStorage over localStorage', () => {
  // 0 and false are included because they are falsy: their stored texts "0" and "false" are not
  // empty, so `get` parses them instead of answering null.
  it.each([
    ['a record', { accessToken: 'abc', user: { id: 1, tags: ['a'] } }],
    ['a list', [1, 'two', null]],
    ['a text', 'hello'],
    ['a number', 0],
    ['false', false],
  ])('gives back %s equal to what was set, stored as JSON text', async (_, value) => {
    await storage.set('session', value);
    expect(localStorage.getItem('session')).toBe(JSON.stringify(value));
    await expect(storage.get('session')).resolves.toEqual(value);
  });

  it('gives null for a key never written or emptied, and after removal', async () => {
    await expect(storage.get('session')).resolves.toBeNull();
    // An emptied entry is answered with null before `JSON.parse`, which would throw on it.
    localStorage.setItem('session', '');
    await expect(storage.get('session')).resolves.toBeNull();
    await storage.set('session', { accessToken: 'abc' });
    await storage.remove('session');
    await expect(storage.get('session')).resolves.toBeNull();
  });

  it('fails to read a stored text that is not JSON', async () => {
    // The unquoted name makes `JSON.parse` throw inside the async `get`, so the caller sees a
    // rejected promise.
    localStorage.setItem('session', '{accessToken: abc');
    await expect(storage.get('session')).rejects.toThrow(SyntaxError);
  });
});
