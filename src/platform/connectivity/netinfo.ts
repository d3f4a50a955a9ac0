import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionReport, Connectivity } from './index';

// Never probe an outside host for reachability: we only want the device's own answer.
NetInfo.configure({ reachabilityShouldRun: () => false });

const toReport = (state: NetInfoState): ConnectionReport => {
  const isConnected = state.isConnected !== false;
  return { isConnected, type: isConnected ? String(state.type) : 'none' };
};

export const connectivity = {
  fetch: async () => toReport(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toReport(state))),
} satisfies Connectivity;
