// The phone's entry: the shared start-up, then the router's layout registered as the app's root view.
// Touches need nothing loaded first: every screen, the drag-and-drop list too, uses react-native's own
// responder system. Hermes has no `crypto.getRandomValues`, which the sign-in's UUIDs draw on.
import 'react-native-get-random-values';
import { useEffect } from 'react';
import { AppRegistry, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { container } from './store';
import { backFacility } from './navigation/back-facility';
import { connectBackNavigation } from './navigation/connectBackNavigation';
import { RouterHost } from './navigation/RouterHost';
import { KitProvider } from './views/kit';
import { theme } from './views/kit/theme';

const router = container.services.router;
connectBackNavigation(router, backFacility);

// The top bar's colour runs on under the status bar and the phone's rounded corners.
function App() {
  // Mounting the root view is the phone's launch report; Android mounts it again when it makes the
  // app's activity anew.
  useEffect(() => router.launch(), []);
  return (
    <SafeAreaProvider>
      <KitProvider>
        <StatusBar barStyle="light-content" />
        <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
          <RouterHost router={router} />
        </SafeAreaView>
      </KitProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.primaryBg },
});

AppRegistry.registerComponent('velloro', () => App);
