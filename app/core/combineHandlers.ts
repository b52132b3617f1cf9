import { EMPTY, catchError, defer, merge } from 'rxjs';
import type { Handler } from './action';
import { reportError } from './reportError';

/**
 * The root handler: starts every handler with the same inputs, in list order (which is then the order in
 * which they receive each action), and merges their actions. A handler whose stream fails is reported and
 * stops; the others keep running.
 */
export function combineHandlers(handlers: readonly Handler[]): Handler {
  return (action$, state$, services) =>
    merge(
      ...handlers.map((handler) =>
        defer(() => handler(action$, state$, services)).pipe(
          catchError((error: unknown) => {
            reportError(error);
            return EMPTY;
          }),
        ),
      ),
    );
}
