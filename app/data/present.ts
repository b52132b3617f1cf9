/** A value the server gave: neither absent, null nor the empty text it sends for an unset field. */
export function present<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null && value !== '';
}
