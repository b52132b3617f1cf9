// The browser's entry: the shared start-up, the browser's back button and page title following the
// router, then the router's layout and the dialog host drawn into the page's #root.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { container, store } from './store';
import { backFacility } from './navigation/back-facility';
import { connectBackNavigation } from './navigation/connectBackNavigation';
import { DialogHost } from './navigation/DialogHost';
import { alert, confirm } from './navigation/dialogs';
import { RouterHost } from './navigation/RouterHost';
import { KitProvider, theme } from './views/kit';

const router = container.services.router;

// Test builds hand the journeys a way in; other builds have none.
if (import.meta.env.MODE === 'test') {
  Object.assign(window, {
    velloro: { router, store, alert, confirm, mpeg: container.services.mpeg },
  });
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.blackBg },
  app: { flex: 1, width: '100%', maxWidth: 720, overflow: 'hidden' },
});

connectBackNavigation(router, backFacility);
// A reload, a link or the browser restoring the page comes back to the place its address names.
store.dispatch({ type: 'app/openAddress', payload: backFacility.openedAddress });
// The page has loaded the app: the web's launch report. Made before the first draw, it lets the
// stored session decide the first screen first, so that the page's splash gives way to that screen.
router.launch();

const root = document.getElementById('root');
if (root) {
  const app = createRoot(root);
  // As a transition the first draw is made in slices, between which the browser has the main thread:
  // on a slow phone the page stays responsive while the first screen is made.
  startTransition(() =>
    app.render(
      <KitProvider>
        {/* A wide window shows the app at a phone-to-tablet width in its middle, not stretched. */}
        <View style={styles.window}>
          <View style={styles.app}>
            <RouterHost router={router} />
            <DialogHost />
          </View>
        </View>
      </KitProvider>,
    ),
  );
}
