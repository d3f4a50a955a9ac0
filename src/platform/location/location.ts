import type { Location } from './index';

// expo-location serves the phones and, through the browser's geolocation, the web. Only the
// bars map asks for a position, so the library is loaded when it first does.
const expoLocation = () => import('expo-location');

export const location = {
  async requestPermission() {
    const { requestForegroundPermissionsAsync } = await expoLocation();
    const { granted } = await requestForegroundPermissionsAsync();
    return granted;
  },
  async watchPosition(listener) {
    const { watchPositionAsync, Accuracy } = await expoLocation();
    const subscription = await watchPositionAsync(
      { accuracy: Accuracy.Balanced, distanceInterval: 10 },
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
