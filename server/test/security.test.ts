/*
 * Sends the server requests it has to refuse, limit or tidy, and checks the answer together with
 * the row or file left behind. Groups with a server mostly start a fresh one for each test, so
 * accounts, bookings and budgets do not carry over; the pictures group shares one, and its uploads
 * do. Two clocks are moved: setNow shifts the time of codes and sessions, while the throttle tests
 * pin and move the wall clock. Texted codes are read back from the outbox table, and hand-built
 * PNG chunks let a header claim any size.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { hashPassword, costOf } from '../auth';
import { rekeyPhonesToE164 } from '../db';
import { phoneKey } from '../phone';
import { GUESSES } from '../throttle';
import { AVATAR_SIDE, avatarOf, sweepUploads } from '../uploads';
import {
  book,
  call,
  clearDay,
  CUSTOMER,
  freeTimes,
  guest,
  ids,
  login,
  PASSWORD,
  pngBytes,
  pngDataUrl,
  pinWallClock,
  STAFF,
  startServer,
  T0,
  TEST_SCRYPT_N,
  upload,
  type TestServer,
} from './helpers';

/** The abuses a client could try against the server, each with the answer it must now get. */

const DEMO_PHONE = '5512 3456';
const DAY_MS = 86_400_000;
/**
 * Every answer of the form but the signature, which each test adds for itself.
 */
const WAIVER = {
  waiver_name: 'hair_waiver',
  customer_name: 'Noura Ahmed',
  mobile: DEMO_PHONE,
  medical_declaration: '',
  allergy_declaration: '',
  treatment_consent: true,
  terms_accepted: true,
  photo_consent: false,
};

/** The code last texted to a number, read from the outbox as the phone would receive it. */
function lastCode(s: TestServer, phone: string): string {
  // Numbers are matched as the text that was typed, so the caller must pass the same spelling as
  // at sign-up: 5512-3456 does not find 5512 3456. With no text sent there is no body, and the
  // next line throws.
  const body = s.db
    .prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC')
    .pluck()
    .get(phone) as string;
  return /(\d{6})/.exec(body)![1]!;
}

/**
 * Opens a new account whose number is claimed but not proven; several accounts may claim the same
 * number. The check on 201 makes a refused sign-up fail here instead of at a later step.
 */
async function signUpGuest(s: TestServer, phone: string): Promise<string> {
  const res = await call(s.app, 'POST', 'auth/guest', { body: { name: 'Sweeper', phone, device: 'x' } });
  expect(res.status).toBe(201);
  return res.body.token as string;
}

describe('phone keys', () => {
  // The expected key is a plus, the country code and the digits. Eight bare digits get +974, a
  // leading 00 counts as the plus, and 5512 345 with its seven digits gives null.
  it.each([
    ['a local number', '5512 3456', '+97455123456'],
    ['the same with +974', '+974 5512 3456', '+97455123456'],
    ['the same with 00974', '00974 5512 3456', '+97455123456'],
    ['the same with 974 alone', '974 5512 3456', '+97455123456'],
    ['spaces, dashes and brackets', '(+974) 5512-34 56', '+97455123456'],
    ['a foreign number ending in the same eight digits', '+1 212 5512 3456', '+121255123456'],
    ['a foreign number written with 00', '0044 20 7946 0958', '+442079460958'],
    ['too few digits', '5512 345', null],
  ])('keys %s ', (_, phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });
});

