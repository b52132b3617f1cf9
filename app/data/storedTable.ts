import type { Message, User } from './records';
import type { Table, Tables } from './schemas';

/** What each table holds, by its key, as the schemas store it (relations as ids). */
export interface Stored {
  users: User;
  messages: Message;
}

/** The table of `key`, of the records its type describes. */
export function storedTable<K extends keyof Stored>(
  tables: Tables,
  key: K,
): Table<Stored[K]> | undefined {
  // The server's records, stored by their kind's schema: `records.ts` describes them as it sends them.
  return tables[key] as Table<Stored[K]> | undefined;
}
