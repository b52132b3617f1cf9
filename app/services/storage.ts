/** Key-value text storage of the platform. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageService {
  /** Null for a key never written; fails when the stored text is not JSON. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createStorage(backend: StorageBackend): StorageService {
  return {
    async get(key) {
      const text = await backend.getItem(key);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return value;
    },
    set: (key, value) => backend.setItem(key, JSON.stringify(value)),
    remove: (key) => backend.removeItem(key),
  };
}
