/*
 * Sends the same requests in English and in Arabic and compares the message of each answer with
 * the expected text. `CASES` pairs a request with its two texts, and the `describe.each` below
 * runs the whole table once per language on one shared server. The setup arranges what the
 * refusals depend on: two signed-in users, a stylist with little leave, and a slot already booked.
 * Two closing tests cover success messages and how `langOf` reads the header.
 */
import { langOf } from '../i18n';
import { call, CUSTOMER, guest, ids, login, STAFF, startServer, type Answer, type TestServer } from './helpers';

/** Server texts follow Accept-Language: English, or Arabic addressing the reader in the feminine. */

let s: TestServer;
let customer: string;
let staff: string;

beforeAll(async () => {
  s = await startServer();
  [customer, staff] = (await Promise.all([login(s.app, CUSTOMER), login(s.app, STAFF)])) as [string, string];
  const mariam = ids(s.db).stylist('Mariam Khalil');
  // Two months of accrual (3.2 days) and no leave taken, so that five days need unpaid days.
  s.db.prepare('DELETE FROM leave_requests WHERE stylist_id = ?').run(mariam);
  // The leave case counts on this date: 3.2 days are free, so the 5 working days from 5 to 9 April
  // leave 1.8 unpaid.
  s.db.prepare(`UPDATE stylists SET joined = '2026-01-20' WHERE id = ?`).run(mariam);
  // One booking, by another customer, to lose the race for.
  await call(s.app, 'POST', 'bookings', {
    token: await guest(s.app),
    body: { branch: 1, services: [1], stylist: 1, date: '2026-03-18', time: '11:00', notes: '' },
  });
});

afterAll(() => s.close());

/**
 * The language is the single argument, so one request can be sent unchanged in both runs.
 */
type Send = (lang: string) => Promise<Answer>;

/**
 * Each row holds a title, the request, the English text and the Arabic text. The requests are
 * functions because the tokens are not set until `beforeAll` has run. Each row is sent twice to
 * the same server, so a new row must be a request that gets the same answer the second time; one
 * that succeeded and stored something could change the later run. The malformed JSON row works
 * because `call` passes a string body on as it is.
 */
const CASES: [string, Send, string, string][] = [
  [
    'not found',
    (lang) => call(s.app, 'GET', 'bookings/99999', { token: customer, lang }),
    'We could not find that.',
    'لم نتمكن من العثور على ذلك.',
  ],
  [
    'signed out',
    (lang) => call(s.app, 'GET', 'me', { token: 'stale', lang }),
    'Please log in again.',
    'سجّلي الدخول مرة أخرى من فضلكِ.',
  ],
  [
    'a field check',
    (lang) =>
      call(s.app, 'POST', 'auth/register', {
        lang,
        body: { name: 'Fatma Saeed', email: 'fatma', phone: '5544 1122', password: 'lovely-hair' },
      }),
    'Enter a valid email',
    'أدخلي بريداً إلكترونياً صحيحاً',
  ],
  [
    'malformed JSON',
    (lang) => call(s.app, 'POST', 'auth/guest', { lang, body: '{' }),
    'The request could not be read. Please try again.',
    'تعذرت قراءة الطلب، حاولي مرة أخرى.',
  ],
  [
    'a body too large',
    (lang) => call(s.app, 'POST', 'auth/guest', { lang, body: { name: 'x'.repeat(1_100_000) } }),
    'That is too large to send.',
    'الحجم كبير جداً للإرسال.',
  ],
  [
    'a slot taken',
    (lang) =>
      call(s.app, 'POST', 'bookings', {
        token: customer,
        lang,
        body: { branch: 1, services: [1], stylist: 1, date: '2026-03-18', time: '11:00', notes: '' },
      }),
    'Sorry, this time was just taken. Please choose another time.',
    'عذراً، تم حجز هذا الوقت للتو، اختاري وقتاً آخر.',
  ],
  [
    'a day too far ahead',
    (lang) => call(s.app, 'GET', 'slots?branch=1&services%5B%5D=1&date=2026-06-01', { lang }),
    'Bookings open up to 60 days ahead. Please choose an earlier day.',
    'الحجز متاح حتى 60 يوماً مقدماً، اختاري يوماً أقرب.',
  ],
  [
    'a stylist off that day',
    (lang) => call(s.app, 'GET', 'slots?branch=1&services%5B%5D=1&stylist=1&date=2026-03-13', { lang }),
    'Layla Haddad is off on this day. Please choose another stylist or another date.',
    'لا تعمل \u2068Layla Haddad\u2069 في هذا الفرع في هذا اليوم. اختاري خبيرة أخرى أو يوماً آخر من فضلكِ.',
  ],
  [
    'a reading away from the branch',
    (lang) =>
      call(s.app, 'POST', 'staff/attendance/in', {
        token: staff,
        lang,
        body: { lat: 25.3686, lng: 51.5513, accuracy: 10, mocked: false },
      }),
    'You seem to be 5338 m from West Bay. Please time in at the branch.',
    'يبدو أنكِ على بعد 5338 متراً من \u2068الخليج الغربي\u2069. سجّلي الحضور من داخل الفرع.',
  ],
  [
    'a time-out away from the branch',
    (lang) =>
      call(s.app, 'POST', 'staff/attendance/out', {
        token: staff,
        lang,
        body: { lat: 25.3686, lng: 51.5513, accuracy: 10, mocked: false },
      }),
    'You seem to be 5338 m from West Bay. Please time out at the branch.',
    'يبدو أنكِ على بعد 5338 متراً من \u2068الخليج الغربي\u2069. سجّلي الانصراف من داخل الفرع.',
  ],
  [
    'leave over the balance',
    (lang) =>
      call(s.app, 'POST', 'staff/leave', {
        token: staff,
        lang,
        body: { type: 'annual', start_date: '2026-04-05', end_date: '2026-04-09', reason: '' },
      }),
    'You have 3.2 days free to request. 1.8 of the 5 working days would be unpaid. Take them as unpaid leave?',
    'الأيام المتاحة للطلب: 3.2. سيُحتسب 1.8 يوم من أصل 5 أيام عمل بدون راتب. هل تريدين المتابعة بإجازة بدون راتب؟',
  ],
  [
    'a customer on a staff screen',
    (lang) => call(s.app, 'GET', 'staff/today', { token: customer, lang }),
    'This is for the Korimo team only.',
    'هذا القسم لفريق كوريمو فقط.',
  ],
];

