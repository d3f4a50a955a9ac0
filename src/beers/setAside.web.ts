import type { SetAsideStyle } from './setAsideStyle';

// Hidden, not taken out of the layout: a list taken out would measure itself as empty and drop
// its rows and its scroll position, and make them again when shown. react-native's types know
// no `visibility`; react-native-web passes it on to the page.
export const setAside = { visibility: 'hidden' } as SetAsideStyle;
