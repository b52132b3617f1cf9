import { AppState } from 'react-native';
import { Observable } from 'rxjs';

/** Page visibility, through react-native-web's `AppState`. */
export const appState$ = new Observable<string>((subscriber) => {
  const subscription = AppState.addEventListener('change', (state) => subscriber.next(state));
  return () => subscription.remove();
});
