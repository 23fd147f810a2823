/*
 * Sends a table of requests that the API has to refuse through one server and one database. The
 * setup starts the server, logs in two accounts and then takes a snapshot with state(). Every
 * table entry goes through send, which picks the transport, and the answer is checked for status,
 * message and, on a 422, the named field. A later test takes the snapshot again and compares, so
 * it has to stay below the table, and the final test, which does write, has to stay below the
 * comparison.
 */
import {
  call,
  CUSTOMER,
  JPEG_BYTES,
  login,
  pngBytes,
  pngDataUrl,
  STAFF,
  startServer,
  upload,
  type Answer,
  type TestServer,
} from './helpers';

/** Malformed requests are refused with a 4xx and the error envelope, never with a server error. */

let s: TestServer;
/**
 * The two bearer tokens exist only once beforeAll has run. CASES is built earlier, while the
 * module loads, so its entries name an account through who and send looks the token up when the
 * case runs.
 */
let customer: string;
let staff: string;
/**
 * Baseline for the comparison near the end. It is taken after both log-ins, so anything a log-in
 * writes is already part of it.
 */
let before: Record<string, unknown>;

/** What a refused request must leave untouched. */
function state() {
  // The table name is spliced into the SQL because placeholders bind values, not identifiers; pass
  // literals only, as below. pluck() makes get() return the bare number instead of a row object.
  const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  // Counts reveal inserted or deleted rows but not a row changed in place, so two values that the
  // profile cases try to change, a stylist's photo and the staff phone, are read out as well. A
  // case aimed at another table or column needs an entry here, or its side effects pass unnoticed.
  return {
    users: count('users'),
    bookings: count('bookings'),
    bookingServices: count('booking_services'),
    waivers: count('waivers'),
    leave: count('leave_requests'),
    attendance: count('attendance'),
    devices: count('devices'),
    notifications: count('notifications'),
    photo: s.db.prepare(`SELECT photo FROM stylists WHERE name = 'Mariam Khalil'`).pluck().get(),
    staffPhone: s.db.prepare('SELECT phone FROM users WHERE email = ?').pluck().get(STAFF),
  };
}

// Order matters here: the log-ins need the running server, and the snapshot needs both log-ins
// finished.
beforeAll(async () => {
  s = await startServer();
  [customer, staff] = (await Promise.all([login(s.app, CUSTOMER), login(s.app, STAFF)])) as [string, string];
  before = state();
});

