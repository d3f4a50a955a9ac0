import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionReport, Connectivity } from './index';

type NetInfoLike = Pick<typeof NetInfo, 'fetch' | 'addEventListener'>;

const toReport = (state: NetInfoState): ConnectionReport => {
  const isConnected = state.isConnected !== false;
  return { isConnected, type: isConnected ? String(state.type) : 'none' };
};

const same = (a: ConnectionReport, b: ConnectionReport) =>
  a.isConnected === b.isConnected && a.type === b.type;

export function createNetInfoConnectivity(netInfo: NetInfoLike): Connectivity {
  return {
    fetch: async () => toReport(await netInfo.fetch()),
    subscribe(listener) {
      // NetInfo hands every new listener the current state at once; that is no change, so
      // only later reports that differ from the last one are passed on.
      let last: ConnectionReport | undefined;
      return netInfo.addEventListener((state) => {
        const report = toReport(state);
        const previous = last;
        last = report;
        if (previous && !same(previous, report)) listener(report);
      });
    },
  };
}

// Never probe an outside host for reachability: we only want the device's own answer.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = createNetInfoConnectivity(NetInfo);
