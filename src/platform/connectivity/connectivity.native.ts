// Android: NetInfo's state changes; a change from offline to online is a reconnect.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/** Online once connected, unless NetInfo already knows the internet is out of reach. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const connectivity: Connectivity = {
  onReconnect(listener) {
    // NetInfo hands a new listener the current state first; that one only sets the baseline.
    let online: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = isOnline(state);
      const reconnected = online === false && now;
      online = now;
      if (reconnected) listener();
    });
  },
};
