import { container } from './container';
import { configureStore } from './core/configureStore';
import { dbReducer } from './data/dbReducer';
import { rootHandlers } from './logic/rootHandlers';
import { session } from './logic/session';
import { ui } from './logic/ui';

/** The app's one store: built from the filled container, then booted, which starts every handler's work. */
export const store = configureStore(
  { epics: rootHandlers, middlewares: [], reducers: { db: dbReducer, session, ui } },
  container,
);
store.boot();
