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
  // The phone's browser hands the login back as the app's own link; whoever else opens that
  // link can too, which is why the root takes a login only while one is awaited. Nothing is
  // shown before the page opens, so there is nothing to give up either.
  startLogin() {
    return {
      async open(url) {
        await Linking.openURL(url);
      },
      cancel() {},
    };
  },
} satisfies Links;
