import { AppState } from 'react-native';
import { Observable } from 'rxjs';

/** The app's moves between foreground ("active") and background. */
export const appState$ = new Observable<string>((subscriber) => {
  const subscription = AppState.addEventListener('change', (state) => subscriber.next(state));
  return () => subscription.remove();
});
