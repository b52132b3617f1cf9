import { BackHandler } from 'react-native';
import type { BackFacility } from './connectBackNavigation';

// Android's back button (iOS has none). A press the app cannot use goes on to the system, which leaves
// the app; the title is the top bar's alone, and a phone shows no address.
export const backFacility: BackFacility = {
  listen(back) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', back);
    return () => subscription.remove();
  },
  setCanGoBack() {},
  setTitle() {},
  setAddress() {},
  openedAddress: undefined,
};
