import { NEVER, type Observable } from 'rxjs';

/**
 * The platform's app-state changes (`"active"` in the foreground). Scripts under Node (tests, benchmarks)
 * have no foreground or background; each target's platform file gives its own.
 */
export const appState$: Observable<string> = NEVER;
