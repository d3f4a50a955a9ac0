import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../config/config';
import { log } from '../core/log';
import { ServicesContext } from '../core/ServicesContext';
import { isOnline, type Connectivity } from '../platform/connectivity';

export const OFFLINE_TEXT =
  "You're offline. Ratings and check-ins are sent when you're back online.";

const debug = log.debug('shell:offline');

/** Whether the device is online, as the monitor last said; undefined before its first answer. */
export function useOnline(connectivity: Connectivity): boolean | undefined {
  const [online, setOnline] = useState<boolean>();
  useEffect(() => {
    let shown = true;
    let changed = false;
    const unsubscribe = connectivity.subscribe((report) => {
      changed = true;
      if (shown) setOnline(isOnline(report));
    });
    connectivity.fetch().then(
      // A change reported meanwhile is newer than this answer.
      (report) => {
        if (shown && !changed) setOnline(isOnline(report));
      },
      (error: unknown) => debug('connectivity check failed: %o', error),
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [connectivity]);
  return online;
}

export interface OfflineLineProps {
  /** The app's connectivity monitor (from the services) when absent. */
  connectivity?: Connectivity;
}

/**
 * A quiet line under the header while the device is offline. The status region stays in place,
 * empty, while online, so that screen readers announce the line when it appears.
 */
export function OfflineLine(props: OfflineLineProps) {
  const services = useContext(ServicesContext);
  const connectivity = props.connectivity ?? services?.connectivity;
  if (!connectivity) throw new Error('OfflineLine needs a connectivity monitor');
  const offline = useOnline(connectivity) === false;
  return (
    <View role="status" accessibilityLiveRegion="polite" accessible={offline} testID="offline-line">
      {offline && <Text style={styles.text}>{OFFLINE_TEXT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Light grey on the header's black: 15:1, quieter than the header's orange.
  text: {
    backgroundColor: Theme.primaryBrandColor,
    color: Theme.colors.lightGray,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
});
