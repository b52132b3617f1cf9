import { NEVER, type Observable } from 'rxjs';

/**
 * The platform's app-state changes (`"active"` in the foreground). Scripts that tsx runs under Node (the
 * benchmarks) have no foreground or background; the browser build and vitest, through the Vite config,
 * take the `.web` file, and the phones the `.native` one.
 */
export const appState$: Observable<string> = NEVER;
