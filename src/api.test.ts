import fs from 'node:fs';
import path from 'node:path';
import { Api, ApiException, decodeUtf8 } from './api';
import { BookingAnswer, PhoneCodeAnswer, VisitsAnswer } from '../shared/records';
import { Empty } from '../shared/records/empty';
import { FakeServer, response } from './test/fetch';
import { APP_VERSION } from './config';

const BASE = 'https://salon.example/api/v1';

/**
 * Builds a new client instead of using Api.instance, so a token, language or handler set in one
 * test cannot reach the next.
 */
function api(token: string | null = null, lang: string = 'en') {
  const a = new Api(BASE);
  a.token = token;
  a.lang = lang === 'ar' ? 'ar' : 'en';
  return a;
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    // Only the client's own failure type is handed back; another error is thrown on, so a bug in
    // the client shows up as itself and not as a wrong message.
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached when the call succeeds, so a test of a failure cannot pass because nothing failed.
  throw new Error('expected the call to fail');
}

describe('_uri', () => {
  it.each([
    ['no query', undefined, `${BASE}/me`],
    ['empty query', {}, `${BASE}/me`],
    ['only null', { branch: null }, `${BASE}/me`],
    ['one text, one null', { show: 'past', branch: null }, `${BASE}/me?show=past`],
    [
      'a list becomes repeated [] pairs',
      { services: [3, 5], branch: 2 },
      `${BASE}/me?services%5B%5D=3&services%5B%5D=5&branch=2`,
    ],
    [
      'space, reserved and Arabic',
      { q: "a b&c=d/é'", n: 'نور' },
      `${BASE}/me?q=a+b%26c%3Dd%2F%C3%A9%27&n=%D9%86%D9%88%D8%B1`,
    ],
    ['a Set counts as a list', { services: new Set([7]) }, `${BASE}/me?services%5B%5D=7`],
  ])('%s', (_, query, expected) => {
    // The apostrophe checks the extra replacement after encodeURIComponent, which leaves it alone:
    // it must come out as %27. A space first becomes %20 and then "+", while a "+" in the text
    // would already be %2B by then, so the two stay distinct.
    expect(api()._uri('me', query)).toBe(expected);
  });
});

describe('headers', () => {
  it('sends the headers in order, with the bearer token only when signed in', async () => {
    const server = new FakeServer().on('GET me', { body: {} }).on('DELETE me', { body: {} }).install();
    await api(null, 'ar').get('me');
    await api('secret-token').write(null, 'DELETE', 'me');
    const [anon, signed] = server.calls;
    // Comparing entries as a list fixes the order and also proves that nothing else was sent, so
    // an Authorization header on the anonymous call would fail here. The version is written out,
    // so it has to change along with APP_VERSION.
    expect(Object.entries(anon!.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept-Language', 'ar'],
      ['X-App-Version', '1.3.0'],
    ]);
    expect(signed!.method).toBe('DELETE');
    expect(signed!.headers.Authorization).toBe('Bearer secret-token');
  });

  it('sends {} when a post or a written patch has no body', async () => {
    const server = new FakeServer()
      .on('POST notifications/read', { body: {} })
      .on('PATCH bookings/4/cancel', { body: {} })
      .install();
    await api().post('notifications/read');
    await api().write(null, 'PATCH', 'bookings/4/cancel');
    expect(server.calls.map((c) => c.body)).toEqual([{}, {}]);
  });
});

