import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../config/config';
import { log } from '../core/log';
import { ServicesContext } from '../core/ServicesContext';
import { BlackIcons } from '../icons';
import { isOnline, type Connectivity } from '../platform/connectivity';
import { useNativeDriver } from './nativeDriver';

export const CONNECTIVITY_POLL_MS = 1000;
const PAUSE_MS = 500;
const TURN_MS = 1000;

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
  const [connected, setConnected] = useState<boolean>();
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let turning: Animated.CompositeAnimation | undefined;
    const cycle = () => {
      rotation.setValue(0);
      turning = Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(rotation, { toValue: 100, duration: TURN_MS, useNativeDriver }),
      ]);
      turning.start(({ finished }) => {
        if (finished) cycle();
      });
    };
    cycle();
    return () => turning?.stop();
  }, [rotation]);

  useEffect(() => {
    let shown = true;
    let asked = 0;
    let answered = 0;
    const ask = () => {
      const request = ++asked;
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
    ask();
    const timer = setInterval(ask, CONNECTIVITY_POLL_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [connectivity]);

  const rotate = rotation.interpolate({ inputRange: [0, 100], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.Image
        testID="loading-beer"
        source={BlackIcons.Beer}
        style={[styles.beer, { transform: [{ rotate }] }]}
        accessible={false}
      />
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
  beer: { width: 48, height: 48, tintColor: Theme.secondaryBrandColor },
  text: {
    fontFamily: Theme.brandFont,
    fontSize: 60,
    color: Theme.secondaryBrandTextColor,
    textAlign: 'center',
  },
});
