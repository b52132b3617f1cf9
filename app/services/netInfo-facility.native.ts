import NetInfo from '@react-native-community/netinfo';
import type { Connected, NetInfoFacility } from './netInfo';

/**
 * NetInfo also reports changes of reachability or network type, and may hand a new listener the first
 * state twice; only a change of the connected flag is a report here.
 */
export const netInfoFacility: NetInfoFacility = {
  listen(listener) {
    let last: Connected | undefined;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === last) return;
      last = isConnected;
      listener(isConnected);
    });
  },
};
