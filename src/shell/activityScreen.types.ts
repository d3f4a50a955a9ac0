import type { ComponentType } from 'react';

import type { ContentDocument } from '../content/types';

// What an activity's screen is given, in a module of its own: the screens name it, and the
// activity table that loads the screens does too, so it must not live in either.

/** Exactly what the shell hands an activity's screen. */
export interface ActivityScreenProps {
  data?: readonly ContentDocument[];
  search?: string;
  fetchDataIfNeeded: () => void;
}

/** A screen of the activity area; `showSearch` marks it searchable, so the header offers its search. */
export type ActivityScreen = ComponentType<ActivityScreenProps> & { showSearch?: boolean };
