/*
 * Calls every endpoint named in one table, ROWS, and holds each answer against its record schema.
 * beforeAll builds the fixture fx: a server, tokens for the roles and the ids the rows need. The
 * runner takes a row through before, then its request, then the status and shape checks, then
 * after. Rows run in table order on one database, and later ones use versions and ids that earlier
 * ones left behind. Another test compares the table with the routes the server registers, and the
 * last group damages a good answer to show that answerProblems notices.
 */
import {
  book,
  call,
  CUSTOMER,
  freeTimes,
  guest,
  ids,
  login,
  PASSWORD,
  pngBytes,
  pngDataUrl,
  STAFF,
  startServer,
  upload,
  type Answer,
  type TestServer,
} from './helpers';
import * as R from '../../shared/records';
import { Empty } from '../../shared/records/empty';
import * as M from '../../shared/records/manage';
import '../../shared/records/strict';

/** Every endpoint of the app's interface answers the keys it reads, with the JSON types it expects. */

interface Fixture {
  /**
   * Built once, at the end of beforeAll. Branches, services and stylists are looked up by name
   * there, so the rows do not depend on the seed's numbering.
   */
  s: TestServer;
  customer: string;
  staff: string;
  /** A second session of the demo customer, ended by the logout row. */
  spare: string;
  /** A fresh account, deleted by the account-deletion row. */
  doomed: string;
  pearl: number;
  haircut: number;
  layla: number;
  /**
   * A booking that the edit row moves to 15 March. The contract check at the end reads it again,
   * so no row may remove it.
   */
  toEdit: number;
  toCancel: number;
  staffBooking: number;
  pendingLeave: number;
  endedLeave: number;
  manager: string;
  westBay: number;
  mariam: number;
  aisha: number;
  /** A visit of Mariam's that the manager confirms, messages about, moves and then cancels. */
  managed: number;
  /** A leave request of Mariam's over a day with a visit Aisha is free to take. */
  managedLeave: number;
  leaveVisit: number;
  /** The version of a record as last loaded, for the manager's writes. */
  versions: Record<string, string>;
  /** Records the manager's rows made, by name. */
  made: Record<string, number>;
}

/**
 * The day after the server's fixed today. The fixture's own two bookings for this stylist are on
 * 12 March, so they take no times away from the rows that book here.
 */
const WEDNESDAY = '2026-03-11';

/**
 * One request and what its answer must satisfy. path, body, before, after and send are functions
 * of the fixture because the table is built while the module loads, before beforeAll has filled
 * it.
 */
interface Row {
  /**
   * Method and path template, spelled exactly as the server registers them, parameter names
   * included, since the route test compares the text. Without path the template itself is
   * requested, so a route with an :id needs path or send.
   */
  route: string;
  who?: 'customer' | 'staff' | 'spare' | 'doomed' | 'manager';
  path?: (fx: Fixture) => string;
  /**
   * Called after before has finished, so it can read what before caused, such as a texted code.
   */
  body?: (fx: Fixture) => unknown;
  status?: number;
  /** The answer's record contract, checked strictly. */
  shape: R.Schema;
  /**
   * Its result is discarded and its status is not checked, so a failed preparation shows only in
   * the request that follows.
   */
  before?: (fx: Fixture) => Promise<unknown>;
  /** What the change must have done, for endpoints that answer with no keys. */
  after?: (fx: Fixture, answer: Answer) => Promise<void>;
  /**
   * Replaces the runner's own call, for requests that need a lookup first or an upload. Token,
   * path and body are then up to this function; status, shape and after still apply.
   */
  send?: (fx: Fixture) => Promise<Answer>;
}

const NONE = Empty.strict;
/** The code of the last text the server sent. */
const lastTexted = (fx: Fixture) =>
  /(\d{6})/.exec(fx.s.db.prepare('SELECT body FROM sms_outbox ORDER BY id DESC').pluck().get() as string)![1];
const DEVICE = 'Korimo app';

/**
 * Order is part of the table. The manager's rows load a record, keep its version in fx.versions
 * and send it with a later write; the menu rows create a service, keep its id in fx.made and build
 * a package on it. Moving a write above the row that feeds it would send undefined.
 */
