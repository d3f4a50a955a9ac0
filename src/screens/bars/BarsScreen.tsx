/*
 * Turns the content documents into pins and shows them on a map under a button that brings all of
 * them into view. `venuePins` splits the data into pins, which go to the map, and skipped venues,
 * which are only logged. The location permission is asked for separately, and its answer merely
 * switches the visitor's position on, so the map never waits for it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { EventConfig } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import { BlackIcons } from '../../icons';
import type { ActivityScreenProps } from '../../shell/activityScreen.types';
import { MIN_TARGET } from '../../shell/targets';
import { Touchable } from '../../shell/Touchable';
import { directionsTo, openDirections } from './openDirections';
import { VenueMap } from './VenueMap';
import type { MapRegion, VenueMapHandle } from './venueMap.types';
import { venuePins, type VenuePin } from './venues';

export const INITIAL_REGION: MapRegion = {
  latitude: EventConfig.map.centre.lat,
  longitude: EventConfig.map.centre.lng,
  latitudeDelta: 0.03433483201019527,
  longitudeDelta: 0.03993306308984579,
};

/**
 * Defined outside the component, so the map gets the same function on every render.
 */
const directionsUrlOf = (pin: VenuePin) => directionsTo(pin.name, pin.address);

/** The festival week's venues on a map, with the visitor's position and directions to each. */
export function BarsScreen({ data }: ActivityScreenProps) {
  const services = useServices();
  const { location, log } = services;
  // The memo also keeps `skipped` the same object while `data` is unchanged; without it the effect
  // below would log the same venues again on each render.
  const { pins, skipped } = useMemo(() => venuePins(data), [data]);
  const map = useRef<VenueMapHandle>(null);
  const [showUserPosition, setShowUserPosition] = useState(false);

  useEffect(() => {
    for (const venue of skipped) {
      log.warn(
        `Venue "${venue.name}" (${venue.id}) has no usable location; it is left off the map`,
      );
    }
  }, [skipped, log]);

  useEffect(() => {
    let shown = true;
    location.requestPermission().then(
      (granted) => {
        // An answer that comes after the screen has gone neither sets state nor logs a refusal.
        if (!shown) return;
        if (granted) setShowUserPosition(true);
        else log.info('Location not allowed: the bars map shows without your position');
      },
      (error: unknown) => log.warn('Asking for the location failed:', error),
    );
    // Runs on unmount, and also before the effect asks again because `location` or `log` changed.
    return () => {
      shown = false;
    };
  }, [location, log]);

  return (
    <View style={styles.screen}>
      <VenueMap
        ref={map}
        pins={pins}
        initialRegion={INITIAL_REGION}
        showUserPosition={showUserPosition}
        directionsUrlOf={directionsUrlOf}
        onDirections={(pin) => openDirections(pin.name, pin.address, services)}
      />
      <Touchable
        style={styles.home}
        onPress={() => map.current?.showAllPins()}
        accessibilityRole="button"
        accessibilityLabel="Show all bars"
        testID="bars-home"
      >
        <View style={styles.homeSquare} testID="bars-home-square">
          <Image source={BlackIcons.HOPVIK} style={styles.logo} />
        </View>
      </Touchable>
    </View>
  );
}

/**
 * With a MIN_TARGET of 44 the button reaches (44 - 38) / 2 = 3 beyond the centred square on each
 * side, so it sits at 12 - 3 = 9.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The button takes a fingertip's MIN_TARGET square; the white square drawn in it stays 38 by
  // 38, 12 from the map's edges.
  home: {
    position: 'absolute',
    right: 12 - (MIN_TARGET - 38) / 2,
    bottom: 12 - (MIN_TARGET - 38) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    // Above the web map's own panes.
    zIndex: 1000,
  },
  homeSquare: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    opacity: 0.8,
    borderRadius: 1.5,
    elevation: 1,
  },
  logo: { width: 34, height: 34 },
});