describe('answers', () => {
  it.each([
    ['200 object', 200, { user: { name: 'N' } }, undefined, { user: { name: 'N' } }],
    ['204 empty body', 204, undefined, '', {}],
    ['200 JSON list', 200, [1, 2], undefined, {}],
    ['200 not JSON', 200, undefined, '<html>', {}],
    ['200 Arabic text', 200, { m: 'أهلاً' }, undefined, { m: 'أهلاً' }],
  ])('%s completes with the object', async (_, status, body, raw, expected) => {
    new FakeServer().on('GET x', { status, body, raw }).install();
    // get() swaps a body that is not an object for {}, which is why the list, the HTML and the
    // empty body end alike. load() makes no such swap and rejects them.
    await expect(api().get('x')).resolves.toEqual(expected);
  });

  it('reads a malformed UTF-8 body as an empty object', async () => {
    // 0xc3 announces one continuation byte, but 0x28 & 0xc0 is 0, not 0x80. decodeUtf8 therefore
    // gives null, parseBody undefined, and get() falls back to {}.
    const bytes = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    global.fetch = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => bytes.buffer,
    })) as unknown as typeof fetch;
    await expect(api().get('x')).resolves.toEqual({});
    // 0xe2 calls for two more bytes and only one follows, so a sequence cut off at the end is
    // refused as well.
    expect(decodeUtf8(Uint8Array.from([0xe2, 0x80]))).toBeNull();
    expect(decodeUtf8(new TextEncoder().encode('€ 😀 ر.ق'))).toBe('€ 😀 ر.ق');
  });

  it.each([
    [
      '422 first error wins over message',
      422,
      { message: 'Invalid', errors: { email: ['Taken', 'Bad'], name: ['x'] } },
      'en',
      'Taken',
      null,
      'email',
    ],
    [
      'errors with an empty first list keeps message',
      422,
      { message: 'Invalid', errors: { email: [] } },
      'en',
      'Invalid',
      null,
      null,
    ],
    [
      '409 with code',
      409,
      { message: 'That time was just taken.', code: 'slot_taken' },
      'en',
      'That time was just taken.',
      'slot_taken',
      null,
    ],
    ['404 without message', 404, {}, 'ar', 'Something went wrong (404).', null, null],
    ['400 with a number message', 400, { message: 42 }, 'en', 'Something went wrong (400).', null, null],
    [
      '503 hides the server message',
      503,
      { message: 'db down', code: 'x' },
      'en',
      'The server had a problem. Please try again shortly.',
      'x',
      null,
    ],
    [
      'a 5xx names no field even when it lists errors',
      500,
      { errors: { price: ['broken'] } },
      'en',
      'The server had a problem. Please try again shortly.',
      null,
      null,
    ],
    ['500 in Arabic', 500, {}, 'ar', 'حدث خطأ في الخادم، حاولي لاحقاً.', null, null],
    ['non-text code is null', 422, { message: 'm', code: 7 }, 'en', 'm', null, null],
  ])('%s', async (_, status, body, lang, message, code, field) => {
    new FakeServer().on('GET x', { status, body }).install();
    const e = await failure(api(null, lang).get('x'));
    // In the 500 row the errors object first sets the message to 'broken' and the field to
    // 'price'; the 5xx branch runs after that and overwrites both. The code is read last and
    // survives, as 'x' does in the 503 row.
    expect([e.message, e.code, e.field]).toEqual([message, code, field]);
  });
});

