/** Whether `key` is one of the record's own keys, so that it may index it. */
export function hasKey<T extends object>(record: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(record, key);
}