afterAll(() => s.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * One refusal: what to send and what must come back. send looks at photo first, then headers, then
 * body, so an entry that sets photo has its body and headers ignored.
 */
interface Case {
  who?: 'customer' | 'staff';
  /** A JSON value, or a string sent as the raw body. */
  body?: unknown;
  /**
   * Setting this sends the request without the call helper, with the body passed through String();
   * the body must therefore be text already, since an object would arrive as [object Object].
   */
  headers?: Record<string, string>;
  photo?: { bytes: Buffer; field?: string };
  /**
   * The exact code expected, not merely a 4xx. With 422 the entry must also set field, because
   * looking for undefined among the error keys fails the test.
   */
  status: number;
  /** The field that the "errors" of a 422 must name. */
  field?: string;
}

// Tuesday 10 March 2026 is today; the Pearl (1) offers the haircut (1), Layla (1) cuts hair there.
const BOOKING = { branch: 1, services: [1], stylist: 1, date: '2026-03-11', time: '12:00', notes: '' };
/**
 * Baseline reading for the attendance cases. Those that spread it override a single key, for
 * example lat: 91 where latitude ends at 90, so the error can be traced to that key.
 */
const GEO = { lat: 25.3252, lng: 51.5286, accuracy: 10, mocked: false };
/**
 * Baseline waiver with treatment_consent and terms_accepted both given. Cases replace one key, or
 * set it to undefined, which JSON leaves out, so that just one thing is wrong with the form.
 */
const WAIVER = {
  waiver_name: 'hair_waiver',
  customer_name: 'Noura Ahmed',
  mobile: '5512 3456',
  medical_declaration: '',
  allergy_declaration: '',
  treatment_consent: true,
  terms_accepted: true,
  photo_consent: false,
  signature: pngDataUrl(),
};
/**
 * Two days in April, about a month after the fixed today of 10 March 2026. Overriding end_date
 * with 2026-04-11 puts the end a day before the start, and 2027-04-13 puts it more than a year
 * ahead, while the start stays as it is.
 */
const LEAVE = { type: 'annual', start_date: '2026-04-12', end_date: '2026-04-13', reason: '' };
/**
 * %5B%5D is the URL-encoded form of [], so the query reads services[]=1. The caller adds date, and
 * stylist where it matters; passing date twice is how the repeated-parameter case is made.
 */
const slots = (query: string) => `slots?branch=1&services%5B%5D=1&${query}`;
/**
 * Labels the bytes as PNG whatever they are. That lets the table send JPEG bytes under a PNG
 * label, the first 12 bytes of a PNG, and a PNG padded with 600 KB of zeros to exceed the 512 KB
 * limit.
 */
const b64 = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * Each entry is a name, method, path below /api/v1/ and details, in the order that test.each hands
 * them to the title and the callback. Several limits are crossed by one step only: 501 characters
 * of notes, 11 services, 201 characters of message. The infinite latitude is written as raw text
 * because JSON.stringify would turn Infinity into null, whereas parsing 1e400 overflows to
 * Infinity.
 */
const CASES: [string, Method, string, Case][] = [
  // Bodies that are not JSON objects.
  ['malformed JSON', 'POST', 'bookings', { who: 'customer', body: '{"branch": 1,', status: 400 }],
  ['a JSON list as the body', 'POST', 'bookings', { who: 'customer', body: '[1, 2]', status: 400 }],
  ['a JSON text as the body', 'POST', 'auth/login', { body: '"demo@korimo.test"', status: 400 }],
  ['null as the body', 'PATCH', 'staff/profile', { who: 'staff', body: 'null', status: 400 }],
  [
    'a plain-text body',
    'POST',
    'auth/guest',
    { body: 'name=x', headers: { 'content-type': 'text/plain' }, status: 400 },
  ],
  [
    'a form body',
    'POST',
    'auth/guest',
    { body: 'name=x', headers: { 'content-type': 'application/x-www-form-urlencoded' }, status: 415 },
  ],
  [
    'a body over 1 MB',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, notes: 'x'.repeat(1_100_000) }, status: 413 },
  ],

  // Wrong types.
  [
    'a branch sent as text',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, branch: '1' }, status: 422, field: 'branch' },
  ],
  [
    'services that are not a list',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, services: 1 }, status: 422, field: 'services' },
  ],
  [
    'a service id that is a fraction',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, services: [1.5] }, status: 422, field: 'services' },
  ],
  [
    'a time sent as a number',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, time: 1200 }, status: 422, field: 'time' },
  ],
  [
    '"mocked" sent as text',
    'POST',
    'staff/attendance/in',
    { who: 'staff', body: { ...GEO, mocked: 'no' }, status: 422, field: 'mocked' },
  ],
  [
    'a latitude out of range',
    'POST',
    'staff/attendance/in',
    { who: 'staff', body: { ...GEO, lat: 91 }, status: 422, field: 'lat' },
  ],
  [
    'an infinite latitude',
    'POST',
    'staff/attendance/in',
    { who: 'staff', body: '{"lat": 1e400, "lng": 51.5, "accuracy": 5}', status: 422, field: 'lat' },
  ],
  [
    'a negative accuracy',
    'POST',
    'staff/attendance/out',
    { who: 'staff', body: { ...GEO, accuracy: -1 }, status: 422, field: 'accuracy' },
  ],
  [
    'consent sent as "yes"',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, terms_accepted: 'yes' }, status: 422, field: 'terms_accepted' },
  ],
  [
    'an unknown staff status',
    'PATCH',
    'staff/bookings/6',
    { who: 'staff', body: { status: 'cancelled' }, status: 422, field: 'status' },
  ],
  [
    'an unknown leave type',
    'POST',
    'staff/leave',
    { who: 'staff', body: { ...LEAVE, type: 'holiday' }, status: 422, field: 'type' },
  ],
  [
    'a device language other than en or ar',
    'POST',
    'devices',
    { who: 'customer', body: { token: 't', platform: 'android', lang: 'fr' }, status: 422, field: 'lang' },
  ],

  // Missing fields.
  ['a sign-up with no fields', 'POST', 'auth/register', { body: {}, status: 422, field: 'name' }],
  ['a log-in without a password', 'POST', 'auth/login', { body: { email: CUSTOMER }, status: 422, field: 'password' }],
  [
    'a booking without a time',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, time: undefined }, status: 422, field: 'time' },
  ],
  [
    'a booking with no services',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, services: [] }, status: 422, field: 'services' },
  ],
  [
    'a reading without a position',
    'POST',
    'staff/attendance/in',
    { who: 'staff', body: { accuracy: 5 }, status: 422, field: 'lat' },
  ],
  [
    'a leave request without dates',
    'POST',
    'staff/leave',
    { who: 'staff', body: { type: 'sick' }, status: 422, field: 'start_date' },
  ],
  [
    'a waiver without a signature',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, signature: undefined }, status: 422, field: 'signature' },
  ],
  [
    'a waiver without consent',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, treatment_consent: false }, status: 422, field: 'treatment_consent' },
  ],
  [
    'a message with neither a quick key nor text',
    'POST',
    'staff/bookings/6/message',
    { who: 'staff', body: { text: '  ' }, status: 422, field: 'text' },
  ],
  ['slots without a branch', 'GET', 'slots?services%5B%5D=1&date=2026-03-11', { status: 422, field: 'branch' }],
  ['slots without services', 'GET', 'slots?branch=1&date=2026-03-11', { status: 422, field: 'services' }],
  ['staff bookings without "show"', 'GET', 'staff/bookings', { who: 'staff', status: 422, field: 'show' }],
  [
    'a password change with a mismatched repeat',
    'POST',
    'staff/profile/password',
    {
      who: 'staff',
      body: { current_password: 'x', password: 'long-enough-1', password_confirmation: 'long-enough-2' },
      status: 422,
      field: 'password_confirmation',
    },
  ],

  // Unknown ids.
  [
    'an unknown branch',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, branch: 999 }, status: 422, field: 'branch' },
  ],
  [
    'a service the branch does not offer',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, services: [9999] }, status: 422, field: 'services' },
  ],
  [
    'the same service twice',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, services: [1, 1] }, status: 422, field: 'services' },
  ],
  [
    'an unknown stylist',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, stylist: 999 }, status: 422, field: 'stylist' },
  ],
  [
    'a stylist id of zero',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, stylist: 0 }, status: 422, field: 'stylist' },
  ],
  [
    'a stylist who does not offer the service',
    'GET',
    slots('date=2026-03-11&stylist=3'),
    { status: 422, field: 'stylist' },
  ],
  ['an unknown branch in the menu query', 'GET', 'services?branch=999', { status: 422, field: 'branch' }],
  [
    'a branch query that is not a number',
    'GET',
    'stylists?branch=abc&services%5B%5D=1',
    { status: 422, field: 'branch' },
  ],
  [
    'a service query that is not a number',
    'GET',
    'stylists?branch=1&services%5B%5D=x',
    { status: 422, field: 'services' },
  ],
  [
    'an unknown quick message',
    'POST',
    'staff/bookings/6/message',
    { who: 'staff', body: { quick: 'nope' }, status: 422, field: 'quick' },
  ],
  ['an unknown booking', 'GET', 'bookings/999999', { who: 'customer', status: 404 }],
  ['a booking id that is not a number', 'GET', 'bookings/abc', { who: 'customer', status: 404 }],
  ['a booking id written with an exponent', 'PATCH', 'bookings/1e3/cancel', { who: 'customer', body: {}, status: 404 }],
  ['a booking id with eleven digits', 'GET', 'staff/bookings/12345678901', { who: 'staff', status: 404 }],
  ['a changed booking that does not exist', 'PATCH', 'bookings/0', { who: 'customer', body: BOOKING, status: 404 }],
  ['an unknown leave request', 'PATCH', 'staff/leave/999/cancel', { who: 'staff', body: {}, status: 404 }],
  ['an unknown path', 'GET', 'nowhere', { status: 404 }],

  // Sizes.
  [
    'notes over 500 characters',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, notes: 'x'.repeat(501) }, status: 422, field: 'notes' },
  ],
  [
    'more than 10 services',
    'POST',
    'bookings',
    {
      who: 'customer',
      body: { ...BOOKING, services: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
      status: 422,
      field: 'services',
    },
  ],
  [
    'more than 10 services in the slot query',
    'GET',
    `slots?branch=1&date=2026-03-11&${Array.from({ length: 11 }, (_, i) => `services%5B%5D=${i + 1}`).join('&')}`,
    { status: 422, field: 'services' },
  ],
  [
    'a name over 100 characters',
    'POST',
    'auth/guest',
    { body: { name: 'N'.repeat(101), phone: '5512 3456' }, status: 422, field: 'name' },
  ],
  [
    'a message over 200 characters',
    'POST',
    'staff/bookings/6/message',
    { who: 'staff', body: { text: 'x'.repeat(201) }, status: 422, field: 'text' },
  ],

  // Dates and times out of range.
  [
    'a day that does not exist',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, date: '2026-02-30' }, status: 422, field: 'date' },
  ],
  ['a date in another format', 'GET', slots('date=11/03/2026'), { status: 422, field: 'date' }],
  [
    'a date in the past',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, date: '2026-03-09' }, status: 422, field: 'date' },
  ],
  ['a date beyond the booking window', 'GET', slots('date=2027-01-01'), { status: 422, field: 'date' }],
  [
    'a time of 25:00',
    'POST',
    'bookings',
    { who: 'customer', body: { ...BOOKING, time: '25:00' }, status: 422, field: 'time' },
  ],
  ['two dates in the slot query', 'GET', slots('date=2026-03-11&date=2026-03-12'), { status: 422, field: 'date' }],
  ['a month 13', 'GET', 'staff/attendance?month=2026-13', { who: 'staff', status: 422, field: 'month' }],
  [
    'a month written as a day',
    'GET',
    'staff/commission?month=2026-03-01',
    { who: 'staff', status: 422, field: 'month' },
  ],
  [
    'leave ending before it starts',
    'POST',
    'staff/leave',
    { who: 'staff', body: { ...LEAVE, end_date: '2026-04-11' }, status: 422, field: 'end_date' },
  ],
  [
    'annual leave starting yesterday',
    'POST',
    'staff/leave',
    { who: 'staff', body: { ...LEAVE, start_date: '2026-03-09' }, status: 422, field: 'start_date' },
  ],
  [
    'leave more than a year ahead',
    'POST',
    'staff/leave',
    { who: 'staff', body: { ...LEAVE, end_date: '2027-04-13' }, status: 422, field: 'end_date' },
  ],
  [
    'leave on 31 April',
    'POST',
    'staff/leave',
    { who: 'staff', body: { ...LEAVE, end_date: '2026-04-31' }, status: 422, field: 'end_date' },
  ],
  [
    'a return date before the leave ended',
    'PATCH',
    'staff/leave/1/rejoin',
    { who: 'staff', body: { rejoined_on: '2026-03-05' }, status: 422, field: 'rejoined_on' },
  ],
  [
    'a return date in the future',
    'PATCH',
    'staff/leave/1/rejoin',
    { who: 'staff', body: { rejoined_on: '2026-03-11' }, status: 422, field: 'rejoined_on' },
  ],

  // Other field values.
  [
    'an e-mail without a domain',
    'POST',
    'auth/register',
    {
      body: { name: 'Fatma Saeed', email: 'fatma@', phone: '5544 1122', password: 'lovely-hair' },
      status: 422,
      field: 'email',
    },
  ],
  [
    'a password under 8 characters',
    'POST',
    'auth/register',
    {
      body: { name: 'Fatma Saeed', email: 'f@example.test', phone: '5544 1122', password: 'short' },
      status: 422,
      field: 'password',
    },
  ],
  [
    'a phone with letters',
    'PATCH',
    'staff/profile',
    { who: 'staff', body: { phone: 'call me' }, status: 422, field: 'phone' },
  ],
  [
    'an e-mail that is already registered',
    'POST',
    'auth/register',
    {
      body: { name: 'Noura Again', email: 'DEMO@korimo.test', phone: '5544 1122', password: 'lovely-hair' },
      status: 422,
      field: 'email',
    },
  ],

  // Uploads.
  [
    'a photo that is a GIF',
    'POST',
    'staff/profile/photo',
    { who: 'staff', photo: { bytes: Buffer.from('GIF89a\x01\x00\x01\x00') }, status: 422, field: 'photo' },
  ],
  [
    'a photo that is a script renamed',
    'POST',
    'staff/profile/photo',
    { who: 'staff', photo: { bytes: Buffer.from('<?php echo 1; ?>') }, status: 422, field: 'photo' },
  ],
  [
    'an empty photo',
    'POST',
    'staff/profile/photo',
    { who: 'staff', photo: { bytes: Buffer.alloc(0) }, status: 422, field: 'photo' },
  ],
  [
    'a photo under another form field',
    'POST',
    'staff/profile/photo',
    { who: 'staff', photo: { bytes: JPEG_BYTES, field: 'avatar' }, status: 422, field: 'photo' },
  ],
  [
    'a photo over 5 MB',
    'POST',
    'staff/profile/photo',
    { who: 'staff', photo: { bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(5 * 1024 * 1024 + 1)]) }, status: 413 },
  ],
  [
    'a photo sent as JSON',
    'POST',
    'staff/profile/photo',
    { who: 'staff', body: { photo: 'me.png' }, status: 422, field: 'photo' },
  ],

  // Waiver signatures that are not PNG pictures.
  [
    'a JPEG signature',
    'POST',
    'waivers',
    {
      who: 'customer',
      body: { ...WAIVER, signature: `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}` },
      status: 422,
      field: 'signature',
    },
  ],
  [
    'JPEG bytes labelled as PNG',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, signature: b64(JPEG_BYTES) }, status: 422, field: 'signature' },
  ],
  [
    'a PNG header with nothing after it',
    'POST',
    'waivers',
    {
      who: 'customer',
      body: { ...WAIVER, signature: b64(pngBytes().subarray(0, 12)) },
      status: 422,
      field: 'signature',
    },
  ],
  [
    'a signature that is not Base64',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, signature: 'data:image/png;base64,%%%' }, status: 422, field: 'signature' },
  ],
  [
    'an empty signature',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, signature: '' }, status: 422, field: 'signature' },
  ],
  [
    'a signature picture too wide',
    'POST',
    'waivers',
    { who: 'customer', body: { ...WAIVER, signature: b64(pngBytes(4001, 1)) }, status: 422, field: 'signature' },
  ],
  [
    'a signature over 512 KB',
    'POST',
    'waivers',
    {
      who: 'customer',
      body: { ...WAIVER, signature: b64(Buffer.concat([pngBytes(), Buffer.alloc(600 * 1024)])) },
      status: 422,
      field: 'signature',
    },
  ],
];