describe('gift vouchers', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  const codes = async (token: string) =>
    ((await call(s.app, 'GET', 'vouchers', { token })).body.vouchers as { code: string }[]).map((v) => v.code);

  it('are not shown to a guest or an account that only claims the number', async () => {
    // Shows first that vouchers exist for this number, so an empty list further down means they
    // are hidden, not missing.
    const demoCodes = await codes(await login(s.app, CUSTOMER));
    expect(demoCodes.length).toBeGreaterThanOrEqual(2);

    const thief = await signUpGuest(s, '+974 5512 3456');
    expect(await call(s.app, 'GET', 'vouchers', { token: thief })).toMatchObject({
      status: 200,
      body: { vouchers: [], phone_verified: false },
    });

    // The other way to claim a number is to sign up with a different one and then change the
    // profile.
    const switcher = await signUpGuest(s, '5599 1111');
    await call(s.app, 'PATCH', 'me', { token: switcher, body: { name: 'Sweeper', phone: DEMO_PHONE } });
    expect(await codes(switcher)).toEqual([]);
    // The code goes to the number, not to whoever asked for it.
    await call(s.app, 'POST', 'me/phone/code', { token: switcher, body: {} });
    const guessed = await call(s.app, 'POST', 'me/phone/verify', { token: switcher, body: { code: '000000' } });
    expect(guessed.status).toBe(422);
    expect(await codes(switcher)).toEqual([]);
  });

  it('are shown once the number is proven with the texted code, and hidden again when it changes', async () => {
    const owner = await signUpGuest(s, '5512-3456');
    const sent = await call(s.app, 'POST', 'me/phone/code', { token: owner, body: {} });
    expect(sent.status).toBe(200);
    // The message shows the number with a space although the account typed it with a dash.
    expect(sent.body.message).toContain('5512 3456');
    const ok = await call(s.app, 'POST', 'me/phone/verify', { token: owner, body: { code: lastCode(s, '5512-3456') } });
    expect(ok).toMatchObject({ status: 200, body: { user: { phone_verified: true } } });
    expect((await codes(owner)).length).toBeGreaterThanOrEqual(2);

    // Leaving the number and coming back does not restore the proof: the account has to enter a
    // new code.
    await call(s.app, 'PATCH', 'me', { token: owner, body: { name: 'Owner', phone: '5599 2222' } });
    await call(s.app, 'PATCH', 'me', { token: owner, body: { name: 'Owner', phone: '5512-3456' } });
    expect(await codes(owner)).toEqual([]);
    expect((await call(s.app, 'GET', 'me', { token: owner })).body.user.phone_verified).toBe(false);
  });

  it('keeps the same format unchanged when only the spelling of the number changes', async () => {
    const demo = await login(s.app, CUSTOMER);
    // Both spellings give the key +97455123456, and the proof hangs on the key, so it survives the
    // change.
    await call(s.app, 'PATCH', 'me', { token: demo, body: { name: 'Noura Ahmed', phone: '+974 5512 3456' } });
    expect((await codes(demo)).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the vouchers of a Qatari number from a foreign number that ends in its digits', async () => {
    const foreign = '+1 212 5512 3456';
    const token = await signUpGuest(s, foreign);
    await call(s.app, 'POST', 'me/phone/code', { token, body: {} });
    // This proof is genuine, but it is for +121255123456. The vouchers belong to +97455123456,
    // which shares only the last eight digits.
    const ok = await call(s.app, 'POST', 'me/phone/verify', { token, body: { code: lastCode(s, foreign) } });
    expect(ok).toMatchObject({ status: 200, body: { user: { phone_verified: true } } });
    expect(await codes(token)).toEqual([]);
    // The owner of the Qatari number, however she writes it, still sees hers.
    const owner = await signUpGuest(s, '00974 5512-3456');
    await call(s.app, 'POST', 'me/phone/code', { token: owner, body: {} });
    await call(s.app, 'POST', 'me/phone/verify', { token: owner, body: { code: lastCode(s, '00974 5512-3456') } });
    expect((await codes(owner)).length).toBeGreaterThanOrEqual(2);
  });

  it('rewrites the keys stored the old way', async () => {
    const foreign = await signUpGuest(s, '+1 212 5512 3456');
    const foreignId = s.db.prepare(`SELECT id FROM users WHERE phone = '+1 212 5512 3456'`).pluck().get() as number;
    const demoId = ids(s.db).user(CUSTOMER);
    // As an older server left them: every key the last eight digits, the foreign guest "proven".
    s.db.prepare(`UPDATE vouchers SET phone_key = '55123456'`).run();
    // Both accounts now hold the same old key yet must end with different new ones, so the rewrite
    // cannot work from the old key alone.
    s.db.prepare(`UPDATE users SET verified_phone = '55123456' WHERE id IN (?, ?)`).run(foreignId, demoId);
    rekeyPhonesToE164(s.db);
    expect(s.db.prepare('SELECT DISTINCT phone_key FROM vouchers').pluck().all()).toEqual(['+97455123456']);
    const proven = s.db.prepare('SELECT verified_phone FROM users WHERE id = ?').pluck();
    expect([proven.get(demoId), proven.get(foreignId)]).toEqual(['+97455123456', '+121255123456']);
    expect(await codes(foreign)).toEqual([]);
    expect((await codes(await login(s.app, CUSTOMER))).length).toBeGreaterThanOrEqual(2);
  });

  it('takes a code for ten minutes and five tries, and only for the number it was sent to', async () => {
    const token = await signUpGuest(s, DEMO_PHONE);
    const verify = (code: string) => call(s.app, 'POST', 'me/phone/verify', { token, body: { code } });
    expect((await verify('123456')).body.errors).toEqual({ code: ['Please ask for a new code first.'] });

    await call(s.app, 'POST', 'me/phone/code', { token, body: {} });
    const right = lastCode(s, DEMO_PHONE);
    // Chosen so that the wrong code can never happen to be the right one.
    const wrong = right === '111111' ? '222222' : '111111';
    // Four wrong tries get the plain message and the fifth uses up the code, after which even the
    // right one is refused.
    for (let i = 0; i < 4; i++)
      expect((await verify(wrong)).body.errors).toEqual({
        code: ['That code is not correct. Please check it and try again.'],
      });
    expect((await verify(wrong)).body.errors).toEqual({ code: ['Too many wrong codes. Please ask for a new one.'] });
    expect((await verify(right)).status).toBe(422);

    await call(s.app, 'POST', 'me/phone/code', { token, body: {} });
    // Exactly ten minutes later the code is already out of date, so the limit itself is not
    // included.
    s.setNow(new Date(T0.getTime() + 10 * 60_000));
    expect((await verify(lastCode(s, DEMO_PHONE))).body.errors).toEqual({
      code: ['That code has expired. Please ask for a new one.'],
    });

    await call(s.app, 'POST', 'me/phone/code', { token, body: {} });
    const code = lastCode(s, DEMO_PHONE);
    // The code went to the old number; after the change it must not prove the new one.
    await call(s.app, 'PATCH', 'me', { token, body: { name: 'Sweeper', phone: '5599 3333' } });
    expect((await verify(code)).status).toBe(422);
    expect((await call(s.app, 'GET', 'me', { token })).body.user.phone_verified).toBe(false);
  });

  it('hands the text to the configured sender and logs it while there is none', async () => {
    const sent: [string, string][] = [];
    const lines: string[] = [];
    // Two servers run side by side, one with a sender and one without, so the same request shows
    // both paths.
    const withSender = await startServer(T0, { smsSender: async (to, text) => void sent.push([to, text]) });
    const without = await startServer(T0, { log: (line) => lines.push(line) });
    try {
      await call(withSender.app, 'POST', 'me/phone/code', {
        token: await signUpGuest(withSender, DEMO_PHONE),
        body: {},
      });
      await call(without.app, 'POST', 'me/phone/code', { token: await signUpGuest(without, DEMO_PHONE), body: {} });
      expect(sent).toEqual([[DEMO_PHONE, expect.stringMatching(/^Your Korimo verification code is \d{6}\./)]]);
      // The row gets a sending time when a sender took the text, by the server's own clock; the
      // text that was merely logged keeps null.
      expect(withSender.db.prepare('SELECT sent_at FROM sms_outbox').pluck().get()).toBe(T0.toISOString());
      expect(lines).toEqual([expect.stringContaining(`SMS to ${DEMO_PHONE} (no SMS sender configured`)]);
      expect(without.db.prepare('SELECT sent_at FROM sms_outbox').pluck().get()).toBeNull();
    } finally {
      await withSender.close();
      await without.close();
    }
  });
});

