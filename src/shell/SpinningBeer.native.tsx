/*
 * Draws the beer and turns it in a repeating cycle of a pause and a full turn for as long as it is
 * mounted. A finished cycle starts the next, on one animated value that runs from 0 to 100.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Theme } from '../config/config';
import { BlackIcons } from '../icons';
import { useNativeDriver } from './nativeDriver';
import { BEER_SIZE, PAUSE_MS, TURN_MS, type SpinningBeerComponent } from './spinningBeer.types';

export const SpinningBeer = (() => {
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let turning: Animated.CompositeAnimation | undefined;
    const cycle = () => {
      // Back to upright; left at 100, the next timing would have no way to go and the beer would
      // stand still.
      rotation.setValue(0);
      turning = Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(rotation, { toValue: 100, duration: TURN_MS, useNativeDriver }),
      ]);
      turning.start(({ finished }) => {
        // A stopped animation reports finished as false, so unmounting does not start another
        // cycle.
        if (finished) cycle();
      });
    };
    cycle();
    return () => turning?.stop();
  }, [rotation]);

  // Halfway through a turn, 50 gives 180deg.
  const rotate = rotation.interpolate({ inputRange: [0, 100], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="loading-beer"
      source={BlackIcons.Beer}
      style={[styles.beer, { transform: [{ rotate }] }]}
      accessible={false}
    />
  );
}) satisfies SpinningBeerComponent;

const styles = StyleSheet.create({
  beer: { width: BEER_SIZE, height: BEER_SIZE, tintColor: Theme.secondaryBrandColor },
});
