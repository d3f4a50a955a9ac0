import * as ExpoLocation from 'expo-location';

import type { Location } from './index';

// expo-location serves the phones and, through the browser's geolocation, the web.
export const location = {
  async requestPermission() {
    const { granted } = await ExpoLocation.requestForegroundPermissionsAsync();
    return granted;
  },
  async watchPosition(listener) {
    const subscription = await ExpoLocation.watchPositionAsync(
      { accuracy: ExpoLocation.Accuracy.Balanced, distanceInterval: 10 },
      ({ coords }) =>
        listener({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy ?? undefined,
        }),
    );
    return () => subscription.remove();
  },
} satisfies Location;
