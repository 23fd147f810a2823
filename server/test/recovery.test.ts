/*
 * Walks the two ways back into an account by a texted code: a guest finding her visits by her
 * phone number, and a password reset through a verified number. No text really leaves the server;
 * the tests read the codes from the sms_outbox table. The first two suites check what a right,
 * wrong or missing code leads to, on a fresh server for each test. The last suite runs the same
 * guessing tests over both ways, with throttling on and requests coming from two addresses.
 */
import { GUESSES } from '../throttle';
import { book, call, freeTimes, ids, login, pinWallClock, startServer, T0, type TestServer } from './helpers';

const DEVICE = 'Korimo app';

/** The code of the last text sent to `phone`, or null when none was sent. */
const lastCode = (s: TestServer, phone: string): string | null => {
  // The row with the highest id is the newest text, and its first run of six digits is the code.
  // The phone is compared as plain text, so it must be passed in the stored spelling, spaces
  // included. A text without six digits in a row makes the test throw.
  const body = s.db.prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC').pluck().get(phone) as
    string | undefined;
  return body ? /(\d{6})/.exec(body)![1]! : null;
};
/**
 * Counts the texts to every number, so an unchanged count shows that nobody was texted.
 */
const texts = (s: TestServer) => s.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get() as number;

describe('a returning guest finds her visits by her number', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  // Takes the first free time of the day rather than a fixed hour, so the seed's own visits cannot
  // get in the way.
  async function guestWithVisit(phone: string) {
    const made = await call(s.app, 'POST', 'auth/guest', { body: { name: 'Amal Guest', phone, device: DEVICE } });
    const I = ids(s.db);
    const q = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")], date: '2026-03-11' };
    const times = await freeTimes(s.app, q);
    const visit = await book(s.app, made.body.token, { ...q, time: times[0]! });
    expect(visit.status).toBe(201);
    return visit.body.booking.id as number;
  }

  it('shows her visits only once the texted code is right, on any spelling of the number', async () => {
    const visit = await guestWithVisit('5512 9988');
    // Three spellings meet here: the guest signed up with 5512 9988, asks with +974 5512-9988 and
    // verifies with 55129988. The text is still found in the outbox under the first one.
    const sent = await call(s.app, 'POST', 'auth/guest/code', { body: { phone: '+974 5512-9988' } });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toBe('We have sent a 6-digit code to +974 5512-9988. It is valid for 10 minutes.');
    const code = lastCode(s, '5512 9988')!;
    // The guess must differ from the real code, so the second value is used when the first happens
    // to be it. The right code works afterwards, so one wrong guess does not use it up.
    const wrong = await call(s.app, 'POST', 'auth/guest/verify', {
      body: { phone: '55129988', code: code === '000000' ? '111111' : '000000', device: DEVICE },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.token).toBeUndefined();
    const right = await call(s.app, 'POST', 'auth/guest/verify', { body: { phone: '55129988', code, device: DEVICE } });
    expect(right.status).toBe(200);
    expect(right.body.user).toMatchObject({ name: 'Amal Guest', guest: true });
    const visits = await call(s.app, 'GET', 'bookings?show=upcoming', { token: right.body.token });
    expect(JSON.stringify(visits.body)).toContain(`"id":${visit}`);
  });

  it('answers an unknown number as a known one, texts nobody, and accepts no code for it', async () => {
    const before = texts(s);
    const sent = await call(s.app, 'POST', 'auth/guest/code', { body: { phone: '5500 0001' }, lang: 'ar' });
    // The two escapes are the Unicode left-to-right isolate and its end mark, which keep the
    // digits of the number in order inside right-to-left text.
    expect(sent.body.message).toBe('أرسلنا رمز التحقق (6 أرقام) إلى \u20665500 0001\u2069، وهو صالح لمدة 10 دقائق.');
    expect(texts(s)).toBe(before);
    const tried = await call(s.app, 'POST', 'auth/guest/verify', {
      body: { phone: '5500 0001', code: '123456', device: DEVICE },
    });
    expect([tried.status, tried.body.errors?.code]).toEqual([422, ['Please ask for a new code first.']]);
  });

  it('never opens a full account by its number', async () => {
    const token = await login(s.app, 'demo@korimo.test', 'test-demo-pass');
    const phone = (await call(s.app, 'GET', 'me', { token })).body.user.phone as string;
    const before = texts(s);
    await call(s.app, 'POST', 'auth/guest/code', { body: { phone } });
    // The answer is not looked at, only the outbox: a number that belongs to a full account gets
    // no guest code.
    expect(texts(s)).toBe(before);
  });

  it('keeps to the texted-code throttles', async () => {
    // This test needs throttling, so it starts a second server with it switched on, and the
    // finally block closes that server even when an expectation fails. Three requests for one
    // number pass and the fourth gets 429.
    const strict = await startServer(undefined, { config: { throttle: true } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await call(strict.app, 'POST', 'auth/guest/code', { body: { phone: '5512 7777' } })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await strict.close();
    }
  });
});

describe('a password reset by a code texted to the verified number', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  const email = 'reem@example.test';
  // Registers the account and gives back its first token. Verifying the number sends a text of its
  // own, so a reset code must be read after the reset was asked for, when it is the newest text.
  async function account(verified: boolean) {
    const made = await call(s.app, 'POST', 'auth/register', {
      body: { name: 'Reem Reset', email, phone: '5544 7788', password: 'old-password', device: DEVICE },
    });
    const token = made.body.token as string;
    if (verified) {
      await call(s.app, 'POST', 'me/phone/code', { token, body: {} });
      await call(s.app, 'POST', 'me/phone/verify', { token, body: { code: lastCode(s, '5544 7788') } });
    }
    return token;
  }
  const reset = (code: string, password = 'new-password') =>
    call(s.app, 'POST', 'auth/password/reset', { body: { email, code, password, device: DEVICE } });
  const logIn = (password: string) => call(s.app, 'POST', 'auth/login', { body: { email, password, device: DEVICE } });

  it('sets the new password, signs this device in and ends every other session', async () => {
    const old = await account(true);
    const asked = await call(s.app, 'POST', 'auth/password/code', { body: { email } });
    expect(asked.body.message).toMatch(/^If this email belongs to an account with a verified mobile number/);
    const done = await reset(lastCode(s, '5544 7788')!);
    expect(done.status).toBe(200);
    expect(done.body.message).toBe('Your password has been changed. You are logged in.');
    expect((await call(s.app, 'GET', 'me', { token: done.body.token })).status).toBe(200);
    // The token from registration was valid until the reset; the 401 shows that the session ended
    // along with the old password.
    expect((await call(s.app, 'GET', 'me', { token: old })).status).toBe(401);
    expect((await logIn('old-password')).status).toBe(401);
    expect((await logIn('new-password')).status).toBe(200);
  });

  it.each([
    ['a wrong code', true, 'That code is not correct. Please check it and try again.'],
    ['an unverified number', false, 'Please ask for a new code first.'],
  ])('refuses %s and keeps the old password', async (_, verified, message) => {
    await account(verified);
    // Counted after the account is made, so the text that verified the number is not included.
    // From here a verified number adds one text and an unverified one adds none.
    const before = texts(s);
    await call(s.app, 'POST', 'auth/password/code', { body: { email } });
    expect(texts(s)).toBe(before + (verified ? 1 : 0));
    const code = lastCode(s, '5544 7788');
    // For the unverified number no text exists and lastCode gives null, so a fixed guess is sent
    // instead.
    const refused = await reset(verified ? (code === '000000' ? '111111' : '000000') : '123456');
    expect([refused.status, refused.body.errors?.code]).toEqual([422, [message]]);
    expect((await logIn('old-password')).status).toBe(200);
  });

  it('holds a new password to the rule, in Arabic too', async () => {
    await account(true);
    await call(s.app, 'POST', 'auth/password/code', { body: { email } });
    // The code is the right one, so the password is the only thing wrong with this request.
    const short = await call(s.app, 'POST', 'auth/password/reset', {
      body: { email, code: lastCode(s, '5544 7788'), password: 'short', device: DEVICE },
      lang: 'ar',
    });
    expect(short.status).toBe(422);
    expect((await logIn('old-password')).status).toBe(200);
  });

  it('counts against the log-in throttles of the account', async () => {
    const strict = await startServer(undefined, { config: { throttle: true } });
    try {
      const statuses = [];
      // Nine requests for one email: the first eight answer 200, though the test makes no account
      // on this server, and the ninth is refused with 429.
      for (let i = 0; i < 9; i++)
        statuses.push((await call(strict.app, 'POST', 'auth/password/code', { body: { email } })).status);
      expect(statuses.slice(0, 8).every((c) => c === 200)).toBe(true);
      expect(statuses[8]).toBe(429);
    } finally {
      await strict.close();
    }
  });
});

