import type { ImageSourcePropType } from 'react-native';

// Drawn by `npm run pictures`; the packager picks the @2x/@3x file for the screen's density.
// The packager needs each require() written out; `picture` only gives it a type.
const picture = (source: ImageSourcePropType) => source;

/** Black shapes on transparent, meant to be tinted with `tintColor`. */
export const BlackIcons = {
  Beer: picture(require('./black/Beer.png')),
  Close: picture(require('./black/Close.png')),
  Search: picture(require('./black/Search.png')),
  Empty: picture(require('./black/Empty.png')),
  Comment: picture(require('./black/Comment.png')),
  Favorite: picture(require('./black/Favorite.png')),
  FavoriteBorder: picture(require('./black/FavoriteBorder.png')),
  Checkmark: picture(require('./black/Checkmark.png')),
  HOPVIK: picture(require('./black/HOPVIK.png')),
};

/** White shapes on transparent, for the black header. */
export const WhiteIcons = {
  Navigation: picture(require('./white/Navigation.png')),
  Facebook: picture(require('./white/Facebook.png')),
};

/** The drawer's colourful tile pictures, 130x130. */
export const DrawerIcons = {
  Beers: picture(require('./drawer/Beers.png')),
  News: picture(require('./drawer/News.png')),
  Bars: picture(require('./drawer/Bars.png')),
  Ratings: picture(require('./drawer/Ratings.png')),
  Events: picture(require('./drawer/Events.png')),
  Info: picture(require('./drawer/Info.png')),
};

export type BlackIconName = keyof typeof BlackIcons;
export type WhiteIconName = keyof typeof WhiteIcons;
export type DrawerIconName = keyof typeof DrawerIcons;
