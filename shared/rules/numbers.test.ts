/*
 * Feeds typed text through the number and time parsers in Western, Arabic-Indic and Persian
 * digits, checking both what is read and what is turned down as null.
 */
import { parseAmount, parseTime, parseWhole, westernDigits } from './numbers';

describe('numbers typed in either digit system', () => {
  it.each([
    ['120', 120],
    ['١٢٠', 120],
    ['۱۲۰', 120],
    ['٤٥٫٥٠', 45.5],
    ['1,250', 1250],
    [' 99.9 ', 99.9],
    ['0', 0],
  ])('the amount %s reads as %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // '12.345' fails on its third decimal, '.5' and '5.' because a point needs digits on both sides;
  // '−5' carries the Unicode minus sign, not a hyphen.
  it.each(['', '-5', '−5', '1e3', '12.345', 'abc', '١٢a', '.5', '5.'])('%p is no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('reads whole numbers only as whole', () => {
    expect(parseWhole('٩٠')).toBe(90);
    expect(parseWhole('90.5')).toBeNull();
  });

  it('leaves other characters as they are', () => {
    expect(westernDigits('الساعة ١٠:٣٠')).toBe('الساعة 10:30');
  });

  it.each([
    ['09:30', '09:30'],
    ['9:30', '09:30'],
    ['٩:٣٠', '09:30'],
    ['۱۸:۰۰', '18:00'],
    [' 23:59 ', '23:59'],
    ['24:00', null],
    ['10:60', null],
    ['1030', null],
    ['10:3', null],
    ['', null],
  ])('the time %p reads as %p', (text, value) => {
    expect(parseTime(text)).toBe(value);
  });
});