describe('throttles', () => {
  let s: TestServer;
  let waits: number[];
  beforeEach(async () => {
    waits = [];
    // The clock is pinned before the server starts, so attempts are counted from T0. The replaced
    // wait only notes the delay asked for, which keeps the tests from really sleeping.
    pinWallClock(T0);
    s = await startServer(T0, { config: { throttle: true }, wait: async (ms) => void waits.push(ms) });
  });
  afterEach(async () => {
    await s.close();
    // Without this the pinned clock would stay in place for the groups that follow.
    jest.useRealTimers();
  });

  // These log-ins are all for the same account. Leaving out the address makes them come from one
  // and the same client.
  const logIn = (password: string, lang = 'en', ip?: string) =>
    call(s.app, 'POST', 'auth/login', { lang, ip, body: { email: CUSTOMER, password, device: 'x' } });

  // Wrong tries count in two ways. Each pair of account and address has a budget of eight, after
  // which even the right password gets 429, while failures on the account as a whole only lengthen
  // the wait.
  it('never locks the owner out for a stranger: other addresses are slowed, not refused', async () => {
    for (let i = 0; i < 8; i++) expect((await logIn('wrong-password', 'en', '203.0.113.7')).status).toBe(401);
    for (let i = 0; i < 8; i++) expect((await logIn('wrong-password', 'en', '203.0.113.8')).status).toBe(401);
    expect((await logIn(PASSWORD, 'en', '203.0.113.7')).status).toBe(429);
    // Each failure past the first few doubles the wait before the next check, up to a ceiling.
    expect(waits.slice(0, 6)).toEqual([250, 500, 1000, 2000, 4000, 8000]);
    expect(Math.max(...waits)).toBe(GUESSES.maxDelayMs);
    waits = [];
    expect((await logIn(PASSWORD, 'en', '198.51.100.4')).status).toBe(200);
    // The new address has no failures of its own but still gets the longest delay, because the
    // sixteen earlier ones count for the account.
    expect(waits).toEqual([GUESSES.maxDelayMs]);
    // A right password ends the slowing for everyone.
    waits = [];
    expect((await logIn(PASSWORD, 'en', '198.51.100.5')).status).toBe(200);
    expect(waits).toEqual([]);
  });

  // Were a guess counted only after its password check, all twenty would find an empty tally and
  // be checked. With a budget of eight, eight get 401 and twelve get 429.
  it('counts guesses sent all at once before any of them is checked', async () => {
    const guesses = await Promise.all(Array.from({ length: 20 }, () => logIn('wrong-password')));
    expect(guesses.filter((g) => g.status === 401)).toHaveLength(GUESSES.byPair.max);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(20 - GUESSES.byPair.max);
  });

  // Each row ends with a builder that puts the guess where that route expects the current
  // password. A 422 below stands for a guess that was checked and found wrong, a 429 for one
  // turned away.
  it.each([
    [
      'PATCH me',
      CUSTOMER,
      'me',
      'PATCH',
      (p: string) => ({ name: 'Noura', phone: DEMO_PHONE, password: 'fresh-pass-9', current_password: p }),
    ],
    [
      'the staff password',
      STAFF,
      'staff/profile/password',
      'POST',
      (p: string) => ({ current_password: p, password: 'fresh-pass-9', password_confirmation: 'fresh-pass-9' }),
    ],
  ] as const)('holds %s to the same budget of guesses, in parallel too', async (_, email, url, method, body) => {
    const token = await login(s.app, email);
    const guesses = await Promise.all(
      Array.from({ length: 40 }, () => call(s.app, method, url, { token, body: body('not-the-password') })),
    );
    // With a budget of eight, 32 of the 40 are turned away.
    expect(guesses.filter((g) => g.status === 422)).toHaveLength(GUESSES.byPair.max);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(40 - GUESSES.byPair.max);
    // The log-in of that account from the same address has used up the same budget.
    expect((await call(s.app, 'POST', 'auth/login', { body: { email, password: PASSWORD } })).status).toBe(429);
    // From another address the owner still gets in.
    expect(
      (await call(s.app, 'POST', 'auth/login', { ip: '198.51.100.9', body: { email, password: PASSWORD } })).status,
    ).toBe(200);
  });

  it('limits the messages one stylist sends', async () => {
    const staff = await login(s.app, STAFF);
    // Needs an open visit of this stylist that has a customer account, since a message has to have
    // a receiver.
    const booking = s.db
      .prepare(
        `SELECT b.id FROM bookings b JOIN stylists st ON st.id = b.stylist_id JOIN users u ON u.id = st.user_id
         WHERE u.email = ? AND b.status IN ('pending', 'confirmed') AND b.customer_id IS NOT NULL`,
      )
      .pluck()
      .get(STAFF) as number;
    const answers = [];
    // Thirty-one sends reach exactly one past the limit of thirty.
    for (let i = 0; i < 31; i++)
      answers.push(
        (await call(s.app, 'POST', `staff/bookings/${booking}/message`, { token: staff, body: { quick: 'ready' } }))
          .status,
      );
    expect(answers.slice(0, 30).every((a) => a === 200)).toBe(true);
    expect(answers[30]).toBe(429);
  });

  it('stops guessing a password, in both languages, and lets the owner in once the window has passed', async () => {
    for (let i = 0; i < 8; i++) expect((await logIn('wrong-password')).status).toBe(401);
    const en = await logIn(PASSWORD);
    expect(en).toMatchObject({
      status: 429,
      body: { code: 'throttled', message: 'Too many attempts. Please try again in 15 minutes.', retry_after: 900 },
    });
    // The wait is given in the header as well as in the body: 15 minutes are 900 seconds.
    expect(en.headers['retry-after']).toBe('900');
    const ar = await logIn(PASSWORD, 'ar');
    expect(ar.body.message).toBe('محاولات كثيرة جداً، حاولي مرة أخرى بعد 15 دقيقة.');

    // Five of the fifteen minutes have gone, so 900 - 300 = 600 seconds are left; the refused
    // tries in between did not extend the wait. At fifteen minutes sharp the log-in works again.
    jest.setSystemTime(T0.getTime() + 5 * 60_000);
    expect((await logIn(PASSWORD)).body.retry_after).toBe(600);
    jest.setSystemTime(T0.getTime() + 15 * 60_000);
    expect((await logIn(PASSWORD)).status).toBe(200);
  });

  it('does not count the log-ins that succeed', async () => {
    // Twenty is well over the budget of eight, so a count that included successes would show as a
    // 429.
    for (let i = 0; i < 20; i++) expect((await logIn(PASSWORD)).status).toBe(200);
  });

  it('limits sign-ups and guest accounts from one client', async () => {
    const guests = [];
    // Each guest gives another number, so the limit reached here belongs to the client and not to
    // the phone.
    for (let i = 0; i < 21; i++)
      guests.push(
        (await call(s.app, 'POST', 'auth/guest', { body: { name: 'Sweeper', phone: `5599 ${1000 + i}` } })).status,
      );
    expect(guests.filter((x) => x === 201)).toHaveLength(20);
    expect(guests[20]).toBe(429);
    const registers = [];
    // Sign-ups have a budget of their own: ten still pass after the one for guests is used up.
    for (let i = 0; i < 11; i++) {
      const body = { name: 'New One', email: `new${i}@example.test`, phone: '5599 0001', password: 'lovely-hair' };
      registers.push((await call(s.app, 'POST', 'auth/register', { body })).status);
    }
    expect(registers.slice(0, 10).every((x) => x === 201)).toBe(true);
    expect(registers[10]).toBe(429);
  });

  it('limits the codes texted to one number, whoever asks', async () => {
    jest.setSystemTime(T0);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      // A fresh account each time, as a sweeper would use.
      const token = (await call(s.app, 'POST', 'auth/guest', { body: { name: 'Sweeper', phone: DEMO_PHONE } })).body
        .token as string;
      answers.push((await call(s.app, 'POST', 'me/phone/code', { token, body: {} })).status);
    }
    expect(answers).toEqual([200, 200, 200, 429]);
    // The refused fourth request leaves no row, so no text goes out for it.
    expect(s.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(3);
  });
});

