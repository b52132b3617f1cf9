import { AppState } from 'react-native';
import { Observable } from 'rxjs';

/**
 * react-native's app-state changes: the app's moves between foreground ("active") and background on
 * phones, page visibility through react-native-web in the browser.
 */
export const reactNativeAppState$ = new Observable<string>((subscriber) => {
  const subscription = AppState.addEventListener('change', (state) => subscriber.next(state));
  return () => subscription.remove();
});
