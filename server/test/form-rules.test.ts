/*
 * Feeds the same inputs to the shared predicates and to the server's zod fields and expects one
 * verdict from both, so a rule changed on one side alone fails here. No server is started. The
 * last block has no shared counterpart and checks only how the server's fields treat invisible
 * characters and NUL.
 */
import { z } from 'zod';
import { isEmail, isPhone } from '../../shared/rules/contact';
import { isAcceptablePassword } from '../../shared/rules/password';
import * as f from '../schemas';

/** The shared form rules, and the server's fields that are built on them, agree case by case. */

describe('the password rule', () => {
  it.each([
    ['12345678', true],
    ['1234567', false],
    ['', false],
    ['        ', false],
    ['\t\t\t\t\t\t\t\t', false],
    ['  1234  ', true],
    // Four emoji are eight UTF-16 units but four characters.
    ['😀😀😀😀', false],
    ['😀😀😀😀😀😀😀😀', true],
    ['كلمة سر طويلة', true],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
  ])('%j acceptable: %p', (password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok);
    expect(f.newPassword.safeParse(password).success).toBe(ok);
  });
});

describe('the contact patterns', () => {
  it.each([
    ['noor@example.com', true],
    ['  noor@example.com ', true],
    ['noor@example', false],
    ['no or@example.com', false],
    [`${'a'.repeat(250)}@b.qa`, false],
  ])('e-mail %j valid: %p', (email, ok) => {
    expect(isEmail(email)).toBe(ok);
    expect(f.email.safeParse(email).success).toBe(ok);
  });

  it.each([
    ['+974 5512 3400', true],
    ['5512-3400', true],
    ['(974) 55123400', true],
    ['123456', false],
    ['5512 34OO', false],
  ])('mobile %j valid: %p', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
    expect(f.phone.safeParse(phone).success).toBe(ok);
  });
});

describe('texts', () => {
  it('drops bidi overrides and zero-width characters from names', () => {
    expect(f.name.parse('\u202EAdmin\u200B \u2066Noor\u2069\uFEFF')).toBe('Admin Noor');
    // Only "A" is left once the invisible characters are gone, so the length must be judged after
    // the clean-up: the raw string has four.
    expect(f.name.safeParse('\u200B\u200BA\u202E').success).toBe(false);
  });

  it.each([
    ['name', f.name],
    ['phone', f.phone],
    ['short text', f.shortText(50)],
    ['new password', f.newPassword],
  ])('refuses a NUL in a %s', (_, schema: z.ZodType) => {
    // The text has 14 characters, inside both the 50 of the short text and the password's 8 to
    // 200, so length cannot explain those two refusals.
    expect(schema.safeParse('Noor\u0000 12345678').success).toBe(false);
  });
});