// `column` counts the texts from 1, English first, so 'ar' with 2 picks index 1 of `texts`.
describe.each([
  ['en', 1],
  ['ar', 2],
] as const)('Accept-Language: %s', (lang, column) => {
  test.each(CASES)('%s', async (_name, send, ...texts) => {
    const res = await send(lang);
    expect(res.body.message).toBe(texts[column - 1]);
    // Answers that name fields must repeat the message there: the first field holds a list with
    // that one text. Refusals without `errors` are judged by the message alone.
    if (res.body.errors)
      expect(Object.values(res.body.errors as Record<string, string[]>)[0]).toEqual([texts[column - 1]]);
  });
});

test('success messages follow the language too', async () => {
  // A reading close enough to the branch to be accepted, unlike the one 5338 m away in the table.
  // The same reading serves for both calls.
  const reading = { lat: 25.3252, lng: 51.5286, accuracy: 10, mocked: false };
  // Timing in has to come before timing out. The first call asks for Arabic and the second for
  // English, so the language must follow the request and not the user. Both messages say 9:00
  // because the server's clock stands still at `T0`, 06:00 UTC, which is 09:00 in Doha.
  const timedIn = await call(s.app, 'POST', 'staff/attendance/in', { token: staff, lang: 'ar', body: reading });
  expect(timedIn.body.message).toBe('تم تسجيل الحضور الساعة 9:00 ص. يوماً سعيداً!');
  const timedOut = await call(s.app, 'POST', 'staff/attendance/out', { token: staff, lang: 'en', body: reading });
  expect(timedOut.body.message).toBe('Timed out at 9:00 AM. Thank you!');
});

// Region and letter case make no difference, so 'ar-QA' and 'AR' both read as Arabic. An unknown
// language, an empty header and a missing one (undefined) fall back to English.
test.each([
  ['ar', 'ar'],
  ['ar-QA,ar;q=0.9,en;q=0.8', 'ar'],
  ['AR', 'ar'],
  ['en-GB', 'en'],
  ['fr-FR', 'en'],
  ['', 'en'],
  [undefined, 'en'],
])('Accept-Language %j reads as %s', (header, lang) => {
  expect(langOf(header)).toBe(lang);
});
