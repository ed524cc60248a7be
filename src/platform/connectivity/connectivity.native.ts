// Android: NetInfo's state; a change from offline to online is a reconnect.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionState, Connectivity } from './types';

/** Online once connected, unless NetInfo already knows the internet is out of reach. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

function stateOf(state: NetInfoState): ConnectionState {
  if (isOnline(state)) return 'online';
  return state.isConnected === null ? 'unknown' : 'offline';
}

export const connectivity: Connectivity = {
  currentState() {
    return NetInfo.fetch().then(stateOf, () => 'unknown' as const);
  },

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
