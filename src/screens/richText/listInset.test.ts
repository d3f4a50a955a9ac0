/*
 * Checks how far a list is indented, given its level, the insets around it and the text's width.
 */
import { LIST_MARKER_ROOM, listInset } from './listInset';

// A news card's text on a phone 390 wide: 350.
const CARD = 350;

describe('listInset', () => {
  // Level 4 would take 4 * 16 = 64, but a card 350 wide allows 135 in total and 96 are used, so 39
  // remain.
  it.each<[string, number, number, number | undefined, number]>([
    ['the top level', 1, 0, CARD, 16],
    ['level 2 inside level 1', 2, 16, CARD, 32],
    ['level 3 inside levels 1 and 2', 3, 48, CARD, 48],
    ['level 4 takes only what is left of half the width', 4, 96, CARD, 135 - 96],
    ['level 5, with nothing left', 5, 135, CARD, 0],
    ['a width not yet known: 16 a level', 6, 240, undefined, 96],
    ['a wide screen keeps more levels', 5, 160, 1000, 80],
    ['a narrow one none', 1, 0, 2 * LIST_MARKER_ROOM, 0],
  ])('%s', (_why, level, outer, width, expected) => {
    expect(listInset(level, outer, width)).toBe(expected);
  });

  // Adds up the insets as nested lists do, each level receiving the sum so far.
  it('never leaves the text less than half the width, however deep', () => {
    for (const width of [200, 320, CARD, 768]) {
      let outer = 0;
      for (let level = 1; level <= 10; level++) outer += listInset(level, outer, width);
      expect(width - outer - LIST_MARKER_ROOM).toBeGreaterThanOrEqual(width / 2);
    }
  });
});
