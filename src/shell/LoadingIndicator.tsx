/*
 * Shows the spinning beer and, below it, a text that follows the connection. An effect asks the
 * monitor at once and then once a second, and the newest answer decides the text. It polls instead
 * of subscribing, so a change can take up to one interval to show. Unmounting or a change of
 * monitor ends the polling.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../config/config';
import { log } from '../core/log';
import { ServicesContext } from '../core/ServicesContext';
import { isOnline, type Connectivity } from '../platform/connectivity';
import { SpinningBeer } from './SpinningBeer';

export const CONNECTIVITY_POLL_MS = 1000;

const debug = log.debug('shell:loading');

export interface LoadingIndicatorProps {
  /** The app's connectivity monitor (from the services) when absent. */
  connectivity?: Connectivity;
}

/** The spinning beer with "Loading..." or "You're offline", asking for connectivity while shown. */
export function LoadingIndicator(props: LoadingIndicatorProps) {
  const services = useContext(ServicesContext);
  const connectivity = props.connectivity ?? services?.connectivity;
  if (!connectivity) throw new Error('LoadingIndicator needs a connectivity monitor');
  // Undefined until the first answer, which keeps both texts off the screen.
  const [connected, setConnected] = useState<boolean>();
  useEffect(() => {
    let shown = true;
    let asked = 0;
    let answered = 0;
    const ask = () => {
      // If request 2 answers before request 1, answered becomes 2 and the late answer to request 1
      // is dropped, since 1 < 2.
      const request = ++asked;
      // A failed check is logged and leaves the last text standing.
      connectivity.fetch().then(
        (report) => {
          // Late answers (after unmount, or overtaken by a newer one) are dropped.
          if (!shown || request < answered) return;
          answered = request;
          setConnected(isOnline(report));
        },
        (error: unknown) => debug('connectivity check failed: %o', error),
      );
    };
    // Without this first call the text would wait a whole interval.
    ask();
    const timer = setInterval(ask, CONNECTIVITY_POLL_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [connectivity]);

  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <SpinningBeer />
      {connected !== undefined && (
        <Text style={styles.text} allowFontScaling={false}>
          {connected ? 'Loading...' : "You're offline"}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontFamily: Theme.brandFont,
    fontSize: 60,
    color: Theme.secondaryBrandTextColor,
    textAlign: 'center',
  },
});
