/*
 * Runs tables of sample input through two layers: the plain checks (`passwordProblem`, `isEmail`,
 * `isPhone`) and the zod fields. For passwords, e-mails and phones one row judges both layers, so
 * a change to one of them alone fails here. The last group tests the fields by themselves, for
 * characters that must be stripped or refused.
 */
import { z } from 'zod';
import { isEmail, isPhone } from '../../shared/rules/contact';
import { COMMON_PASSWORDS } from '../../shared/rules/common-passwords';
import { commonPasswordSet, passwordProblem } from '../../shared/rules/password';
import * as f from '../../shared/requests/fields';

/** The shared form rules, and the server's fields that are built on them, agree case by case. */

describe('the password rule', () => {
  const common = commonPasswordSet(COMMON_PASSWORDS);
  it.each([
    ['lovely-hair', null],
    ['1234567', 'length'],
    ['', 'length'],
    ['        ', 'length'],
    ['\t\t\t\t\t\t\t\t', 'length'],
    ['  1234  ', null],
    // Four emoji are eight UTF-16 units but four characters.
    ['😀😀😀😀', 'length'],
    ['😀😀😀😀😀😀😀😀', null],
    ['كلمة سر طويلة', null],
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'length'],
    ['password', 'common'],
    ['12345678', 'common'],
    ['Password1', 'common'],
    ['ILOVEYOU', 'common'],
    ['password-but-longer', null],
  ])('%j: %p', (password, problem) => {
    expect(passwordProblem(password, common)).toBe(problem);
    // Without the list only the length counts.
    expect(passwordProblem(password, null)).toBe(problem === 'length' ? 'length' : null);
    // A refusal must carry exactly one issue, whose message is a text key: '1234567' gives
    // ['f_password'] and 'password' gives ['f_password_common']. For a valid password both sides
    // are null.
    const parsed = f.newPassword.safeParse(password);
    expect(parsed.success ? null : parsed.error.issues.map((i) => i.message)).toEqual(
      problem === null ? null : [problem === 'length' ? 'f_password' : 'f_password_common'],
    );
  });
});

describe('the contact patterns', () => {
  // Outer spaces are accepted by both layers, inner ones are not. The last address has an ordinary
  // shape but is 255 characters long (250 + 1 + 4), and is refused.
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
    // Four characters go in, three of them invisible; the lone letter that is left must not pass
    // as a name.
    expect(f.name.safeParse('\u200B\u200BA\u202E').success).toBe(false);
  });

  it.each([
    ['name', f.name],
    ['phone', f.phone],
    ['short text', f.shortText(50)],
    ['new password', f.newPassword],
  ])('refuses a NUL in a %s', (_, schema: z.ZodType) => {
    // At 14 characters this is long enough for a password, so length is not what refuses it there.
    expect(schema.safeParse('Noor\u0000 12345678').success).toBe(false);
  });
});
