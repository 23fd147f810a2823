/*
 * Runs one table of names through isName and through the request field, which takes its verdict
 * from nameProblem in ./contact. Each side has its own limits, so changing either bound on one
 * side alone fails the rows at 2, 100 or 101 characters.
 */
import { name as nameField } from '../requests/fields';
import { cleanName, isName } from './name';

describe('the name rule', () => {
  it.each([
    ['two letters', 'Al', true],
    ['an Arabic name', 'نورة', true],
    ['a single emoji, two UTF-16 units', '😀', false],
    ['two emoji', '😀😀', true],
    ['a zero-width space and one letter', '\u200Ba', false],
    ['a letter between bidi isolates', '\u2066a\u2069', false],
    ['one letter padded with spaces', '  a  ', false],
    ['100 characters', 'a'.repeat(100), true],
    ['101 characters', 'a'.repeat(101), false],
    ['100 emoji, 200 UTF-16 units', '😀'.repeat(100), true],
  ])('%s', (_case, name, ok) => {
    expect(isName(name)).toBe(ok);
    // The server parses with the field built on the same rule, so the two cannot disagree.
    expect(nameField.safeParse(name).success).toBe(ok);
  });

  it('keeps the name without its invisible characters and outer spaces', () => {
    expect(cleanName(' \u202EMa\u200Bha ')).toBe('Maha');
  });
});