describe('code guesses on the ways back in, within the budgets of password guesses', () => {
  const OWNER = '198.51.100.20';
  const STRANGER = '203.0.113.50';
  let s: TestServer;
  beforeEach(async () => {
    pinWallClock(T0);
    // The pause is replaced by one that ends at once, so that repeated wrong guesses do not slow
    // the tests.
    s = await startServer(T0, { config: { throttle: true }, wait: async () => undefined });
  });
  afterEach(async () => {
    await s.close();
    jest.useRealTimers();
  });

  /** Each way in: how the owner sets it up and asks for a code, and one try of a code from an address. */
  const ways = [
    {
      name: 'find my visits',
      phone: '5512 6611',
      // Each start ends by asking for the code under test, so the newest text to the number holds
      // that code. In the reset way an earlier text held the code that verified the phone.
      async start() {
        await call(s.app, 'POST', 'auth/guest', { ip: OWNER, body: { name: 'Amal Guest', phone: '5512 6611' } });
        await call(s.app, 'POST', 'auth/guest/code', { ip: OWNER, body: { phone: '5512 6611' } });
      },
      try: (code: string, ip: string) =>
        call(s.app, 'POST', 'auth/guest/verify', { ip, body: { phone: '5512 6611', code, device: DEVICE } }),
    },
    {
      name: 'password reset',
      phone: '5544 6622',
      async start() {
        const made = await call(s.app, 'POST', 'auth/register', {
          ip: OWNER,
          body: { name: 'Reem Reset', email: 'reem@example.test', phone: '5544 6622', password: 'old-password' },
        });
        const token = made.body.token as string;
        await call(s.app, 'POST', 'me/phone/code', { ip: OWNER, token, body: {} });
        await call(s.app, 'POST', 'me/phone/verify', { ip: OWNER, token, body: { code: lastCode(s, '5544 6622') } });
        await call(s.app, 'POST', 'auth/password/code', { ip: OWNER, body: { email: 'reem@example.test' } });
      },
      try: (code: string, ip: string) =>
        call(s.app, 'POST', 'auth/password/reset', {
          ip,
          body: { email: 'reem@example.test', code, password: 'new-password', device: DEVICE },
        }),
    },
  ];
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const NOT_CORRECT = 'That code is not correct. Please check it and try again.';

  it.each(ways)('$name: a stranger guessing from elsewhere does not stop the owner', async (way) => {
    await way.start();
    const code = lastCode(s, way.phone)!;
    // The stranger uses up the whole allowance for her address. The owner's try from another
    // address must still pass, so the guesses of the two are counted apart.
    for (let i = 0; i < GUESSES.byPair.max; i++) expect((await way.try(wrongFor(code), STRANGER)).status).toBe(422);
    const owner = await way.try(code, OWNER);
    expect(owner.status).toBe(200);
    expect(owner.body.token).toEqual(expect.any(String));
  });

  it.each(ways)('$name: a stranger is refused once her guesses are used up, even with the right code', async (way) => {
    await way.start();
    const code = lastCode(s, way.phone)!;
    const answers = [];
    // Each guess within the allowance gets the ordinary wrong-code error, which shows that
    // throttling begins no earlier than the limit.
    for (let i = 0; i < GUESSES.byPair.max; i++) answers.push((await way.try(wrongFor(code), STRANGER)).body.errors);
    expect(answers).toEqual(Array(GUESSES.byPair.max).fill({ code: [NOT_CORRECT] }));
    // The code is right this time, so the 429 shows that the limit holds whatever the code is.
    expect(await way.try(code, STRANGER)).toMatchObject({ status: 429, body: { code: 'throttled' } });
  });

  it.each(ways)('$name: the owner gets in with the right code after a few wrong ones of her own', async (way) => {
    await way.start();
    const code = lastCode(s, way.phone)!;
    // One guess fewer than the limit leaves exactly one try, and the right code takes it.
    for (let i = 0; i < GUESSES.byPair.max - 1; i++) expect((await way.try(wrongFor(code), OWNER)).status).toBe(422);
    expect((await way.try(code, OWNER)).status).toBe(200);
  });
});
