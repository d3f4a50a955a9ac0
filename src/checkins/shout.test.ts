import { shoutOf, SHOUT_MAX_LENGTH } from './shout';

describe('shoutOf', () => {
  const a139 = 'a'.repeat(139);
  it.each<[string, string | undefined, string]>([
    ['no comment', undefined, ' '],
    ['an empty comment', '', ' '],
    ['a short comment', 'Hoppy & bright', 'Hoppy & bright'],
    ['exactly 140', 'b'.repeat(140), 'b'.repeat(140)],
    ['141 plain characters', 'c'.repeat(141), 'c'.repeat(140)],
    // 139 + a pair would end on the pair's first half: the pair goes whole.
    ['a pair across the end', `${a139}🍺and more`, a139],
    ['a pair just inside the end', `${'d'.repeat(138)}🍺x`, `${'d'.repeat(138)}🍺`],
    ['pairs only', '🍺'.repeat(80), '🍺'.repeat(70)],
  ])('%s', (_case, comment, shout) => {
    expect(shoutOf(comment)).toBe(shout);
    expect(shoutOf(comment).length).toBeLessThanOrEqual(SHOUT_MAX_LENGTH);
    // Never a lone half of a pair.
    expect(shoutOf(comment)).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});