describe('401', () => {
  it('signs out exactly once when the request carried a token', async () => {
    new FakeServer().on('GET me', { status: 401, body: { message: 'Session expired' } }).install();
    const a = api('tok');
    a.onUnauthorized = jest.fn();
    const e = await failure(a.get('me'));
    expect(e.message).toBe('Session expired');
    expect(a.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // A 401 here means wrong credentials, not an ended session: hadToken is false, so the sign-out
  // handler is skipped and the server's message is still shown.
  it('only raises for a request without a token (a wrong password)', async () => {
    new FakeServer().on('POST auth/login', { status: 401, body: { message: 'Wrong e-mail or password.' } }).install();
    const a = api(null);
    a.onUnauthorized = jest.fn();
    expect((await failure(a.post('auth/login', {}))).message).toBe('Wrong e-mail or password.');
    expect(a.onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not sign out a user who signed in while a tokenless request was out', async () => {
    const a = api(null);
    a.onUnauthorized = jest.fn();
    global.fetch = jest.fn(async () => {
      // The token appears while the request is out. The client noted before calling fetch that it
      // had none; checking only the current token would take this 401 for the new session's and
      // end it.
      a.token = 'new-session';
      return response(401, { message: 'no' });
    }) as unknown as typeof fetch;
    await failure(a.get('x'));
    expect(a.onUnauthorized).not.toHaveBeenCalled();
  });

  it('never puts the token in an error text', async () => {
    new FakeServer().on('GET me', { status: 500, body: {} }).install();
    const e = await failure(api('very-secret').get('me'));
    expect(e.message).not.toContain('very-secret');
  });
});

describe('transport failures', () => {
  // Restores the real clock even after a failed test; otherwise the deadline timer and any delayed
  // reply in later tests would wait for a clock nobody advances.
  afterEach(() => jest.useRealTimers());

  // A TypeError is recognised by its class and reads as offline; the other two are plain Errors
  // told apart by name alone, which is why the rows set it by hand.
  it.each([
    ['socket failure', new TypeError('Network request failed'), 'en', 'No internet connection.'],
    ['socket failure, Arabic', new TypeError('Failed to fetch'), 'ar', 'لا يوجد اتصال بالإنترنت.'],
    [
      'client failure',
      Object.assign(new Error('aborted'), { name: 'AbortError' }),
      'en',
      'Could not reach Korimo. Please try again.',
    ],
    [
      'client failure, Arabic',
      Object.assign(new Error('x'), { name: 'NetworkError' }),
      'ar',
      'تعذّر الوصول إلى كوريمو، حاولي مرة أخرى.',
    ],
  ])('%s', async (_, error, lang, message) => {
    global.fetch = jest.fn(async () => {
      throw error;
    }) as unknown as typeof fetch;
    const e = await failure(api(null, lang).get('x'));
    expect([e.message, e.code]).toEqual([message, null]);
  });

  it('passes other errors through unchanged', async () => {
    const odd = new RangeError('odd');
    global.fetch = jest.fn(async () => {
      throw odd;
    }) as unknown as typeof fetch;
    // toBe asks for the very same object, so wrapping the error or copying its message would fail.
    await expect(api().get('x')).rejects.toBe(odd);
  });

  it('gives up on a GET after 25 s and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // A promise that never settles leaves the client's own deadline as the only way for the call
      // to end.
      return new Promise(() => {});
    }) as unknown as typeof fetch;
    const p = failure(api().get('slow'));
    // get() reaches both the timer and fetch without an await, so they are in place already and a
    // plain advance is enough. The two steps stop at 24.9 s and 25.1 s, on either side of the
    // limit.
    jest.advanceTimersByTime(24_900);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(200);
    expect((await p).message).toBe('The connection is slow. Please try again.');
    expect(signal?.aborted).toBe(true);
  });

  it('gives an upload 60 s: one that takes 40 s succeeds', async () => {
    jest.useFakeTimers();
    const server = new FakeServer().on('POST staff/profile/photo', { body: { ok: true }, delayMs: 40_000 }).install();
    const p = api('tok').uploadWrite(Empty.lenient, 'staff/profile/photo', '/data/user/0/cache/IMG_1.jpg');
    // The upload awaits its form before the deadline timer is set, so the async advance is needed
    // to let promises run in between. At 40 s the reply is past the 25 s default but inside the
    // upload's 60 s.
    await jest.advanceTimersByTimeAsync(40_000);
    await expect(p).resolves.toEqual({ ok: true, status: 200, body: {} });
    const call = server.calls[0]!;
    // The header must be absent so that fetch can write the multipart type with its own boundary;
    // the JSON type from _headers() would leave the form unreadable.
    expect(call.headers['Content-Type']).toBeUndefined();
    expect(call.headers.Authorization).toBe('Bearer tok');
  });
});

describe('answers read with a record schema', () => {
  it.each([
    ['a null body', 'null'],
    ['a list for a body', '[1]'],
    ['a body that is not JSON', '<html>'],
    ['the main list turned into an object', '{"upcoming":{"0":{"id":1}},"past":[]}'],
  ])('%s fails in the app language, never reads as "no visits"', async (_, raw) => {
    // Bodies go in as raw text, since load() must judge what was parsed. The last row is valid
    // JSON and an object, so it passes the isObject check and is refused by the schema.
    new FakeServer().on('GET bookings', { raw }).install();
    const en = await failure(api().load(VisitsAnswer.lenient, 'bookings'));
    expect([en.message, en.code]).toEqual([
      'The answer from Korimo could not be read. Please try again.',
      'odd_answer',
    ]);
    const ar = await failure(api(null, 'ar').load(VisitsAnswer.lenient, 'bookings'));
    expect(ar.message).toBe('تعذّرت قراءة الرد من كوريمو، حاولي مرة أخرى.');
  });

  it('reads odd fields into their defaults, and skips entries that are not records', async () => {
    // The text id becomes 7, null notes become '', and the missing stylist and services become
    // null and []. Both flags are real booleans on purpose: one sent as text makes the whole
    // answer fail, as the next test shows.
    const visit = { id: '7', notes: null, can_edit: false, can_cancel: true };
    new FakeServer().on('GET bookings', { body: { upcoming: [visit, 4], past: [] } }).install();
    const a = await api().load(VisitsAnswer.lenient, 'bookings');
    expect(a.past).toEqual([]);
    expect(a.upcoming).toHaveLength(1);
    expect(a.upcoming[0]).toMatchObject({ id: 7, notes: '', can_edit: false, stylist: null, services: [] });
  });

  it.each([
    ['a null main list', { upcoming: [], past: null }],
    ['a flag sent as text', { upcoming: [{ id: 7, can_edit: 'true', can_cancel: true }], past: [] }],
  ])('an answer with %s cannot serve', async (_label, body) => {
    new FakeServer().on('GET bookings', { body }).install();
    await expect(api().load(VisitsAnswer.lenient, 'bookings')).rejects.toMatchObject({ code: 'odd_answer' });
  });
});

describe('writes', () => {
  it.each([
    ['a readable answer', { status: 201, body: { message: 'Sent to 5512.' } }, 201, { message: 'Sent to 5512.' }],
    ['a body that is not JSON', { status: 201, raw: '{"booking": [{"cut' }, 201, undefined],
    ['no body at all', { status: 204, raw: '' }, 204, undefined],
    ['a list for a body', { status: 200, body: [1] }, 200, undefined],
  ])('complete on a 2xx with %s: the status says it was done', async (_label, reply, status, body) => {
    new FakeServer().on('POST me/phone/code', reply).install();
    // The bodies that make load() reject give only an undefined body here, because a rejection
    // could lead the user to repeat a change already made. toEqual treats an undefined property
    // like a missing one, but still tells it from null.
    await expect(api('tok').write(PhoneCodeAnswer.lenient, 'POST', 'me/phone/code')).resolves.toEqual({
      ok: true,
      status,
      body,
    });
  });

  // With a null schema readOrUndefined returns null before it looks at the body, so the HTML is
  // not an error and the result differs from the undefined of an unreadable answer.
  it('a write whose answer is not read has a null body, whatever came back', async () => {
    new FakeServer().on('PATCH staff/bookings/3', { status: 200, raw: '<html>' }).install();
    await expect(api('tok').write(null, 'PATCH', 'staff/bookings/3', { status: 'confirmed' })).resolves.toEqual({
      ok: true,
      status: 200,
      body: null,
    });
  });

  it('a refusal still fails with the server’s words, and extra headers go along', async () => {
    const server = new FakeServer().on('POST bookings', {
      status: 409,
      body: { message: 'Taken.', code: 'slot_taken' },
    });
    server.install();
    // The 409 throws before the body gets near BookingAnswer, so the schema plays no part. Extra
    // headers are spread after the client's own and would replace one of the same name.
    const e = await failure(
      api('tok').write(BookingAnswer.lenient, 'POST', 'bookings', {}, { 'Idempotency-Key': 'k-1234567' }),
    );
    expect([e.message, e.code]).toEqual(['Taken.', 'slot_taken']);
    expect(server.calls[0]!.headers['Idempotency-Key']).toBe('k-1234567');
  });
});

describe('the answer the web page asked for before the bundle ran', () => {
  const g = globalThis as { __korimoEarly?: unknown };
  const early = (over: { url?: string; lang?: string; cookie?: boolean } = {}) => {
    g.__korimoEarly = {
      url: `${BASE}/home`,
      lang: 'en',
      cookie: false,
      response: Promise.resolve(response(200, { from: 'page' })),
      ...over,
    };
  };
  // A slot left over from a test that stopped halfway would be taken by the next matching GET and
  // hide the network call expected there.
  afterEach(() => delete g.__korimoEarly);

  it('is taken once, by the first read of its address in its language and session', async () => {
    const server = new FakeServer().on('GET home', { body: { from: 'app' } }).install();
    early();
    const a = api();
    expect(await a.get('home')).toEqual({ from: 'page' });
    // The first read deleted the slot, so this one goes to the network; a kept answer would go
    // stale and its body could not be read twice.
    expect(await a.get('home')).toEqual({ from: 'app' });
    expect(server.calls).toHaveLength(1);
  });

  // On the own origin the page's cookie flag must equal whether the app holds a token: true
  // against null is a mismatch and asks afresh. Elsewhere both must be absent, so 'tok-1' rules
  // the early answer out even though the page saw no cookie.
  it.each([
    ['a visitor of the own origin, who sends cookies but has no session', 'page', { cookie: false }, true, null],
    ['a session cookie on the own origin', 'page', { cookie: true }, true, 'cookie-session'],
    ['another language', 'app', { lang: 'ar' }, false, null],
    ['a session held by token', 'app', {}, false, 'tok-1'],
    ['a cookie session the app does not have', 'app', { cookie: true }, false, null],
    ['a cookie session the app has lost', 'app', { cookie: true }, true, null],
    ['a visitor while the app holds a cookie session', 'app', { cookie: false }, true, 'cookie-session'],
  ] as const)('for %s, the answer is the %s one', async (_name, from, over, cookieSession, token) => {
    const server = new FakeServer().on('GET home', { body: { from: 'app' } }).install();
    early(over);
    const a = api(token);
    // In a cookie session the token's text does not matter; any value but null marks a session as
    // held.
    a.cookieSession = cookieSession;
    expect(await a.get('home')).toEqual({ from });
    expect(server.calls).toHaveLength(from === 'app' ? 1 : 0);
  });

  it('waits for another address and is never taken by a write', async () => {
    const server = new FakeServer()
      .on('GET me', { body: { from: 'app' } })
      .on('POST home', { body: { from: 'app' } })
      .install();
    early();
    const a = api();
    // The address and the method are compared before the slot is deleted, so neither this read nor
    // the post below uses it up. A mismatch in language or session, by contrast, does discard it.
    expect(await a.get('me')).toEqual({ from: 'app' });
    expect(await a.post('home', {})).toEqual({ from: 'app' });
    expect(await a.get('home')).toEqual({ from: 'page' });
    expect(server.calls).toHaveLength(2);
  });
});

it('the page script asks with the app version and the headers the client sends', () => {
  // The server answers by version and language; an early answer asked otherwise would differ.
  const script = fs.readFileSync(path.join(__dirname, '../public/early.js'), 'utf8');
  // This matches the script's text literally, quotes and spacing included, so reformatting that
  // line fails the test as surely as a different version does.
  expect(script).toContain(`'X-App-Version': '${APP_VERSION}'`);
  // A new client has no token and no cookie session, so only the four standing headers are looked
  // for, and by name alone.
  for (const name of Object.keys(new Api(BASE)._headers())) expect(script).toContain(name);
});
