/*
 * Pins the form validators' answers through tables of input and expected result, where null means
 * accepted and a string is the message shown. The messages follow the app language, which every
 * test starts in English; the later tests switch it to Arabic through the session.
 */
import { Session } from './session';
import { resetApp, signInAs } from './test/session';
import { validateEmail, validateName, validateNewPassword, validatePhone, validateRequired } from './validators';
import { commonPasswords } from './common_passwords';

beforeEach(() => {
  // The reset goes first: `signInAs` writes to the current session, which a later reset would
  // throw away.
  resetApp();
  signInAs(null);
});

const REQ = 'Required';
const BAD_EMAIL = 'Enter a valid email';
const BAD_PHONE = 'Enter a valid mobile number';
const PW_RULE = 'At least 8 characters';

describe('validateRequired', () => {
  it.each([
    [null, REQ],
    [undefined, REQ],
    ['', REQ],
    ['   ', REQ],
    ['\t\n', REQ],
    // Eight spaces pass the registration rule but are still blank at log-in.
    ['        ', REQ],
    ['x', null],
    ['  pass word ', null],
  ])('%j gives %j', (v, expected) => {
    expect(validateRequired(v)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // Outer spaces are tolerated, inner ones are not, and the domain needs a dot with text on both
  // sides.
  it.each([
    ['noor@example.com', null],
    ['  noor@example.com  ', null],
    ['n.o+r@mail.example.qa', null],
    ['no or@example.com', BAD_EMAIL],
    ['noor@example', BAD_EMAIL],
    ['noor@@example.com', BAD_EMAIL],
    ['noor@exa mple.com', BAD_EMAIL],
    ['@example.com', BAD_EMAIL],
    ['noor@.com', BAD_EMAIL],
    ['noor@example.', BAD_EMAIL],
    ['', REQ],
    ['  ', REQ],
    [null, REQ],
  ])('%j gives %j', (v, expected) => {
    expect(validateEmail(v)).toBe(expected);
  });
});

describe('validatePhone', () => {
  // Only digits count towards the length: 7 to 20 pass, so 6 and 21 fail, while a leading plus
  // with 20 digits still passes.
  it.each([
    ['5512 3456', null],
    ['+974 5512-3456', null],
    ['(974) 5512 3456', null],
    [' 55123456 ', null],
    ['1234567', null],
    ['12345', BAD_PHONE],
    ['123456', BAD_PHONE],
    ['12345678901234567890', null],
    ['123456789012345678901', BAD_PHONE],
    ['+' + '1'.repeat(20), null],
    ['++97455123456', BAD_PHONE],
    ['5512 3456 ext', BAD_PHONE],
    ['٥٥١٢٣٤٥٦', BAD_PHONE],
    ['', REQ],
    [null, REQ],
  ])('%j gives %j', (v, expected) => {
    expect(validatePhone(v)).toBe(expected);
  });
});

describe('the name rule', () => {
  it.each([
    ['N', REQ],
    ['  N  ', REQ],
    ['', REQ],
    [null, REQ],
    ['No', null],
    ['نور', null],
    // One emoji is one character, not two UTF-16 halves.
    ['👩', REQ],
    // An invisible character is dropped before counting, as the server does.
    ['\u200BN', REQ],
  ])('%j gives %j', (v, expected) => {
    expect(validateName(v)).toBe(expected);
  });
});

describe('the new-password rule', () => {
  // Spaces count towards the eight, so two on each side of 1234 pass, but blanks alone do not.
  // Four emoji fail although they take eight UTF-16 units. Empty input gets the length rule rather
  // than the required message.
  it.each([
    ['1234567', PW_RULE],
    ['12345678', null],
    ['        ', PW_RULE],
    ['  1234  ', null],
    ['😀😀😀😀', PW_RULE],
    [' 123456', PW_RULE],
    ['', PW_RULE],
    [null, PW_RULE],
  ])('%j gives %j', (v, expected) => {
    expect(validateNewPassword(v)).toBe(expected);
  });

  it('refuses the common passwords once their list is loaded, in both languages', async () => {
    const common = await commonPasswords();
    // The same password passes in the table above, where no list is handed over.
    expect(validateNewPassword('12345678', common)).toBe('This password is too common. Please choose another.');
    expect(validateNewPassword('lovely-hair', common)).toBeNull();
    Session.instance.lang = 'ar';
    expect(validateNewPassword('QWERTYUIOP', common)).toBe('كلمة المرور هذه شائعة جداً، اختاري كلمة أخرى.');
  });
});

it('gives its texts in the current language', () => {
  // The setter writes to the shared language store, so the change outlives this session object
  // until the next `resetApp`.
  Session.instance.lang = 'ar';
  expect(validateRequired('')).toBe('مطلوب');
  expect(validateEmail('a@b')).not.toBe(BAD_EMAIL);
  expect(validatePhone('1')).not.toBe(BAD_PHONE);
});