const ROWS: Row[] = [
  {
    route: 'POST auth/login',
    body: () => ({ email: CUSTOMER, password: PASSWORD, device: DEVICE }),
    shape: R.SignIn.strict,
  },
  {
    route: 'POST auth/register',
    body: () => ({
      name: 'Fatma Saeed',
      email: 'fatma@example.test',
      phone: '5544 1122',
      password: 'lovely-hair',
      device: DEVICE,
    }),
    status: 201,
    shape: R.SignIn.strict,
  },
  {
    route: 'POST auth/guest',
    body: () => ({ name: 'Walk In', phone: '5544 3344', device: DEVICE }),
    status: 201,
    shape: R.SignIn.strict,
  },
  {
    route: 'POST auth/guest/code',
    body: () => ({ phone: '5544 3344' }),
    shape: R.PhoneCodeAnswer.strict,
  },
  {
    route: 'POST auth/guest/verify',
    // Texts a fresh code, which makes the newest message in sms_outbox the one lastTexted must
    // read.
    before: (fx) => call(fx.s.app, 'POST', 'auth/guest/code', { body: { phone: '5544 3344' } }),
    // The number is written with +974 here and without it when the code was asked for; both must
    // lead to the same phone.
    body: (fx) => ({ phone: '+974 5544 3344', code: lastTexted(fx), device: DEVICE }),
    shape: R.SignIn.strict,
  },
  {
    route: 'POST auth/password/code',
    body: () => ({ email: CUSTOMER }),
    shape: R.PhoneCodeAnswer.strict,
  },
  {
    route: 'POST auth/password/reset',
    // Walks the whole reset on a fresh account, so the demo customer keeps her password. The phone
    // is verified before the reset code is asked for. lastTexted runs twice and reads a different
    // message each time: first the one for the phone, then the one for the reset.
    send: async (fx) => {
      const email = 'reset@example.test';
      const made = await call(fx.s.app, 'POST', 'auth/register', {
        body: { name: 'Reem Reset', email, phone: '5544 7788', password: 'old-password', device: DEVICE },
      });
      const token = made.body.token as string;
      await call(fx.s.app, 'POST', 'me/phone/code', { token, body: {} });
      await call(fx.s.app, 'POST', 'me/phone/verify', { token, body: { code: lastTexted(fx) } });
      await call(fx.s.app, 'POST', 'auth/password/code', { body: { email } });
      return call(fx.s.app, 'POST', 'auth/password/reset', {
        body: { email, code: lastTexted(fx), password: 'new-password', device: DEVICE },
      });
    },
    shape: R.SignIn.strict,
  },
  {
    route: 'POST auth/logout',
    who: 'spare',
    body: () => ({ push_token: 'push-token-1' }),
    shape: NONE,
    // The answer has no content to judge, so the ended session is proved by its token now giving
    // 401. The spare session is used since later rows still need the customer's token.
    after: async (fx) => {
      expect((await call(fx.s.app, 'GET', 'me', { token: fx.spare })).status).toBe(401);
    },
  },
  { route: 'GET me', who: 'customer', shape: R.MeAnswer.strict },
  {
    route: 'PATCH me',
    who: 'customer',
    body: () => ({ name: 'Noura Ahmed', phone: '5512 3456' }),
    shape: R.MeAnswer.strict,
  },
  {
    route: 'POST me/phone/code',
    who: 'customer',
    body: () => ({}),
    shape: R.PhoneCodeAnswer.strict,
    after: async (fx) => {
      const sms = fx.s.db.prepare('SELECT phone, body FROM sms_outbox ORDER BY id DESC').get() as {
        phone: string;
        body: string;
      };
      // The number is the one that the PATCH me row has just sent. The pattern wants a space, six
      // digits, a full stop and another space, as in "code 123456. Then".
      expect(sms).toEqual({ phone: '5512 3456', body: expect.stringMatching(/ \d{6}\. /) });
    },
  },
  {
    route: 'POST me/phone/verify',
    who: 'customer',
    before: (fx) => call(fx.s.app, 'POST', 'me/phone/code', { token: fx.customer, body: {} }),
    body: (fx) => ({
      code: /(\d{6})/.exec(fx.s.db.prepare('SELECT body FROM sms_outbox ORDER BY id DESC').pluck().get() as string)![1],
    }),
    shape: R.PhoneVerifyAnswer.strict,
    // Reads the account again now that its phone is verified, to check that the contract of GET me
    // holds in that state as well.
    after: async (fx) => {
      const answer = await call(fx.s.app, 'GET', 'me', { token: fx.customer });
      expect(R.MeAnswer.strict.safeParse(answer.body).success).toBe(true);
    },
  },
  {
    route: 'DELETE me',
    who: 'doomed',
    shape: NONE,
    after: async (fx) => {
      expect((await call(fx.s.app, 'GET', 'me', { token: fx.doomed })).status).toBe(401);
    },
  },
  {
    route: 'POST devices',
    who: 'customer',
    body: () => ({ token: 'push-token-2', platform: 'android', lang: 'en' }),
    shape: NONE,
    after: async (fx) => {
      expect(fx.s.db.prepare('SELECT platform FROM devices WHERE token = ?').pluck().get('push-token-2')).toBe(
        'android',
      );
    },
  },
  {
    route: 'GET notifications',
    who: 'customer',
    shape: R.InboxAnswer.strict,
  },
  {
    route: 'POST notifications/read',
    who: 'customer',
    body: () => ({}),
    shape: NONE,
    after: async (fx) => {
      expect((await call(fx.s.app, 'GET', 'notifications', { token: fx.customer })).body.unread).toBe(0);
    },
  },
  {
    route: 'GET home',
    who: 'customer',
    before: (fx) => call(fx.s.app, 'PUT', `me/favourites/${fx.layla}`, { token: fx.customer }),
    shape: R.HomeBoard.strict,
  },
  { route: 'GET branches', shape: R.BranchesAnswer.strict },
  {
    route: 'GET services',
    path: (fx) => `services?branch=${fx.pearl}`,
    shape: R.MenuAnswer.strict,
  },
  {
    route: 'GET stylists',
    path: (fx) => `stylists?branch=${fx.pearl}&services%5B%5D=${fx.haircut}`,
    shape: R.StylistsAnswer.strict,
  },
  {
    route: 'GET slots',
    path: (fx) => `slots?branch=${fx.pearl}&services%5B%5D=${fx.haircut}&stylist=${fx.layla}&date=${WEDNESDAY}`,
    shape: R.SlotsAnswer.strict,
  },
  {
    route: 'POST bookings',
    who: 'customer',
    body: () => ({ branch: 0, services: [], date: WEDNESDAY, time: '' }),
    // Asks for the free times and takes the first, so the row keeps working when the seed's
    // bookings change, as long as the day has a free time.
    send: async (fx) => {
      const q = { branch: fx.pearl, services: [fx.haircut], stylist: fx.layla, date: WEDNESDAY };
      const [time] = await freeTimes(fx.s.app, q);
      return book(fx.s.app, fx.customer, { ...q, time: time!, notes: 'Contract' });
    },
    status: 201,
    shape: R.BookingAnswer.strict,
  },
  {
    route: 'PATCH bookings/:id',
    who: 'customer',
    send: async (fx) => {
      const q = { branch: fx.pearl, services: [fx.haircut], stylist: fx.layla, date: '2026-03-15', booking: fx.toEdit };
      const [time] = await freeTimes(fx.s.app, q, fx.customer);
      // The booking key belongs to the slot query only; set to undefined it drops out of the JSON,
      // leaving a body with the fields of a new booking.
      return call(fx.s.app, 'PATCH', `bookings/${fx.toEdit}`, {
        token: fx.customer,
        body: { ...q, booking: undefined, time, notes: '' },
      });
    },
    shape: NONE,
    after: async (fx) => {
      const res = await call(fx.s.app, 'GET', `bookings/${fx.toEdit}`, { token: fx.customer });
      expect(res.body.booking.date).toBe('2026-03-15');
    },
  },
  {
    route: 'GET bookings',
    who: 'customer',
    shape: R.VisitsAnswer.strict,
  },
  {
    route: 'GET bookings/:id',
    who: 'customer',
    path: (fx) => `bookings/${fx.toEdit}`,
    shape: R.BookingAnswer.strict,
  },
  {
    route: 'PATCH bookings/:id/cancel',
    who: 'customer',
    path: (fx) => `bookings/${fx.toCancel}/cancel`,
    body: () => ({}),
    shape: R.BookingAnswer.strict,
  },
  {
    route: 'POST bookings/:id/coming',
    who: 'customer',
    send: async (fx) => {
      const q = { branch: fx.pearl, services: [fx.haircut], stylist: fx.layla, date: WEDNESDAY };
      const times = await freeTimes(fx.s.app, q);
      const made = await book(fx.s.app, fx.customer, { ...q, time: times[times.length - 1]! });
      return call(fx.s.app, 'POST', `bookings/${made.body.booking.id}/coming`, { token: fx.customer });
    },
    shape: R.BookingAnswer.strict,
    // The shape alone might accept null, so the time of confirmation is required to be a text.
    after: async (_fx, answer) => {
      expect(answer.body.booking.customer_confirmed_at).toEqual(expect.any(String));
    },
  },
  {
    route: 'PATCH me/settings',
    who: 'customer',
    body: () => ({ visit_reminders: false }),
    shape: R.MeAnswer.strict,
    after: async (_fx, answer) => expect(answer.body.user.visit_reminders).toBe(false),
  },
  {
    route: 'PUT me/favourites/:id',
    who: 'customer',
    path: (fx) => `me/favourites/${fx.layla}`,
    shape: R.FavouritesAnswer.strict,
  },
  {
    route: 'DELETE me/favourites/:id',
    who: 'customer',
    // Adds a second favourite, so that one remains after the deletion; an empty list in the answer
    // could be reported by answerProblems.
    before: (fx) =>
      call(fx.s.app, 'PUT', `me/favourites/${ids(fx.s.db).stylist('Sara Mendes')}`, { token: fx.customer }),
    path: (fx) => `me/favourites/${fx.layla}`,
    shape: R.FavouritesAnswer.strict,
  },
  {
    route: 'POST waitlist',
    who: 'customer',
    body: (fx) => ({
      branch: fx.pearl,
      services: [fx.haircut],
      stylist: fx.layla,
      date: '2026-03-16',
      part: 'evening',
    }),
    status: 201,
    shape: R.WaitEntryAnswer.strict,
  },
  { route: 'GET waitlist', who: 'customer', shape: R.WaitlistAnswer.strict },
  {
    route: 'DELETE waitlist/:id',
    who: 'customer',
    send: async (fx) => {
      const made = await call(fx.s.app, 'POST', 'waitlist', {
        token: fx.customer,
        body: { branch: fx.pearl, services: [fx.haircut], date: '2026-03-17' },
      });
      return call(fx.s.app, 'DELETE', `waitlist/${made.body.entry.id}`, { token: fx.customer });
    },
    shape: NONE,
  },
  { route: 'GET rewards', who: 'customer', shape: R.RewardsBoard.strict },
  { route: 'GET vouchers', who: 'customer', shape: R.VouchersAnswer.strict },
  {
    route: 'POST waivers',
    who: 'customer',
    body: () => ({
      waiver_name: 'hair_waiver',
      customer_name: 'Noura Ahmed',
      mobile: '5512 3456',
      email: CUSTOMER,
      medical_declaration: 'None',
      allergy_declaration: 'None',
      treatment_consent: true,
      terms_accepted: true,
      photo_consent: false,
      signature: pngDataUrl(),
    }),
    status: 201,
    shape: NONE,
    // Exactly 1, because no other row posts a waiver and the count is expected to start at none; a
    // second such row would need a new number here.
    after: async (fx) => {
      expect(fx.s.db.prepare('SELECT COUNT(*) FROM waivers').pluck().get()).toBe(1);
    },
  },
  {
    route: 'GET waivers',
    who: 'customer',
    shape: R.WaiversAnswer.strict,
    after: async (_fx, answer) => {
      expect(answer.body.items.map((w: { waiver_name: string }) => w.waiver_name)).toEqual(['hair_waiver']);
    },
  },
  { route: 'GET staff/today', who: 'staff', shape: R.TodayBoard.strict },
  {
    route: 'GET staff/bookings',
    who: 'staff',
    path: () => 'staff/bookings?show=upcoming',
    shape: R.StaffBookingsAnswer.strict,
  },
  {
    route: 'GET staff/bookings/:id',
    who: 'staff',
    path: (fx) => `staff/bookings/${fx.staffBooking}`,
    shape: R.StaffBookingAnswer.strict,
  },
  {
    route: 'PATCH staff/bookings/:id',
    who: 'staff',
    path: (fx) => `staff/bookings/${fx.staffBooking}`,
    body: () => ({ status: 'confirmed' }),
    shape: NONE,
    after: async (fx) => {
      const res = await call(fx.s.app, 'GET', `staff/bookings/${fx.staffBooking}`, { token: fx.staff });
      expect(res.body.booking.status).toBe('confirmed');
    },
  },
  {
    route: 'POST staff/bookings/:id/message',
    who: 'staff',
    path: (fx) => `staff/bookings/${fx.staffBooking}/message`,
    body: () => ({ quick: 'ready' }),
    shape: NONE,
  },
  {
    route: 'GET staff/attendance',
    who: 'staff',
    path: () => 'staff/attendance?month=2026-03',
    shape: R.AttendanceAnswer.strict,
  },
  {
    route: 'POST staff/attendance/in',
    who: 'staff',
    body: () => ({ lat: 25.3252, lng: 51.5286, accuracy: 12, mocked: false }),
    shape: R.ClockAnswer.strict,
  },
  {
    route: 'POST staff/attendance/out',
    who: 'staff',
    // Clocks in first, so that this row does not depend on the one above having done so. What the
    // call answers is ignored.
    before: (fx) =>
      call(fx.s.app, 'POST', 'staff/attendance/in', {
        token: fx.staff,
        body: { lat: 25.3252, lng: 51.5286, accuracy: 12, mocked: false },
      }),
    body: () => ({ lat: 25.3252, lng: 51.5286, accuracy: 12, mocked: false }),
    shape: R.ClockAnswer.strict,
  },
  { route: 'GET staff/leave', who: 'staff', shape: R.LeaveAnswer.strict },
  {
    route: 'POST staff/leave',
    who: 'staff',
    body: () => ({ type: 'annual', start_date: '2026-05-10', end_date: '2026-05-11', reason: 'Wedding' }),
    status: 201,
    shape: NONE,
  },
  {
    route: 'PATCH staff/leave/:id/cancel',
    who: 'staff',
    path: (fx) => `staff/leave/${fx.pendingLeave}/cancel`,
    body: () => ({}),
    shape: NONE,
  },
  {
    route: 'PATCH staff/leave/:id/rejoin',
    who: 'staff',
    path: (fx) => `staff/leave/${fx.endedLeave}/rejoin`,
    // Two days before the fixed today of 10 March; a return date may be neither before the leave's
    // end nor in the future.
    body: () => ({ rejoined_on: '2026-03-08' }),
    shape: NONE,
  },
  {
    route: 'GET staff/commission',
    who: 'staff',
    path: () => 'staff/commission?month=2026-03',
    shape: R.CommissionAnswer.strict,
  },
  {
    route: 'GET staff/schedule',
    who: 'staff',
    path: () => 'staff/schedule?month=2026-03',
    shape: R.ScheduleAnswer.strict,
  },
  { route: 'GET staff/profile', who: 'staff', shape: R.StaffProfileAnswer.strict },
  {
    route: 'PATCH staff/profile',
    who: 'staff',
    body: () => ({ phone: '+974 5567 0000' }),
    shape: NONE,
  },
  {
    route: 'POST staff/profile/password',
    who: 'staff',
    // Rows after this one go on using fx.staff, so they also rely on the change leaving this
    // session open.
    body: () => ({ current_password: PASSWORD, password: 'new-secret-9', password_confirmation: 'new-secret-9' }),
    shape: NONE,
    after: async (fx) => {
      await expect(login(fx.s.app, STAFF, 'new-secret-9')).resolves.toEqual(expect.any(String));
    },
  },
  {
    route: 'POST staff/profile/photo',
    who: 'staff',
    send: (fx) => upload(fx.s.app, 'staff/profile/photo', fx.staff, { bytes: pngBytes(), name: 'me.png' }),
    shape: NONE,
    // The upload was a PNG called me.png, yet the address must have 32 hex digits and end in
    // -1024.jpg, so neither the file's name nor its extension may survive.
    after: async (fx) => {
      const res = await call(fx.s.app, 'GET', 'staff/profile', { token: fx.staff });
      expect(res.body.profile.photo).toMatch(/^https:\/\/salon\.example\/uploads\/[0-9a-f]{32}-1024\.jpg$/);
    },
  },
  {
    route: 'GET manage/day',
    who: 'manager',
    path: (fx) => `manage/day?branch=${fx.westBay}`,
    shape: M.ManageDayAnswer.strict,
    // Keeps the version of this stylist's day, which the next row sends with its correction.
    after: async (fx, answer) => {
      fx.versions.day = answer.body.stylists.find((x: { id: number }) => x.id === fx.mariam).version;
    },
  },
  {
    route: 'PATCH manage/attendance/:stylist/:date',
    who: 'manager',
    path: (fx) => `manage/attendance/${fx.mariam}/2026-03-10`,
    body: (fx) => ({ in: '08:55', out: '09:00', reason: 'Timed in at the door', version: fx.versions.day }),
    shape: NONE,
    // Read through the staff account, which belongs to the corrected stylist. The correction is
    // looked for in days[0], so the list is expected to begin with that day.
    after: async (fx) => {
      const days = (await call(fx.s.app, 'GET', 'staff/attendance', { token: fx.staff })).body.days;
      expect(days[0]).toMatchObject({ in: '08:55', correction: { reason: 'Timed in at the door' } });
    },
  },
  ...(['status', 'message', 'move', 'cancel'] as const).flatMap((step): Row[] => [
    {
      route: 'GET manage/bookings/:id',
      who: 'manager',
      path: (fx) => `manage/bookings/${fx.managed}`,
      shape: M.ManageBookingAnswer.strict,
      // The visit is loaded anew before each of the four steps, giving eight rows, because a
      // version kept from before one write may be out of date for the next.
      after: async (fx, answer) => {
        fx.versions[step] = answer.body.booking.version;
      },
    },
    step === 'status'
      ? {
          route: 'PATCH manage/bookings/:id',
          who: 'manager',
          path: (fx) => `manage/bookings/${fx.managed}`,
          body: (fx) => ({ status: 'confirmed', version: fx.versions.status }),
          shape: NONE,
        }
      : step === 'message'
        ? {
            route: 'POST manage/bookings/:id/message',
            who: 'manager',
            path: (fx) => `manage/bookings/${fx.managed}/message`,
            body: () => ({ quick: 'ready' }),
            shape: NONE,
          }
        : step === 'move'
          ? {
              route: 'POST manage/bookings/:id/move',
              who: 'manager',
              path: (fx) => `manage/bookings/${fx.managed}/move`,
              body: (fx) => ({ stylist_id: fx.aisha, version: fx.versions.move }),
              shape: NONE,
            }
          : {
              route: 'POST manage/bookings/:id/cancel',
              who: 'manager',
              path: (fx) => `manage/bookings/${fx.managed}/cancel`,
              // Cancelling comes last, since the other three steps need a visit that still stands.
              body: (fx) => ({ message: 'The salon is closed that day.', version: fx.versions.cancel }),
              shape: NONE,
            },
  ]),
  { route: 'GET manage/leave', who: 'manager', shape: M.ManageLeaveAnswer.strict },
  {
    route: 'GET manage/leave/:id',
    who: 'manager',
    path: (fx) => `manage/leave/${fx.managedLeave}`,
    shape: M.ManageLeaveRequestAnswer.strict,
    after: async (fx, answer) => {
      fx.versions.leave = answer.body.request.version;
    },
  },
  {
    route: 'POST manage/leave/:id/decide',
    who: 'manager',
    path: (fx) => `manage/leave/${fx.managedLeave}/decide`,
    // Approves and says in the same request what becomes of the visit on that day, here a move to
    // the other stylist. The version comes from the row above, which loaded the request.
    body: (fx) => ({
      decision: 'approve',
      note: 'Enjoy the day',
      version: fx.versions.leave,
      bookings: [{ id: fx.leaveVisit, action: 'move', stylist_id: fx.aisha }],
    }),
    shape: NONE,
    after: async (fx) => {
      const leave = (await call(fx.s.app, 'GET', 'staff/leave', { token: fx.staff })).body.requests;
      expect(leave.find((r: { id: number }) => r.id === fx.managedLeave)).toMatchObject({ status: 'approved' });
    },
  },

  {
    route: 'GET manage/menu',
    who: 'manager',
    shape: M.ManageMenuAnswer.strict,
    after: async (fx, answer) => {
      fx.made.category = answer.body.categories[0].id;
    },
  },
  {
    route: 'POST manage/services',
    who: 'manager',
    body: (fx) => ({
      name: 'Scalp massage',
      name_ar: 'تدليك فروة الرأس',
      category_id: fx.made.category,
      duration: 30,
      price: 90,
      branch_ids: [fx.westBay],
    }),
    status: 201,
    shape: M.ManageCreated.strict,
    after: async (fx, answer) => {
      fx.made.service = answer.body.id;
    },
  },
  {
    route: 'PATCH manage/services/:id',
    who: 'manager',
    path: (fx) => `manage/services/${fx.made.service}`,
    // The service was created one row up and not changed since, so it is still at version '0'. The
    // update raises the price from 90 to 95 and adds a second branch.
    body: (fx) => ({
      name: 'Scalp massage',
      name_ar: 'تدليك فروة الرأس',
      category_id: fx.made.category,
      duration: 30,
      price: 95,
      branch_ids: [fx.westBay, fx.pearl],
      version: '0',
    }),
    shape: NONE,
  },
  {
    route: 'POST manage/packages',
    who: 'manager',
    body: (fx) => ({
      title: 'Cut and care',
      title_ar: 'قص وعناية',
      price: 150,
      service_ids: [fx.haircut, fx.made.service],
    }),
    status: 201,
    shape: M.ManageCreated.strict,
    after: async (fx, answer) => {
      fx.made.package = answer.body.id;
    },
  },
  {
    route: 'PATCH manage/packages/:id',
    who: 'manager',
    path: (fx) => `manage/packages/${fx.made.package}`,
    body: (fx) => ({
      title: 'Cut and care',
      title_ar: 'قص وعناية',
      price: 140,
      service_ids: [fx.haircut, fx.made.service],
      version: '0',
    }),
    shape: NONE,
  },
  {
    route: 'POST manage/offers',
    who: 'manager',
    body: (fx) => ({
      title: 'Spring care',
      title_ar: 'عناية الربيع',
      text: 'A scalp massage with every cut.',
      text_ar: 'تدليك لفروة الرأس مع كل قصة.',
      button: 'Book now',
      button_ar: 'احجزي الآن',
      action: 'book',
      service_ids: [fx.haircut],
    }),
    status: 201,
    shape: M.ManageCreated.strict,
    after: async (fx, answer) => {
      fx.made.offer = answer.body.id;
    },
  },
  {
    route: 'PATCH manage/offers/:id',
    who: 'manager',
    path: (fx) => `manage/offers/${fx.made.offer}`,
    // Turns the offer from one that books into one that opens a web page, so it sends url and no
    // service_ids.
    body: () => ({
      title: 'Spring care',
      title_ar: 'عناية الربيع',
      text: 'Read more on our page.',
      text_ar: 'اقرئي المزيد في صفحتنا.',
      button: 'Read more',
      button_ar: 'اقرئي المزيد',
      action: 'url',
      url: 'https://korimo.example/spring',
      version: '0',
    }),
    shape: NONE,
  },
  {
    route: 'POST manage/offers/:id/picture',
    who: 'manager',
    // Version 1, not 0: the offer was still at '0' for the PATCH row above, which has changed it
    // once. It travels in the query because the body carries the picture.
    send: (fx) =>
      upload(fx.s.app, `manage/offers/${fx.made.offer}/picture?version=1`, fx.manager, {
        bytes: pngBytes(),
        name: 'offer.png',
      }),
    shape: M.ManagePicture.strict,
  },
  {
    route: 'GET manage/team',
    who: 'manager',
    shape: M.ManageTeamAnswer.strict,
    after: async (fx, answer) => {
      fx.versions.team = answer.body.stylists.find((x: { id: number }) => x.id === fx.mariam).version;
    },
  },
  {
    route: 'PATCH manage/team/:id/days/:date',
    who: 'manager',
    path: (fx) => `manage/team/${fx.mariam}/days/2026-04-28`,
    // A check only: the visit on that day comes back with who could take it.
    before: (fx) => withMariamVisit(fx, '2026-04-28'),
    body: () => ({ kind: 'off', version: 'pattern', check: true }),
    shape: M.TeamChangeAnswer.strict,
  },
  {
    route: 'PATCH manage/team/:id',
    who: 'manager',
    path: (fx) => `manage/team/${fx.mariam}`,
    body: (fx) => ({
      week: [1, 2, 3, 4, 6, 0].map((weekday) => ({ weekday, starts: '10:00', ends: '19:00', branch_id: fx.westBay })),
      service_ids: [fx.haircut],
      quota: 12000,
      commission_rate: 6,
      version: fx.versions.team,
      check: true,
    }),
    shape: M.TeamChangeAnswer.strict,
  },
  {
    route: 'GET manage/branches',
    who: 'manager',
    shape: M.ManageBranchesAnswer.strict,
  },
  {
    route: 'PATCH manage/branches/:id',
    who: 'manager',
    path: (fx) => `manage/branches/${fx.pearl}`,
    // A check only: earlier closing over an evening visit lists it with the times it could move to.
    // The seed's own visits there are set aside, so that the one listed is this one.
    before: async (fx) => {
      // The update reaches bookings that earlier rows made there as well, so rows that need an
      // open visit at this branch belong above.
      fx.s.db
        .prepare(`UPDATE bookings SET status = 'completed' WHERE branch_id = ? AND date >= '2026-03-10'`)
        .run(fx.pearl);
      const q = { branch: fx.pearl, services: [fx.haircut], date: '2026-04-29' };
      // Times are zero-padded HH:mm, so comparing them as text orders them by the clock. At 17:00
      // or later the visit lies past the proposed closing time.
      const time = (await freeTimes(fx.s.app, q)).find((t) => t >= '17:00')!;
      await book(fx.s.app, await guest(fx.s.app, 'Evening Visitor'), { ...q, time });
    },
    body: () => ({
      opens: '09:00',
      closes: '17:00',
      friday_opens: '14:00',
      friday_closes: '22:00',
      lat: 25.37,
      lng: 51.55,
      radius_m: 200,
      version: '0',
      check: true,
    }),
    shape: M.BranchChangeAnswer.strict,
    // The check must not have saved anything: the public list still has to show a closing time
    // other than 17:00.
    after: async (fx) => {
      const branches = (await call(fx.s.app, 'GET', 'branches')).body.branches as { id: number; closes: string }[];
      expect(branches.find((b) => b.id === fx.pearl)!.closes).not.toBe('17:00');
    },
  },
];

