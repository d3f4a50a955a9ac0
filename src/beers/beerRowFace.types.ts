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
  /** The session's name shows beside the strip and in the title's accessible name. */
  showSessionName?: boolean;
  onToggleExpanded: () => void;
  onToggleFavorite: () => void;
  /** The rating panel, under the title line, while the row is open. */
  children?: ReactNode;
}

export type BeerRowFaceComponent = (props: BeerRowFaceProps) => ReactElement;

/** The face's title button: the title line and the style; it opens and closes the panel. */
export interface BeerRowTitleProps {
  beer: ResolvedBeer;
  /** The session the title names, when the row shows it. */
  sessionName?: string;
  expanded: boolean;
  onPress: () => void;
}

/** The face's heart. */
export interface FavoriteButtonProps {
  name: string;
  favorite: boolean;
  onPress: () => void;
}

/**
 * The title button's accessible name: the title line, then the style when there is one, then
 * the session when the row names it.
 */
export const titleLabel = (beer: ResolvedBeer, sessionName?: string): string => {
  const title = beerTitle(beer);
  const label = beer.style ? `${title}, ${beer.style}` : title;
  return sessionName === undefined ? label : `${label}, ${sessionName} session`;
};

/** The heart's accessible name. */
export const favoriteLabel = (name: string): string => `Favorite ${name}`.trim();