async function send(method: Method, url: string, c: Case): Promise<Answer> {
  const token = c.who === 'customer' ? customer : c.who === 'staff' ? staff : undefined;
  // Uploads have their own helper. It needs a token, so the non-null assertion holds only while
  // every photo case sets who; the case's method is not passed on. The oversized case is JPEG
  // bytes followed by 5 MB and 1 byte of zeros, just past the limit.
  if (c.photo) return upload(s.app, url, token!, { bytes: c.photo.bytes, field: c.photo.field });
  // These cases test the content type itself, so the request is built here with the case's own
  // header: text/plain must give 400 and a form body 415.
  if (c.headers) {
    const res = await s.app.inject({
      method,
      url: `/api/v1/${url}`,
      headers: { ...c.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: String(c.body),
    });
    return { status: res.statusCode, body: JSON.parse(res.body), headers: res.headers };
  }
  // Objects are sent as JSON, so keys set to undefined vanish; that is how "a booking without a
  // time" omits its time. Text such as the cut-off JSON of the first case goes out as it stands.
  return call(s.app, method, url, { token, body: c.body });
}

// The three placeholders take name, method and path from the tuple; the fourth element reaches
// only the callback. The cases share one database, so a case that stored something could alter the
// outcome of a later one.
test.each(CASES)('%s (%s %s) is refused with the envelope', async (_name, method, url, c) => {
  const res = await send(method, url, c);
  expect(res.status).toBe(c.status);
  expect(res.body.message).toEqual(expect.stringMatching(/\S/));
  if (c.status === 422) {
    const errors = res.body.errors as Record<string, string[]>;
    // The expected field must be among the keys but need not be alone; other fields may be refused
    // in the same answer, as can happen with a sign-up that sends nothing.
    expect(Object.keys(errors)).toContain(c.field);
    // Every reported field needs at least one text and no blank ones. Without this an entry such
    // as time: [] would pass the key check and leave the app nothing to show.
    for (const texts of Object.values(errors)) {
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) expect(text).toMatch(/\S/);
    }
    // The app shows the first text of the first field; "message" says the same.
    expect(res.body.message).toBe(Object.values(errors)[0]![0]);
  }
});

// Relies on tests in a file running in the order they are written. It shows that something was
// stored, not by which case: had the booking with the same service twice been accepted, for
// example, the bookings count would exceed the baseline by 1.
test('none of the refused requests changed anything', () => {
  expect(state()).toEqual(before);
});

// The counterpart to the refusals: requests that must go through. It creates an account and
// deletes it, so it could upset the comparison above if it ran earlier.
test('the app\u2019s JSON content type on a GET or a DELETE without a body is accepted', async () => {
  // No payload goes with this header. A handler that tried to parse the empty body as JSON would
  // fail, because empty text is not valid JSON.
  const headers = { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${customer}` };
  const got = await s.app.inject({ method: 'GET', url: '/api/v1/me', headers });
  expect(got.statusCode).toBe(200);
  const guest = await call(s.app, 'POST', 'auth/guest', { body: { name: 'Leaving Soon', phone: '5512 0000' } });
  // The guest's authorization comes after the spread and so replaces the customer's; in the other
  // order the demo customer would be deleted.
  const gone = await s.app.inject({
    method: 'DELETE',
    url: '/api/v1/me',
    headers: { ...headers, authorization: `Bearer ${guest.body.token}` },
  });
  expect(gone.statusCode).toBe(200);
});
