import { describe, expect, it } from 'vitest';
import { cutText, redactedPassword, shownOverview, shownTitle, withoutPassword } from './shownText';

describe('cutText', () => {
  it.each<[string, string, number, string]>([
    ['a text within the limit as it is', 'Fight Club', 10, 'Fight Club'],
    ['a longer text cut with an ellipsis last', 'Fight Club', 6, 'Fight…'],
    ['an empty text', '', 3, ''],
    ['never half of a surrogate pair', 'ab😀cd', 4, 'ab…'],
    ['a surrogate pair kept whole when it fits', 'ab😀cd', 5, 'ab😀…'],
  ])('keeps %s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it.each<[string, (text: string) => string, number]>([
    ['a title', shownTitle, 300],
    ['an overview', shownOverview, 2000],
  ])('cuts %s of 20,000 characters to %i', (_case, cut, limit) => {
    const shown = cut('x'.repeat(20_000));
    expect(shown).toHaveLength(limit);
    expect(shown.endsWith('…')).toBe(true);
  });
});

describe('withoutPassword', () => {
  it.each<[string, string, string, string]>([
    ['a panel message that quotes it', 'Account demo with password demo&pass/1 is banned', 'demo&pass/1', `Account demo with password ${redactedPassword} is banned`],
    ['every occurrence', 'pw1 and pw1', 'pw1', `${redactedPassword} and ${redactedPassword}`],
    ['characters a pattern would read as syntax', 'a.b*c? is wrong', 'a.b*c?', `${redactedPassword} is wrong`],
    ['a text without it as it is', 'Invalid username or password.', 'secret', 'Invalid username or password.'],
    ['nothing for an empty password', 'Account banned', '', 'Account banned'],
  ])('hides %s', (_case, text, password, expected) => {
    expect(withoutPassword(text, password)).toBe(expected);
  });
});