let fx: Fixture;

/** A visit of Mariam's on the day at West Bay, booked by a guest. */
async function withMariamVisit(fx: Fixture, date: string): Promise<number> {
  const visitor = await guest(fx.s.app, 'Rostered Visitor');
  const q = { branch: fx.westBay, services: [fx.haircut], stylist: fx.mariam, date };
  // The assertion holds only if the stylist has a free time from 15:00 on; otherwise the booking
  // goes out without a time, gets refused, and reading its id throws.
  const time = (await freeTimes(fx.s.app, q)).find((t) => t >= '15:00')!;
  return (await book(fx.s.app, visitor, { ...q, time })).body.booking.id as number;
}

beforeAll(async () => {
  const s = await startServer();
  const I = ids(s.db);
  // Two log-ins of the same customer give two sessions, so the logout row can end one while the
  // rest of the table uses the other.
  const [customer, staff, spare] = await Promise.all([
    login(s.app, CUSTOMER),
    login(s.app, STAFF),
    login(s.app, CUSTOMER),
  ]);
  const registered = await call(s.app, 'POST', 'auth/register', {
    body: {
      name: 'Short Stay',
      email: 'short@example.test',
      phone: '5544 9999',
      password: 'leaving-soon',
      device: DEVICE,
    },
  });
  const pearl = I.branch('The Pearl');
  const haircut = I.service("Women's haircut");
  const layla = I.stylist('Layla Haddad');
  const q = { branch: pearl, services: [haircut], stylist: layla, date: '2026-03-12' };
  // One list serves both bookings: the first time and the last, which keeps them apart. With a
  // single free time the second would be asking for a slot already taken.
  const times = await freeTimes(s.app, q);
  const toEdit = (await book(s.app, customer!, { ...q, time: times[0]! })).body.booking.id as number;
  const toCancel = (await book(s.app, customer!, { ...q, time: times[times.length - 1]! })).body.booking.id as number;
  const today = await call(s.app, 'GET', 'staff/today', { token: staff });
  const confirmable = (today.body.today as { id: number; can_confirm: boolean }[]).find((b) => b.can_confirm);
  // Read before the request for 30 April is made below, so pendingLeave comes from the seed and
  // cannot be the request that the manager decides.
  const leave = await call(s.app, 'GET', 'staff/leave', { token: staff });
  const requests = leave.body.requests as { id: number; can_cancel: boolean; can_rejoin: boolean }[];
  const [manager] = await Promise.all([login(s.app, 'manager@korimo.test')]);
  const westBay = I.branch('West Bay');
  const mariam = I.stylist('Mariam Khalil');
  const aisha = I.stylist('Aisha Rahman');
  // Aisha cuts hair too, so that Mariam's visits can move to her.
  s.db
    .prepare(
      'INSERT INTO stylist_categories (stylist_id, category_id) SELECT ?, category_id FROM services WHERE id = ?',
    )
    .run(aisha, haircut);
  const visitor = await guest(s.app, 'Managed Visitor');
  const withMariam = async (date: string, from: string) => {
    const q = { branch: westBay, services: [haircut], stylist: mariam, date };
    const time = (await freeTimes(s.app, q)).find((t) => t >= from)!;
    return (await book(s.app, visitor, { ...q, time })).body.booking.id as number;
  };
  const managed = await withMariam('2026-04-28', '10:00');
  // Booked before the leave on the same day is requested, so that the request covers a visit when
  // the manager opens it.
  const leaveVisit = await withMariam('2026-04-30', '14:00');
  await call(s.app, 'POST', 'staff/leave', {
    token: staff,
    body: { type: 'annual', start_date: '2026-04-30', end_date: '2026-04-30', reason: 'Graduation' },
  });
  // The id is looked up by start date, as the contract of the leave request promises no id in its
  // answer. Only one request may start on 30 April for this to find the right one.
  const managedLeave = s.db.prepare(`SELECT id FROM leave_requests WHERE start = '2026-04-30'`).pluck().get() as number;
  fx = {
    s,
    manager,
    westBay,
    mariam,
    aisha,
    managed,
    managedLeave,
    leaveVisit,
    versions: {},
    made: {},
    customer: customer!,
    staff: staff!,
    spare: spare!,
    doomed: registered.body.token,
    pearl,
    haircut,
    layla,
    toEdit,
    toCancel,
    staffBooking: confirmable!.id,
    pendingLeave: requests.find((r) => r.can_cancel)!.id,
    endedLeave: requests.find((r) => r.can_rejoin)!.id,
  };
});