describe('holding slots', () => {
  let s: TestServer;
  let I: ReturnType<typeof ids>;
  beforeEach(async () => {
    s = await startServer();
    I = ids(s.db);
  });
  afterEach(() => s.close());

  // The cap also picks the kind of account in the test: 2 opens a guest, 5 registers an account.
  it.each([
    ['an account', 5],
    ['a guest whose number is not proven', 2],
  ])('caps the open future visits of %s', async (who, max) => {
    const token =
      max === 2
        ? await guest(s.app)
        : ((
            await call(s.app, 'POST', 'auth/register', {
              body: { name: 'Planner', email: 'planner@example.test', phone: '5599 7777', password: 'lovely-hair' },
            })
          ).body.token as string);
    const q = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")] };
    // One visit on each of six days keeps the overlap rule out of the way and goes past both caps.
    const days = ['2026-03-11', '2026-03-12', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17'];
    const answers = [];
    for (const date of days) {
      // The day is emptied before its free times are read, so that there is a first one to book.
      clearDay(s.db, date);
      answers.push(await book(s.app, token, { ...q, date, time: (await freeTimes(s.app, { ...q, date }))[0]! }));
    }
    // With a cap of 2 the answers are two 201 and four 422; with 5 they are five 201 and one 422.
    expect(answers.map((a) => a.status)).toEqual(days.map((_, i) => (i < max ? 201 : 422)));
    expect(answers[max]!.body).toMatchObject({
      code: 'too_many_bookings',
      message: expect.stringMatching(new RegExp(`^You already have ${max} upcoming visits\\.`)),
    });
    // A cancelled or past visit no longer counts.
    await call(s.app, 'PATCH', `bookings/${answers[0]!.body.booking.id}/cancel`, { token, body: {} });
    // The booking for 17 March was refused in both cases above, so the freed place is used on a
    // day where this customer has no visit yet.
    const again = await book(s.app, token, {
      ...q,
      date: '2026-03-17',
      time: (await freeTimes(s.app, { ...q, date: '2026-03-17' }))[0]!,
    });
    expect(again.status).toBe(201);
  });

  it.each([
    ['en', 'You already have a visit at this time. Please choose another time.'],
    ['ar', 'لديكِ زيارة في هذا الوقت بالفعل، اختاري وقتاً آخر.'],
  ])('refuses a second stylist at the same hour (%s)', async (lang, message) => {
    const token = await guest(s.app);
    const monday = '2026-03-16';
    clearDay(s.db, monday);
    const base = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")], date: monday };
    const [layla, mariam] = ['Layla Haddad', 'Mariam Khalil'].map((name) => ({
      ...base,
      stylist: I.stylist(name),
    })) as [typeof base & { stylist: number }, typeof base & { stylist: number }];
    const mariamFree = await freeTimes(s.app, mariam);
    // A time free for both stylists is needed: otherwise the second booking could be refused
    // because of Mariam's diary and not because of the customer's own visit.
    const time = (await freeTimes(s.app, layla)).find((t) => mariamFree.includes(t))!;
    expect((await book(s.app, token, { ...layla, time })).status).toBe(201);
    const second = await call(s.app, 'POST', 'bookings', { token, lang, body: { ...mariam, time, notes: '' } });
    expect(second).toMatchObject({ status: 409, body: { code: 'booking_overlap', message } });
    // Another customer may still take Mariam then.
    expect((await book(s.app, await guest(s.app), { ...mariam, time })).status).toBe(201);
  });
});

describe('what one person writes for another', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  it('files a waiver under the signed-in account’s own name, whatever the form says', async () => {
    const token = await login(s.app, CUSTOMER);
    // The name is read from the account, so the check below follows whatever the account holds.
    const own = (await call(s.app, 'GET', 'me', { token })).body.user.name as string;
    const res = await call(s.app, 'POST', 'waivers', {
      token,
      body: { ...WAIVER, customer_name: 'Somebody Else', signature: pngDataUrl() },
    });
    expect(res.status).toBe(201);
    // Comparing the whole column also shows that just one waiver was filed.
    expect(s.db.prepare('SELECT customer_name FROM waivers').pluck().all()).toEqual([own]);
  });

  it('takes bidi overrides and zero-width characters out of a booking’s notes', async () => {
    const I = ids(s.db);
    const q = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")], date: '2026-03-16' };
    clearDay(s.db, q.date);
    // Six invisible characters sit in this text. Taking them out leaves the spaces and the stored
    // order of the letters as they are, so "fi gnol" stays reversed and is now displayed that way
    // too.
    const notes = 'Please call \u202Efi gnol\u202C\u200B\u2066 first\u200D\uFEFF';
    const res = await book(s.app, await guest(s.app), { ...q, time: (await freeTimes(s.app, q))[0]!, notes });
    expect(res.status).toBe(201);
    expect(s.db.prepare('SELECT notes FROM bookings WHERE id = ?').pluck().get(res.body.booking.id)).toBe(
      'Please call fi gnol first',
    );
  });
});

