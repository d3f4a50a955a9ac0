import { lazyComponent } from '../shell/lazyComponent';

/**
 * The rating panel of an open row, with what it draws with (the slider, the check-in control and
 * its dialogs): not needed before a row opens. Rows ask for its code once they are drawn, when
 * the page is idle, so a row opened later draws its panel at once.
 */
export const ratingPanel = lazyComponent(
  () => import('../checkins/RatingPanel').then((module) => module.RatingPanel),
  { name: 'rating panel' },
);
