import { isRecord } from '../data/isRecord';
import { pageTitle } from '../services/pageTitle';
import type { BackFacility } from './connectBackNavigation';

// The browser's back button is the back press: while the app can go back, one history entry of its own
// sits on top of the page's, and leaving it is the press. With nothing to go back to, the entry is taken
// away again, so that the back button leaves the app as it would on a phone. The address bar shows the
// app's address on whichever entry is current, also after those moves.

const entry = { velloro: 'back' };
const isEntry = (state: unknown) => isRecord(state) && state.velloro === entry.velloro;

// Read before any move of this page's own: leaving a kept entry shows the address of the one below it.
const opened = location.pathname;
let address: string | undefined;
let onEntry = isEntry(history.state);
let wanted = false;
/** The entry is being taken away; its popstate is no back press. */
let leaving = false;

function showAddress() {
  if (address !== undefined && location.pathname !== address)
    history.replaceState(history.state, '', address);
}

function sync() {
  if (leaving) return;
  if (wanted && !onEntry) {
    history.pushState(entry, '');
    onEntry = true;
  } else if (!wanted && onEntry) {
    leaving = true;
    history.back();
    return;
  }
  showAddress();
}

export const backFacility: BackFacility = {
  listen(back) {
    const pop = (event: PopStateEvent) => {
      onEntry = isEntry(event.state);
      if (leaving) leaving = false;
      else if (!onEntry) back();
      sync();
    };
    window.addEventListener('popstate', pop);
    return () => window.removeEventListener('popstate', pop);
  },
  setCanGoBack(canGoBack) {
    wanted = canGoBack;
    sync();
  },
  setTitle(title) {
    pageTitle.set(title ? `${title} - Velloro` : 'Velloro');
  },
  setAddress(next) {
    address = next;
    if (!leaving) showAddress();
  },
  openedAddress: opened,
};
