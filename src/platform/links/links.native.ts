import * as Linking from 'expo-linking';

import type { Links } from './index';

export const links = {
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies Links;
