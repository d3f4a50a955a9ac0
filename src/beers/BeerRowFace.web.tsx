/*
 * Draws a beer row from plain DOM elements whose looks come from class names. Loading the module
 * puts one style sheet into the document's head, and rows then choose classes from it, adding one
 * for the session's colours and one for each icon's tint. Nothing is kept here about what is open
 * or favourite: props bring it in, and presses leave through the two callbacks. The title is a
 * real button and leaves its keys to the browser, while the heart is a div that handles clicks and
 * keys itself. Title and heart are memoized, so they are skipped while the beer and the callbacks
 * stay the same.
 */
import { memo, useRef, type KeyboardEvent, type MouseEvent } from 'react';

import { Theme } from '../config/config';
import { BlackIcons } from '../icons';
import { cssClass } from '../core/cssClass.web';
import { tintClass } from '../icons/tintClass.web';
import {
  favoriteLabel,
  titleLabel,
  type BeerRowFaceComponent,
  type BeerRowTitleProps,
  type FavoriteButtonProps,
} from './beerRowFace.types';
import { beerTitle } from './format';
import { sessionBackground, sessionColor } from './sessionColors';

// Search redraws rows on every key, and each of react-native-web's views costs far more to make
// than the element it becomes. The row's face is made of the elements themselves, styled by one
// sheet, drawing what the views draw; the rating panel inside stays made of views.
const INDICATOR_WIDTH = 18;
/**
 * The font shorthand needs a family beside the size and resets whatever it leaves out, so each
 * rule that uses it names this list again.
 */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The order of the rules matters. Most are single classes of equal weight, so a later one wins:
 * the strip's absolute position and the line's row direction override the base box only because
 * they come after it. The expanded rule and the two text variants join two classes and win by
 * weight. The line clamp works only together with the -webkit-box display and the vertical
 * orientation. The session name ignores the pointer, so a click on it reaches the title beneath.
 */
const SHEET = `
.beer-row, .beer-row-box {
  align-content: flex-start; align-items: stretch; background-color: transparent;
  border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0;
  min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0;
}
/* A changed row is laid out and painted on its own; it clips what would leave it, so the focus
   ring is drawn inside the controls. */
.beer-row { border-bottom-width: ${Theme.beerRowBorderHeight}px; contain: layout paint style; }
.beer-row.expanded { border-bottom-width: ${Theme.beerRowBorderHeight * 2}px; }
.beer-row-indicator {
  position: absolute; left: 0; top: 0; width: ${INDICATOR_WIDTH}px; height: ${Theme.beerRowHeight}px;
}
.beer-row-line {
  height: ${Theme.beerRowHeight}px; margin-left: ${INDICATOR_WIDTH}px; background-color: #fff;
  flex-direction: row;
}
.beer-row-press { cursor: pointer; touch-action: manipulation; user-select: none; }
.beer-row-press:active { background-color: ${Theme.colors.lighterGray}; }
.beer-row-press:active > * { opacity: 0.85; }
.beer-row-title { flex: 1 1 0%; padding: 10px 0 0 10px; }
.beer-row-text {
  background-color: transparent; border: 0 solid black; box-sizing: border-box;
  color: ${Theme.fontColor}; display: -webkit-box; font: 16px ${SYSTEM_FONT}; list-style: none;
  margin: 0; max-width: 100%; overflow: clip; padding: 0; position: relative; text-align: start;
  text-decoration: none; text-overflow: ellipsis; white-space: pre-wrap; word-wrap: break-word;
  -webkit-box-orient: vertical; -webkit-line-clamp: 2;
}
.beer-row-text.bold { font-weight: bold; }
.beer-row-text.one-line { -webkit-line-clamp: 1; }
.beer-row-session {
  position: absolute; left: 10px; bottom: 4px; color: ${Theme.colors.mutedText};
  font: 12px ${SYSTEM_FONT}; pointer-events: none;
}
.beer-row-favorite { justify-content: center; padding: 0 10px; }
.beer-row-heart { width: 42px; height: 42px; }
.beer-row-rated { position: absolute; left: -2px; top: 10px; width: 20px; height: 20px; }
`;

// Runs once, when the module is loaded, so the rules are there before the first row is drawn.
// Where there is no document the step is skipped and the module can still be imported.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

// One class each for the frame and the strip of a session's rows.
const sessionPaints = new Map<string, { border: string; indicator: string }>();
/**
 * Works out a session's classes the first time its name is met and gives the same pair to every
 * later row.
 */
