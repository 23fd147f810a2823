/*
 * Holds the bounds of a name by sending each row through the rule and through the request field
 * that parses it.
 */
import { name as nameField } from '../requests/fields';
import { cleanName, nameProblem } from './contact';

describe('the name rule', () => {
  // Length is counted by code point: '😀' has two UTF-16 units but counts as 1, under the minimum
  // of 2, while a hundred of them count as 100 and pass.
  it.each<[string, string, 'short' | 'long' | null]>([
    ['two letters', 'Al', null],
    ['an Arabic name', 'نورة', null],
    ['a single emoji, two UTF-16 units', '😀', 'short'],
    ['two emoji', '😀😀', null],
    ['a zero-width space and one letter', '\u200Ba', 'short'],
    ['a letter between bidi isolates', '\u2066a\u2069', 'short'],
    ['one letter padded with spaces', '  a  ', 'short'],
    ['100 characters', 'a'.repeat(100), null],
    ['101 characters', 'a'.repeat(101), 'long'],
    ['100 emoji, 200 UTF-16 units', '😀'.repeat(100), null],
  ])('%s', (_case, name, problem) => {
    expect(nameProblem(name)).toBe(problem);
    // The server parses with the field built on the same rule, so the two cannot disagree.
    expect(nameField.safeParse(name).success).toBe(problem === null);
  });

  it('keeps the name without its invisible characters and outer spaces', () => {
    expect(cleanName(' \u202EMa\u200Bha ')).toBe('Maha');
  });
});
