import { Observable } from 'rxjs';
import { netInfoFacility } from './netInfo-facility';

/** Connected or not; null while the platform cannot tell yet. */
export type Connected = boolean | null;

/** The platform's connectivity reports. */
export interface NetInfoFacility {
  /** Calls `listener` with the current state at once, then with every change, until the returned stop. */
  listen(listener: (connected: Connected) => void): () => void;
}

/** Each subscription starts its own reports: the current state first, then every change. */
export function createNetInfo(facility: NetInfoFacility): Observable<Connected> {
  return new Observable<Connected>((subscriber) =>
    facility.listen((connected) => subscriber.next(connected)),
  );
}

export const netInfo$: Observable<Connected> = createNetInfo(netInfoFacility);