describe('sessions and accounts', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  it('ends a session after 90 days without use, counting from its last use', async () => {
    const idle = await login(s.app, CUSTOMER);
    const used = await login(s.app, CUSTOMER);
    // Day 60 is the last use of one session. On day 91 it has been idle for 31 days and goes on,
    // while the other has been idle for all 91 and ends.
    s.setNow(new Date(T0.getTime() + 60 * DAY_MS));
    expect((await call(s.app, 'GET', 'me', { token: used })).status).toBe(200);
    s.setNow(new Date(T0.getTime() + 91 * DAY_MS));
    expect((await call(s.app, 'GET', 'me', { token: idle })).status).toBe(401);
    expect((await call(s.app, 'GET', 'me', { token: used })).status).toBe(200);
    // A refused token stays refused.
    s.setNow(T0);
    // The clock is back at T0, where the session's age alone would allow it, so its end must have
    // been made lasting.
    expect((await call(s.app, 'GET', 'me', { token: idle })).status).toBe(401);
  });

  it('needs the current password to change the e-mail', async () => {
    const token = await login(s.app, CUSTOMER);
    // Asks for the same new e-mail each time; only the extra fields passed along differ.
    const change = (extra: object) =>
      call(s.app, 'PATCH', 'me', {
        token,
        body: { name: 'Noura Ahmed', phone: DEMO_PHONE, email: 'taken-over@example.test', ...extra },
      });
    expect((await change({})).body.errors).toEqual({
      current_password: ['Enter your current password to change your e-mail.'],
    });
    expect((await change({ current_password: 'not-it-at-all' })).body.errors).toEqual({
      current_password: ['The current password is not correct.'],
    });
    // The address is now stored, and the last request repeats it with other capitals, which does
    // not count as a change.
    expect((await change({ current_password: PASSWORD })).body.user.email).toBe('taken-over@example.test');
    // Saving the profile with the same address needs nothing more.
    expect(
      (
        await call(s.app, 'PATCH', 'me', {
          token,
          body: { name: 'Noura', phone: DEMO_PHONE, email: 'Taken-Over@example.test' },
        })
      ).status,
    ).toBe(200);
  });

  it.each([
    ['en', 'This password is too common. Please choose another.'],
    ['ar', 'كلمة المرور هذه شائعة جداً، اختاري كلمة أخرى.'],
  ])('refuses the common passwords at sign-up and as a new password (%s)', async (lang, message) => {
    // Sign-up, the profile and the staff password page each have to refuse, with the same message
    // under the same field.
    const register = await call(s.app, 'POST', 'auth/register', {
      lang,
      body: { name: 'New One', email: 'new@example.test', phone: '5599 0001', password: 'password' },
    });
    expect(register).toMatchObject({ status: 422, body: { errors: { password: [message] } } });
    const token = await login(s.app, CUSTOMER);
    const change = await call(s.app, 'PATCH', 'me', {
      token,
      lang,
      body: { name: 'Noura', phone: DEMO_PHONE, password: '12345678', current_password: PASSWORD },
    });
    expect(change).toMatchObject({ status: 422, body: { errors: { password: [message] } } });
    const staff = await call(s.app, 'POST', 'staff/profile/password', {
      token: await login(s.app, STAFF),
      lang,
      body: { current_password: PASSWORD, password: 'Iloveyou', password_confirmation: 'Iloveyou' },
    });
    expect(staff).toMatchObject({ status: 422, body: { errors: { password: [message] } } });
  });

  it('redoes a cheaper password hash at the next log-in', async () => {
    const stronger = await startServer(T0, { config: { scryptN: TEST_SCRYPT_N * 4 } });
    try {
      // The hash is made at the cheap cost and written past the server, which itself asks for four
      // times as much.
      const old = await hashPassword(PASSWORD, TEST_SCRYPT_N);
      stronger.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, STAFF);
      await login(stronger.app, STAFF);
      const now = stronger.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(STAFF) as string;
      expect(costOf(now)).toBe(TEST_SCRYPT_N * 4);
      // A second log-in shows that the new hash still accepts the same password.
      await login(stronger.app, STAFF);
    } finally {
      await stronger.close();
    }
  });

  // At Node's default block size of 8, a cost of 131072 needs 128 MiB, while scrypt is allowed 32
  // MiB by default. A hash at this cost throws unless the call raises that limit.
  it('hashes at the production cost of 2^17 within the memory scrypt is allowed', async () => {
    expect(costOf(await hashPassword('lovely-hair', 2 ** 17))).toBe(2 ** 17);
  });
});