afterAll(() => fx.s.close());

describe('answer shapes', () => {
  // The Set counts a repeated route once, as GET manage/bookings/:id has four rows. Adding an
  // endpoint means changing this number along with the table.
  test('the table names each of the 78 endpoints', () => {
    expect(new Set(ROWS.map((r) => r.route)).size).toBe(78);
  });

  test('the table covers every route the server registers under /api/v1', async () => {
    // A server built inside the test, so that mutation testing sees the route table as this test's.
    const fresh = await startServer();
    try {
      // Compares both ways: a registered route without a row fails, and so does a row whose route
      // is not registered. Sorting makes the order of the table irrelevant.
      expect(apiRoutes(fresh.app.printRoutes({ commonPrefix: false }))).toEqual(
        [...new Set(ROWS.map((r) => r.route))].sort(),
      );
    } finally {
      await fresh.close();
    }
  });

  test.each(ROWS.map((row) => [row.route, row] as const))('%s', async (_route, row) => {
    await row.before?.(fx);
    const [method, template] = row.route.split(' ') as ['GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', string];
    const token = row.who ? fx[row.who] : undefined;
    const answer = row.send
      ? await row.send(fx)
      : await call(fx.s.app, method, row.path ? row.path(fx) : template, { token, body: row.body?.(fx) });
    // Status and body are compared as one object, so a wrong status prints the body, and with it
    // any error message, in the failure.
    expect({ status: answer.status, body: answer.body }).toEqual({
      status: row.status ?? 200,
      body: expect.any(Object),
    });
    expect(answerProblems(answer.body, row.shape)).toEqual([]);
    await row.after?.(fx, answer);
  });
});

