import type { AddressInfo } from 'node:net';
import { clearDay, guest, ids, startServer, type TestServer } from './helpers';

/** One slot, many customers at once, over real sockets: the slot is sold exactly once. */

let s: TestServer;
let base: string;

beforeAll(async () => {
  s = await startServer();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => s.close());

test('50 concurrent bookings of one slot give one booking and 49 answers of slot_taken', async () => {
  const I = ids(s.db);
  const date = '2026-03-18';
  clearDay(s.db, date);
  const tokens = await Promise.all(Array.from({ length: 50 }, (_, i) => guest(s.app, `Racer ${i + 1}`)));
  const body = JSON.stringify({
    branch: I.branch('The Pearl'),
    services: [I.service("Women's haircut")],
    stylist: I.stylist('Layla Haddad'),
    date,
    time: '11:00',
    notes: '',
  });

  const answers = await Promise.all(
    tokens.map(async (token) => {
      const res = await fetch(`${base}/bookings`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'Accept-Language': 'en',
          Authorization: `Bearer ${token}`,
        },
        body,
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    }),
  );

  const won = answers.filter((a) => a.status === 201);
  const lost = answers.filter((a) => a.status !== 201);
  expect(won).toHaveLength(1);
  expect(lost).toHaveLength(49);
  for (const a of lost) {
    expect(a).toEqual({
      status: 409,
      body: { code: 'slot_taken', message: 'Sorry, this time was just taken. Please choose another time.' },
    });
  }
  const rows = s.db
    .prepare(`SELECT COUNT(*) FROM bookings WHERE date = ? AND stylist_id = ? AND status <> 'cancelled'`)
    .pluck()
    .get(date, I.stylist('Layla Haddad'));
  expect(rows).toBe(1);
});

test('20 concurrent upgrades of one guest account grant the welcome points once', async () => {
  const token = await guest(s.app, 'Upgrading Guest');
  const body = JSON.stringify({
    name: 'Upgrading Guest',
    phone: '5599 0000',
    email: 'upgrade-race@example.test',
    password: 'lovely-hair',
  });
  const answers = await Promise.all(
    Array.from({ length: 20 }, async () => {
      const res = await fetch(`${base}/me`, {
        method: 'PATCH',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      return res.status;
    }),
  );
  expect(answers.filter((status) => status === 200)).toHaveLength(20);
  const id = s.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('upgrade-race@example.test');
  expect(
    s.db.prepare(`SELECT COUNT(*) FROM points_entries WHERE user_id = ? AND type = 'welcome'`).pluck().get(id),
  ).toBe(1);
  expect(s.db.prepare('SELECT points, guest FROM users WHERE id = ?').get(id)).toEqual({ points: 500, guest: 0 });
});