/**
 * The eight bytes every PNG file begins with.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds one PNG chunk: a four-byte length, a four-letter type, the data and a checksum. The
 * length counts the data alone, whereas the checksum runs over type and data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 1-bit greyscale PNG of any size: a few kilobytes of zeros that decode to width × height pixels. */
function bitPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Byte 8 is the bit depth. The colour type and the bytes after it stay zero, which means
  // greyscale, the standard compression and filtering, and no interlacing.
  ihdr[8] = 1;
  // A row is one filter byte plus eight pixels to a byte, rounded up: 2001 pixels need 1 + 251 =
  // 252 bytes. At 8000 × 8000 that makes 8,008,000 zero bytes, which deflate to very little.
  const rows = Buffer.alloc(height * (1 + Math.ceil(width / 8)));
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures', () => {
  let s: TestServer;
  let customer: string;
  let staff: string;
  // One server for the whole group, so the photo stored by one test is still there when the next
  // one uploads another for the same stylist.
  beforeAll(async () => {
    s = await startServer();
    [customer, staff] = [await login(s.app, CUSTOMER), await login(s.app, STAFF)];
  });
  afterAll(() => s.close());
  // Takes the spy on the PNG decoder off again, even when its test fails.
  afterEach(() => jest.restoreAllMocks());

  const sign = (png: Buffer) =>
    call(s.app, 'POST', 'waivers', { token: customer, body: { ...WAIVER, signature: pngDataUrl(png) } });

  // The third case has only 400,200 pixels, far fewer than the 2,000,000 accepted further down, so
  // it is the width that gets it refused.
  it.each([
    ['an 8000 × 8000 signature of a few kilobytes', 8000, 8000],
    ['a 4000 × 4000 signature', 4000, 4000],
    ['a signature wider than 2000', 2001, 200],
  ])('refuses %s from its header, without decoding it', async (_, width, height) => {
    // The spy lets calls through and only counts them; none may have been made by the time the
    // answer is there.
    const decode = jest.spyOn(PNG.sync, 'read');
    const bomb = bitPng(width, height);
    if (width === 8000) expect(bomb.length).toBeLessThan(16 * 1024);
    const res = await sign(bomb);
    expect(res).toMatchObject({
      status: 422,
      body: { errors: { signature: ['The signature picture is too large.'] } },
    });
    expect(decode).not.toHaveBeenCalled();
  });

  it('takes a signature of 2000 × 1000', async () => {
    // This is the widest signature still taken, one pixel short of the refused 2001.
    expect((await sign(bitPng(2000, 1000))).status).toBe(201);
  });

  it('refuses a photo whose header claims too many pixels', async () => {
    // A picture of 10,000 × 5,000 has 50 megapixels, above the 40 allowed.
    const res = await upload(s.app, 'staff/profile/photo', staff, { bytes: bitPng(10_000, 5_000), name: 'me.png' });
    expect(res).toMatchObject({
      status: 422,
      body: { errors: { photo: ['The picture is too large. Please use one of at most 40 megapixels.'] } },
    });
  });

  it('answers a malformed multipart body with a 400 envelope', async () => {
    const boundary = '----korimo-broken';
    // The payload is written by hand because it has to stop in mid-file, without the closing
    // boundary.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/staff/profile/photo',
      headers: { authorization: `Bearer ${staff}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n\x89PNG-cut-off`,
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ message: 'The request could not be read. Please try again.' });
  });

  // Only the file name of the public path is used, looked up in the uploads directory of this
  // server.
  const storedFile = (publicPath: string) => fs.readFileSync(path.join(s.dir, 'uploads', path.basename(publicPath)));

  it('stores photos re-encoded, without EXIF, comments or private chunks', async () => {
    const jpeg = fs.readFileSync(path.join(__dirname, '../media/hair.jpg'));
    // A JPEG segment carries a two-byte length that includes itself but not the marker, hence the
    // + 2: a body of 10 bytes is written as 12.
    const segment = (marker: number, body: Buffer) => {
      const head = Buffer.from([0xff, marker, 0, 0]);
      head.writeUInt16BE(body.length + 2, 2);
      return Buffer.concat([head, body]);
    };
    // The extras go in right after the first two bytes, the start marker that must stay first.
    // 0xe1 is the segment EXIF uses and 0xfe a comment.
    const withExtras = Buffer.concat([
      jpeg.subarray(0, 2),
      segment(0xe1, Buffer.from('Exif\0\0GPS 25.2854 N 51.5310 E, serial KX-9', 'latin1')),
      segment(0xfe, Buffer.from('comment: home address 12 Pearl Blvd', 'latin1')),
      jpeg.subarray(2),
    ]);
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#8e4f8e' } })
      .png()
      .toBuffer();
    // The closing IEND chunk has no data, so it is 4 + 4 + 4 = 12 bytes long, and extra chunks
    // have to come before it.
    const iend = png.length - 12;
    // The lower-case first letters mark both added chunks as ones a decoder may skip, so the
    // picture stays readable.
    const withChunks = Buffer.concat([
      png.subarray(0, iend),
      pngChunk('prVt', Buffer.from('private: home address 12 Pearl Blvd', 'latin1')),
      pngChunk('tEXt', Buffer.from('Comment\0serial KX-9', 'latin1')),
      png.subarray(iend),
    ]);
    for (const [bytes, name] of [
      [withExtras, 'me.jpg'],
      [withChunks, 'me.png'],
    ] as const) {
      const res = await upload(s.app, 'staff/profile/photo', staff, { bytes, name });
      expect(res.status).toBe(200);
      const stored = storedFile(res.body.photo as string);
      // The raw bytes are searched, not the parsed metadata. Having the name in the compared
      // object tells which of the two files failed.
      expect({ name, leaks: ['Exif', 'GPS', 'KX-9', 'Pearl', 'prVt'].filter((t) => stored.includes(t)) }).toEqual({
        name,
        leaks: [],
      });
      // Both inputs end as JPEG, the PNG too.
      expect((await sharp(stored).metadata()).format).toBe('jpeg');
    }
  });

  it('scales a 6000 × 6000 photo to 1024 and lists the stylist with a small avatar', async () => {
    // Its 36 megapixels stay under the limit of 40, so this one is decoded and scaled instead of
    // refused.
    const big = bitPng(6000, 6000);
    expect(big.length).toBeLessThan(64 * 1024);
    const res = await upload(s.app, 'staff/profile/photo', staff, { bytes: big, name: 'big.png' });
    expect(res.status).toBe(200);
    const full = await sharp(storedFile(res.body.photo as string)).metadata();
    expect([full.width, full.height]).toEqual([1024, 1024]);
    const I = ids(s.db);
    const listed = await call(
      s.app,
      'GET',
      `stylists?branch=${I.branch('The Pearl')}&services[]=${I.service("Women's haircut")}`,
    );
    const mariam = (listed.body.stylists as { name: string; photo: string }[]).find((x) => x.name === 'Mariam Khalil')!;
    // The list points at a different file from the profile: the small avatar, measured just below.
    expect(mariam.photo).not.toBe(res.body.photo);
    const avatar = await sharp(storedFile(mariam.photo)).metadata();
    expect([avatar.width, avatar.height]).toEqual([AVATAR_SIDE, AVATAR_SIDE]);
    // Her own profile still shows the full photo.
    expect((await call(s.app, 'GET', 'staff/profile', { token: staff })).body.profile.photo).toBe(res.body.photo);
  });

  it('stores a PNG whose header says 1 × 1 but whose data inflates to 50 MB as a plain 1 × 1 picture', async () => {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(1, 0);
    ihdr.writeUInt32BE(1, 4);
    // Eight bits in each of three colours: a 1 × 1 picture needs only 1 + 3 = 4 bytes of row data,
    // while 50 MB follow.
    ihdr[8] = 8;
    ihdr[9] = 2;
    const liar = Buffer.concat([
      PNG_SIGNATURE,
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(50 * 1024 * 1024), { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
    expect(liar.length).toBeLessThan(64 * 1024);
    const res = await upload(s.app, 'staff/profile/photo', staff, { bytes: liar, name: 'liar.png' });
    expect(res.status).toBe(200);
    const stored = storedFile(res.body.photo as string);
    // A small result shows that the surplus data was not carried into the stored file.
    expect(stored.length).toBeLessThan(2048);
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1, 1]);
  });

  it('refuses a file that only starts like a picture', async () => {
    // The first eight bytes are right and the rest is text, so looking at the signature alone
    // would let it through.
    const res = await upload(s.app, 'staff/profile/photo', staff, {
      bytes: Buffer.concat([PNG_SIGNATURE, Buffer.from('not a picture at all')]),
      name: 'x.png',
    });
    expect(res).toMatchObject({
      status: 422,
      body: { errors: { photo: ['The photo must be a PNG, JPEG or WebP picture.'] } },
    });
  });

  it('sweeps only the pictures no record points at, keeping each picture’s avatar', () => {
    // A directory of its own keeps the sweep away from the photos the other tests stored.
    const dir = fs.mkdtempSync(path.join(s.dir, 'sweep-'));
    const names = ['a'.repeat(32), 'b'.repeat(32), 'c'.repeat(32)];
    const files = [
      `${names[0]}-1024.jpg`,
      `${names[0]}-160.jpg`,
      `${names[1]}-1024.jpg`,
      `${names[1]}-160.jpg`,
      `${names[2]}.png`,
      'notes.txt',
    ];
    for (const f of files) fs.writeFileSync(path.join(dir, f), '');
    // Only full pictures are named as in use. The first one's -160 file stays because its -1024
    // file does, both files of the second go, and notes.txt stays although nothing points at it.
    sweepUploads(dir, new Set([`/uploads/${names[0]}-1024.jpg`, `/uploads/${names[2]}.png`]));
    expect(fs.readdirSync(dir).sort()).toEqual([
      `${names[0]}-1024.jpg`,
      `${names[0]}-160.jpg`,
      `${names[2]}.png`,
      'notes.txt',
    ]);
  });

  it('leaves one stored file after photos replaced one after another and at the same time', async () => {
    // Different sizes make each upload a different picture, so none can pass for another.
    for (let i = 0; i < 3; i++) await upload(s.app, 'staff/profile/photo', staff, { bytes: pngBytes(4 + i, 3) });
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(s.app, 'staff/profile/photo', staff, { bytes: pngBytes(10 + i, 3) })),
    );
    const files = fs.readdirSync(path.join(s.dir, 'uploads'));
    const photo = s.db.prepare(`SELECT photo FROM stylists WHERE name = 'Mariam Khalil'`).pluck().get() as string;
    // Which of the six parallel uploads wins is left open, so the names come from the database.
    // Just that photo and its avatar may remain, with nothing left over from the tests before.
    expect(files.sort()).toEqual([path.basename(avatarOf(photo)!), path.basename(photo)].sort());
  });
});