/** "METHOD path" of every API route in fastify's route tree, HEAD left out. */
function apiRoutes(tree: string): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation in units of four characters, group 2 the path piece, group 3 the
    // methods in brackets, if there are some. Lines of another form are skipped.
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    // Cutting the stack to this depth drops the pieces of the previous branch. With /api/v1/ at
    // depth 0, bookings at 1 and /:id at 2, a new line at depth 1 leaves only /api/v1/.
    stack.length = depth;
    stack.push(m[2]!);
    const full = stack.join('');
    // A piece without methods is only a shared prefix; it stays on the stack for its children but
    // is no route itself.
    if (!m[3] || !full.startsWith('/api/v1/')) continue;
    // "GET, HEAD" yields one entry, because the table has no HEAD rows. The slice takes off
    // /api/v1/ so that the text matches Row.route.
    for (const method of m[3].split(', ').filter((x) => x !== 'HEAD'))
      out.push(`${method} ${full.slice('/api/v1/'.length)}`);
  }
  return out.sort();
}

/**
 * Where an answer breaks its contract: every schema issue, and every list that came back empty
 * (an empty list would let a broken entry shape pass unseen). A promotion may preselect no services,
 * and a new account has no favourite stylists yet.
 */
const EMPTY_ALLOWED = [
  /promotions\.\d+\.service_ids$/,
  // A new account has no favourite stylists yet.
  /user\.favourite_stylists$/,
  // An offer that opens a web page preselects none; a stylist may have no dated exception set.
  /offers\.\d+\.service_ids$/,
  /stylists\.\d+\.days$/,
  // A visit nobody else is free to take is listed all the same: it must be cancelled then.
  /bookings\.\d+\.free_stylists$/,
];

