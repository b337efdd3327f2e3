import NetInfo from '@react-native-community/netinfo';

import type { WatchNetwork } from './types';

// A reachability not yet known (null) is no reason to hold uploads back.
export const watchNetwork: WatchNetwork = (listener) =>
  NetInfo.addEventListener((state) =>
    listener(state.isConnected !== false && state.isInternetReachable !== false),
  );
