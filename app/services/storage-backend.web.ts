/*
 * Wraps the browser's synchronous localStorage in async functions, so a throw becomes a rejection.
 */
import type { StorageBackend } from './storage';

export const storageBackend: StorageBackend = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, text) => localStorage.setItem(key, text),
  removeItem: async (key) => localStorage.removeItem(key),
};
