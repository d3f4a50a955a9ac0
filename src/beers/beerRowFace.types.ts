import type { ReactElement, ReactNode } from 'react';

import { beerTitle } from './format';
import type { ResolvedBeer } from './types';

/** What a beer row shows at all times: its frame, strip, title line, heart and checkmark. */
export interface BeerRowFaceProps {
  beer: ResolvedBeer;
  session: string;
  favorite: boolean;
  /** The rating panel is open: the title says so and the frame's border doubles. */
  expanded: boolean;
  /** The user's record holds a score: the checkmark shows. */
  rated: boolean;
  showSessionIndicator: boolean;
  onToggleExpanded: () => void;
  onToggleFavorite: () => void;
  /** The rating panel, under the title line, while the row is open. */
  children?: ReactNode;
}

export type BeerRowFaceComponent = (props: BeerRowFaceProps) => ReactElement;

/** The face's title button: the title line and the style; it opens and closes the panel. */
export interface BeerRowTitleProps {
  beer: ResolvedBeer;
  expanded: boolean;
  onPress: () => void;
}

/** The face's heart. */
export interface FavoriteButtonProps {
  name: string;
  favorite: boolean;
  onPress: () => void;
}

/** The title button's accessible name: the title line, then the style when there is one. */
export const titleLabel = (beer: ResolvedBeer): string => {
  const title = beerTitle(beer);
  return beer.style ? `${title}, ${beer.style}` : title;
};

/** The heart's accessible name. */
export const favoriteLabel = (name: string): string => `Favorite ${name}`.trim();