function sessionPaint(session: string) {
  let paint = sessionPaints.get(session);
  if (!paint) {
    const border = sessionColor(session);
    // The border text carries its own leading space, because the frame appends it straight to
    // 'beer-row' or 'beer-row expanded'. For a session without a border colour it is empty, and
    // the frame keeps the black of the base rule.
    paint = {
      border: border === undefined ? '' : ` ${cssClass(`border-bottom-color: ${border};`)}`,
      indicator: cssClass(`background-color: ${sessionBackground(session)};`),
    };
    sessionPaints.set(session, paint);
  }
  return paint;
}

export const BeerRowFace = (({
  beer,
  session,
  favorite,
  expanded,
  rated,
  showSessionIndicator,
  showSessionName = false,
  onToggleExpanded,
  onToggleFavorite,
  children,
}) => {
  // The line has a fixed height and the panel follows it, so an open row grows downwards. The
  // strip and the checkmark are placed absolutely and take no room.
  const paint = sessionPaint(session);
  return (
    <div
      data-testid={`beer-row-${beer._id}`}
      className={(expanded ? 'beer-row expanded' : 'beer-row') + paint.border}
    >
      {showSessionIndicator && (
        <div
          data-testid="session-indicator"
          className={`beer-row-box beer-row-indicator ${paint.indicator}`}
        />
      )}
      <div className="beer-row-box beer-row-line">
        <BeerRowTitle
          beer={beer}
          sessionName={showSessionName ? session : undefined}
          expanded={expanded}
          onPress={onToggleExpanded}
        />
        <FavoriteButton name={beer.name} favorite={favorite} onPress={onToggleFavorite} />
        {showSessionName && (
          <span data-testid="session-name" className="beer-row-session" aria-hidden>
            {session}
          </span>
        )}
      </div>
      {children}
      {rated && (
        <span
          data-testid="rated-mark"
          className={`beer-row-box beer-row-rated ${tintClass(BlackIcons.Checkmark, Theme.fontColor)}`}
          aria-hidden
        />
      )}
    </div>
  );
}) satisfies BeerRowFaceComponent;

// A button: the browser presses it for a click, Enter and Space alike.
const BeerRowTitle = memo(function BeerRowTitle({
  beer,
  sessionName,
  expanded,
  onPress,
}: BeerRowTitleProps) {
  const title = beerTitle(beer);
  // The click stops here in either case, so a pressable around the row does not act on it too.
  // With Alt held it goes no further than that, and the row stays as it is.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  return (
    <button
      type="button"
      data-testid={beer._id}
      className="beer-row-box beer-row-press beer-row-title"
      aria-label={titleLabel(beer, sessionName)}
      aria-expanded={expanded}
      onClick={onClick}
    >
      <div data-testid="beer-title" dir="auto" className="beer-row-text bold">
        {title}
      </div>
      {beer.style !== '' && (
        // A row that names its session keeps the style to one line, clear of the name.
        <div dir="auto" className={sessionName ? 'beer-row-text one-line' : 'beer-row-text'}>
          {beer.style}
        </div>
      )}
    </button>
  );
});

// A checkbox is pressed by a click, by Space as the key goes down and by Enter as it comes up,
// as the app's other checkboxes are.
const FavoriteButton = memo(function FavoriteButton({
  name,
  favorite,
  onPress,
}: FavoriteButtonProps) {
  // Tells whether Enter went down on this heart. It is a ref because nothing drawn depends on it,
  // and it has to outlast a redraw between the two key events.
  const enterDown = useRef(false);
  // Only keys aimed at the heart itself count, not those bubbling up from something inside it.
  // Enter is merely noted here, so holding it down gives many keydowns but a single press when it
  // comes up.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      enterDown.current = true;
      event.stopPropagation();
    } else if (event.key === ' ') {
      // Stops the page from scrolling, for repeats as well, while only the first keydown of a held
      // Space presses the heart.
      event.preventDefault();
      if (!event.repeat) onPress();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    // An Enter that went down elsewhere and comes up here, as when the focus moves while the key
    // is held, does not press the heart.
    if (event.key !== 'Enter' || !enterDown.current) return;
    // Cleared before the target is checked, so one keydown can lead to one press at most.
    enterDown.current = false;
    if (event.target === event.currentTarget) onPress();
  };
  // The browser makes no click out of a key on a div, so a key press does not arrive here a second
  // time.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  // A div has no role, focus or checked state of its own, so the attributes supply them. The icon
  // is hidden from screen readers, which read the label and the checked state instead.
  return (
    <div
      role="checkbox"
      tabIndex={0}
      className="beer-row-box beer-row-press beer-row-favorite"
      aria-label={favoriteLabel(name)}
      aria-checked={favorite}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <span
        className={`beer-row-box beer-row-heart ${tintClass(
          favorite ? BlackIcons.Favorite : BlackIcons.FavoriteBorder,
          favorite ? Theme.secondaryBrandColor : Theme.colors.lightGray,
        )}`}
        aria-hidden
      />
    </div>
  );
});
