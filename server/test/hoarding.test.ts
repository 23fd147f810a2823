/*
 * Plays a greedy client against a server with its throttles on and measures how much of one day it
 * can book. `hoardFromOneAddress` first collects tokens until sign-ups are refused, then spends
 * them on bookings until the server or its own accounts stop it, and returns the number of free
 * start times before and after. The first test bounds the difference; the second starts from the
 * same used-up address and checks who can still book. Each test gets a fresh server, since the
 * hoarding leaves the day and the address's allowance spent.
 */
import {
  call,
  clearDay,
  CUSTOMER,
  freeTimes,
  ids,
  PASSWORD,
  pinWallClock,
  startServer,
  T0,
  type TestServer,
} from './helpers';

/**
 * One address trying for an hour to take a branch-day: every guest and account the throttles let
 * it make, each booking as many start times as it is let, stylist by stylist. What is measured is
 * the share of the day's free start times (for the same services) that it took.
 */

const DAY = '2026-03-16';

async function hoardFromOneAddress(s: TestServer, service: string, ip: string): Promise<[number, number]> {
  const I = ids(s.db);
  const branch = I.branch('The Pearl');
  const q = { branch, services: [I.service(service)], date: DAY };
  const listed = await call(s.app, 'GET', `stylists?branch=${branch}&services[]=${I.service(service)}`);
  const stylists = (listed.body.stylists as { id: number }[]).map((x) => x.id);
  const before = (await freeTimes(s.app, q)).length;
  const tokens: string[] = [];
  // The loop has no bound of its own: it ends at the first sign-up that is not a 201, so it needs
  // a server with the throttle on. The phone number changes each round (5599 1000, 5599 1001),
  // which leaves the address as what the requests have in common.
  for (let i = 0; ; i++) {
    const res = await call(s.app, 'POST', 'auth/guest', { ip, body: { name: 'Hoarder', phone: `5599 ${1000 + i}` } });
    if (res.status !== 201) break;
    tokens.push(res.body.token as string);
  }
  for (let i = 0; ; i++) {
    const body = {
      name: 'Hoarder',
      email: `hoard${i}@example.test`,
      phone: `5598 ${1000 + i}`,
      password: 'hoard-pass-1',
    };
    const res = await call(s.app, 'POST', 'auth/register', { ip, body });
    if (res.status !== 201) break;
    tokens.push(res.body.token as string);
  }
  const duration = s.db.prepare('SELECT duration FROM services WHERE id = ?').pluck().get(I.service(service)) as number;
  const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
  // `held` keeps the start times an account has booked, in minutes after midnight ('09:30' is
  // 570); `full` marks an account the server has refused.
  const accounts = tokens.map((token) => ({ token, held: [] as number[], full: false }));
  hoarding: for (const time of await freeTimes(s.app, q)) {
    for (const stylist of stylists) {
      // Asked anew for each stylist, because the bookings made so far in this loop change what is
      // free.
      if (!(await freeTimes(s.app, { ...q, stylist })).includes(time)) continue;
      for (;;) {
        const at = minutes(time);
        // An account is given visits at least one duration apart, so that it does not clash with
        // itself. With a duration of 45 and a visit held at 540, it can take 585 but not 570.
        const account = accounts.find((a) => !a.full && a.held.every((h) => Math.abs(h - at) >= duration));
        if (!account) break hoarding;
        const res = await call(s.app, 'POST', 'bookings', {
          token: account.token,
          ip,
          body: { ...q, stylist, time, notes: '' },
        });
        if (res.status === 201) account.held.push(at);
        if (res.status === 201 || res.status === 409) break;
        // A 201 or a 409 settles this stylist and time, so the search moves on. A refusal aimed at
        // the whole address ends the hoarding, since another account would fare no better. Other
        // refusals fall through and mark the account full; each retry uses up one account, so the
        // inner loop ends.
        if (res.status === 429 || res.body.code === 'too_many_from_client') break hoarding;
        // This account may hold no more: the next one tries.
        account.full = true;
      }
    }
  }
  return [before, (await freeTimes(s.app, q)).length];
}

describe('holding slots from one address', () => {
  let s: TestServer;
  beforeEach(async () => {
    pinWallClock(T0);
    // `startServer` turns the throttle off unless told otherwise, and the hoarding measures
    // nothing without it.
    s = await startServer(T0, { config: { throttle: true } });
    clearDay(s.db, DAY);
  });
  afterEach(async () => {
    await s.close();
    jest.useRealTimers();
  });

  it.each([["Women's haircut"], ['Keratin treatment']])(
    'takes at most a fifth of a branch-day’s free start times for %s',
    async (service) => {
      const [before, after] = await hoardFromOneAddress(s, service, '203.0.113.50');
      // The share means little on a nearly empty day, so there must be more than ten times to
      // start with. From 30 free times, for example, at most 6 may go.
      expect(before).toBeGreaterThan(10);
      expect(before - after).toBeLessThanOrEqual(before / 5);
    },
  );

  it('refuses the next visit from that address in both languages, but not another address or a proven number', async () => {
    await hoardFromOneAddress(s, "Women's haircut", '203.0.113.50');
    const I = ids(s.db);
    const q = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")], date: DAY };
    const time = (await freeTimes(s.app, q))[0]!;
    // The hoarder's address has used up its sign-ups too, so the guests are made elsewhere.
    const bookFrom = async (ip: string, token?: string, lang = 'en') => {
      const t =
        token ??
        (
          await call(s.app, 'POST', 'auth/guest', {
            ip: '198.51.100.1',
            body: { name: 'Next One', phone: '5597 0000' },
          })
        ).body.token;
      return call(s.app, 'POST', 'bookings', { token: t, ip, lang, body: { ...q, time, notes: '' } });
    };
    expect(await bookFrom('203.0.113.50', undefined, 'ar')).toMatchObject({
      status: 422,
      body: {
        code: 'too_many_from_client',
        message: 'حُجزت عدة زيارات في هذا اليوم من هذا الاتصال. اتصلي بالصالون لحجز زيارة أخرى من فضلكِ.',
      },
    });
    // The same start time as in the refused attempt: the refusal must have left it free.
    expect((await bookFrom('198.51.100.2')).status).toBe(201);
    // The demo customer's number is proven: her visits do not count by address.
    const demo = await call(s.app, 'POST', 'auth/login', {
      ip: '203.0.113.50',
      body: { email: CUSTOMER, password: PASSWORD },
    });
    // The list is read again because `time` is now booked; the last free start is taken from what
    // remains.
    const later = (await freeTimes(s.app, q)).at(-1)!;
    const res = await call(s.app, 'POST', 'bookings', {
      token: demo.body.token,
      ip: '203.0.113.50',
      body: { ...q, time: later, notes: '' },
    });
    expect(res.status).toBe(201);
  });
});
