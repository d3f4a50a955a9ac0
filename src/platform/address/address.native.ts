import * as Linking from 'expo-linking';

import type { AppAddress } from './index';

// A phone has no address bar: the app's links come in, nothing goes out. The login's return link
// comes this way too; it names no activity and is left to the links adapter.
export const address = {
  opening: () => Linking.getInitialURL(),
  show() {},
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies AppAddress;
