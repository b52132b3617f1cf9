import { container } from './container';
import { configureStore } from './core/configureStore';
import { dbReducer } from './data/dbReducer';
import { rootHandlers } from './logic/rootHandlers';
import { session } from './logic/session';
import { ui } from './logic/ui';
import { recordScreenChanges } from './navigation/recordScreenChanges';

/** The app's one store: built from the filled container, then booted, which starts every handler's work. */
export const store = configureStore(
  { epics: rootHandlers, middlewares: [], reducers: { db: dbReducer, session, ui } },
  container,
);
// Crash reports carry the provider's way through the screens.
recordScreenChanges(container.services.router, container.services.bugsnag);
store.boot();