function answerProblems(body: unknown, schema: R.Schema): string[] {
  // safeParse reports instead of throwing, so the walk below still runs on an answer that breaks
  // the schema.
  const r = schema.safeParse(body);
  const problems = r.success ? [] : r.error.issues.map((i) => `$.${i.path.join('.')}: ${i.message}`);
  // Joins keys and list positions with dots, for example $.promotions.0.service_ids, the form that
  // the patterns in EMPTY_ALLOWED match at their end.
  const walk = (v: unknown, at: string) => {
    if (Array.isArray(v)) {
      if (v.length === 0 && !EMPTY_ALLOWED.some((re) => re.test(at)))
        problems.push(`${at}: an empty list proves nothing`);
      v.forEach((e, i) => walk(e, `${at}.${i}`));
    } else if (v !== null && typeof v === 'object') {
      // null has been ruled out above, since typeof null is 'object' and Object.entries would
      // throw on it.
      for (const [k, e] of Object.entries(v)) walk(e, `${at}.${k}`);
    }
  };
  // Walks the body as received, so an empty list under a key that the schema does not mention is
  // reported too.
  walk(body, '$');
  return problems;
}

describe('the contract check', () => {
  test.each([
    ['a missing key', (b: Record<string, unknown>) => delete b.can_edit],
    ['a wrong type', (b: Record<string, unknown>) => (b.price = '150.00')],
    ['null where none is allowed', (b: Record<string, unknown>) => (b.status = null)],
    ['a time that is not HH:mm', (b: Record<string, unknown>) => (b.start = '9:00')],
    ['an empty nested list', (b: Record<string, unknown>) => (b.services = [])],
  ])('fails a server answer with %s', async (_name, breakIt) => {
    // Loaded anew for every case, since breakIt changes the object in place.
    const answer = await call(fx.s.app, 'GET', `bookings/${fx.toEdit}`, { token: fx.customer });
    // The untouched answer has to pass first; only then can the problems found below be put down
    // to the one change.
    expect(answerProblems(answer.body, R.BookingAnswer.strict)).toEqual([]);
    breakIt(answer.body.booking);
    expect(answerProblems(answer.body, R.BookingAnswer.strict)).not.toEqual([]);
  });
});
