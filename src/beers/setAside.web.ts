import type { SetAsideStyle } from './setAsideStyle';

// Hidden, not taken out of the layout: a list taken out would measure itself as empty and drop
// its rows and its scroll position, and make them again when shown. `content-visibility` lets
// the browser skip the hidden view's content (its styles, layout and paint) while it keeps its
// state, so hiding a long tab costs little. react-native's types know neither property;
// react-native-web passes them on to the page.
export const setAside = { visibility: 'hidden', contentVisibility: 'hidden' } as SetAsideStyle;
