/*
 * Updates the list stored under `bookings?` when `app/setBooking` carries a usable id, and passes
 * the other actions that reach it on to `chatCases`.
 */
import type { Action } from '../core/action';
import { chatCases } from './chatCases';
import { createReducer, setList, type DbState } from './createReducer';
import { isId } from './isId';
import { isRecord } from './isRecord';
import { toFront } from './toFront';

const BOOKINGS = 'bookings?';

function setBooking(db: DbState, id: unknown): DbState {
  if (!isId(id)) return db;
  const list = db.queries[BOOKINGS] ?? [];
  const next = toFront(list, id);
  // When `toFront` hands back the very list it was given, `db` itself is returned, so nothing that
  // compares by identity sees a change.
  return next === list ? db : setList(db, BOOKINGS, next);
}

function dbCases(db: DbState, action: Action): DbState {
  if (action.type === 'app/setBooking') {
    const payload = isRecord(action.payload) ? action.payload : undefined;
    return setBooking(db, payload?.result);
  }
  return chatCases(db, action);
}

/** The app's `db` slice: normalized payloads plus the list surgery of live bookings and messages. */
export const dbReducer = createReducer(dbCases);
