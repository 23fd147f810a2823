/*
 * Tests the query cache over the app's life: cold start, the offline copy, sign-out and change
 * signals. The full-app tests seed a fake platform as a signed-in phone, install a fake server,
 * then run `main` and draw `KorimoApp`. `fakes` is shared by the helpers and replaced for each
 * simulated phone, so a test that restarts the app must carry the stored preferences over itself.
 * What the cache wrote is read back from those preferences under `CACHE_KEY`, after
 * `flushPersist`.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { bookingsChanged } from './events';
import { KorimoApp, main } from './app/main';
import { setPlatform } from './platform';
import { fakePlatform, type FakePlatform } from './platform/fakes';
import { homeKeys } from './queries/home';
import { visitKeys } from './queries/visits';
import { voucherKeys } from './queries/vouchers';
import {
  CACHE_KEY,
  MAX_AGE_MS,
  PERSISTED,
  cacheTiming,
  clearCache,
  keptInCopy,
  queryClient,
  startCache,
  watchSession,
} from './query';
import { Session } from './session';
import { FakeServer } from './test/fetch';
import { CUSTOMER, resetApp } from './test/session';

/**
 * The number `KR-31` is the marker the tests look for in the stored copy. The date is a Monday,
 * which is why the card reads "Mon · 10:00 AM".
 */
const VISIT = {
  id: 31,
  number: 'KR-31',
  date: '2025-05-05',
  start: '10:00',
  status: 'confirmed',
  status_label: 'Confirmed',
  branch: { id: 1, name: 'Pearl' },
  can_edit: true,
  can_cancel: true,
};
const HOME = { next_visit: null, promotions: [], packages: [], branches: [] };

let fakes: FakePlatform;

/** A phone that was signed in as the demo customer when the app last closed. */
function signedInPhone(extra: Record<string, string> = {}) {
  fakes = fakePlatform();
  // The token sits in the secure store and everything else in the preferences, so a restart that
  // carries over only the preferences has lost its token.
  fakes.secure.values.set('token', 'tok');
  // `extra` is spread last, so a caller can override a default such as `lang` as well as add
  // values.
  for (const [k, v] of Object.entries({ user: JSON.stringify(CUSTOMER), onboarded: 'true', lang: 'en', ...extra }))
    fakes.prefs.values.set(k, v);
  setPlatform(fakes);
}

function customerServer() {
  return new FakeServer()
    .on('GET me', { body: { user: CUSTOMER } })
    .on('GET notifications', { body: { items: [], unread: 0 } })
    .on('GET home', { body: { ...HOME, next_visit: VISIT } })
    .on('GET bookings', { body: { upcoming: [VISIT], past: [] } })
    .install();
}

/** Lets the persister write the cache out (its gathering time is 0 here). */
async function flushPersist() {
  await act(async () => {
    // A zero timer lets work already queued run first, and `act` applies the state updates that
    // come of it.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  cacheTiming.throttleMs = 0;
  resetApp();
  watchSession(Session.instance.subscribe)();
});

describe('cold start', () => {
  it('asks for the user and the inbox once each, and the home board once', async () => {
    signedInPhone();
    const server = customerServer();
    await main();
    await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    // The board may be drawn before the session's first refresh ends, so the requests are counted
    // only after both.
    await act(async () => Session.instance.firstRefresh);
    const counts = Object.fromEntries(
      ['GET me', 'GET notifications', 'GET home'].map((r) => [r, server.callsTo(r).length]),
    );
    expect(counts).toEqual({ 'GET me': 1, 'GET notifications': 1, 'GET home': 1 });
  });

  it('shares a refresh asked for while one is under way', async () => {
    signedInPhone();
    const server = customerServer();
    await Session.instance.load();
    // Three waits but one request: both `refresh` calls join the refresh that `load` started.
    await Promise.all([Session.instance.firstRefresh, Session.instance.refresh(), Session.instance.refresh()]);
    expect(server.callsTo('GET me')).toHaveLength(1);
    // The earlier refresh has settled, so this call sends its own request and the count goes from
    // 1 to 2.
    await Session.instance.refresh();
    expect(server.callsTo('GET me')).toHaveLength(2);
  });
});

/**
 * Months count from 0 here, so this is 10 March 2026, 09:00 UTC. A fixed time keeps the age cases
 * below independent of the real clock.
 */
const NOW = Date.UTC(2026, 2, 10, 9);

describe('offline copy', () => {
  /** The same phone started again with no network: the stored copy is all it has. */
  async function offlineStart() {
    // Copied into a new map first, so nothing done to the old phone afterwards can alter what the
    // new one starts with.
    const stored = new Map(fakes.prefs.values);
    resetApp();
    // Memory is emptied too, so a board drawn after this can only have come from the stored copy.
    queryClient.clear();
    fakes = fakePlatform();
    fakes.secure.values.set('token', 'tok');
    fakes.prefs.values = stored;
    setPlatform(fakes);
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch;
    await main();
    return render(<KorimoApp />);
  }

  it('shows the last answer with a "last updated" line at every start without a network, not only the first', async () => {
    signedInPhone();
    customerServer();
    await main();
    const first = await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    await flushPersist();
    expect(fakes.prefs.values.get(CACHE_KEY)).toContain('KR-31');
    await first.unmount();

    // The third start is the telling one: it reads the copy written after the second start's
    // reload had failed, so that failure must not have pushed the board out.
    for (const start of ['second', 'third']) {
      const shown = await offlineStart();
      const card = await screen.findByTestId('next-visit');
      expect(within(card).getByText('Mon · 10:00 AM')).toBeTruthy();
      expect((await screen.findByTestId('last-updated')).props.children).toMatch(/^Last updated: /);
      expect(screen.queryByTestId('error-view')).toBeNull();
      // The failed reload has been written out, and the copy still holds the board.
      await waitFor(() => expect(queryClient.getQueryState(homeKeys.all)?.status).toBe('error'));
      await flushPersist();
      // `start` is part of the compared object so that a failed check names the round it happened
      // in.
      expect({ start, copy: fakes.prefs.values.get(CACHE_KEY) }).toEqual({
        start,
        copy: expect.stringContaining('KR-31'),
      });
      await shown.unmount();
    }
  });

  // Each row gives a state, a key and whether the entry is kept. No status is passed, so the
  // choice rests on the data, its age and the key: an answer 1 ms past `MAX_AGE_MS` is dropped,
  // and one a second old is kept.
  it.each([
    ['keeps a failed reload with its data', { data: { a: 1 }, dataUpdatedAt: NOW - 1000 }, ['home'], true],
    ['drops an answer older than the limit', { data: { a: 1 }, dataUpdatedAt: NOW - MAX_AGE_MS - 1 }, ['home'], false],
    ['drops a failed first load', { data: undefined, dataUpdatedAt: 0 }, ['home'], false],
    ['drops a family never kept', { data: { a: 1 }, dataUpdatedAt: NOW }, ['inbox'], false],
  ])('%s', (_label, state, queryKey, kept) => {
    expect(keptInCopy({ queryKey, state }, NOW)).toBe(kept);
  });

  it('is not shown by a start that has lost the token', async () => {
    signedInPhone();
    customerServer();
    await main();
    const first = await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    await flushPersist();
    await first.unmount();

    const stored = new Map(fakes.prefs.values);
    resetApp();
    fakes = fakePlatform();
    // Only the preferences move to this phone. They still hold the user and the offline copy, so
    // it is the missing token alone that must keep the board hidden.
    fakes.prefs.values = stored;
    setPlatform(fakes);
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch;
    await main();
    expect(Session.instance.loggedIn).toBe(false);
    await render(<KorimoApp />);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('next-visit')).toBeNull();
    // Checks the memory cache as well, since data could be restored there without being drawn.
    expect(queryClient.getQueryData(visitKeys.lists)).toBeUndefined();
  });

  it('keeps no auth answer and no token in the copy', async () => {
    signedInPhone();
    customerServer();
    await main();
    await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    await flushPersist();
    const copy = fakes.prefs.values.get(CACHE_KEY) ?? '';
    expect(copy).not.toContain('tok');
    // The first part of a query key names its family, the same value `PERSISTED` is asked about.
    const families = JSON.parse(copy).clientState.queries.map((q: { queryKey: unknown[] }) => String(q.queryKey[0]));
    expect(families).toContain('home');
    // Comparing the leftover families with an empty list makes a failure show which ones got in.
    expect(families.filter((f: string) => !PERSISTED.has(f))).toEqual([]);
  });

  it('keeps no voucher codes in the copy', async () => {
    signedInPhone();
    customerServer();
    await main();
    await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    await act(async () => {
      // Put straight into the cache, so the test needs neither a voucher screen nor a server reply
      // for it.
      queryClient.setQueryData(voucherKeys.all, { vouchers: [{ code: 'GIFT-7Q2X' }], phone_verified: true });
    });
    await flushPersist();
    // Proves that a copy was written; without it, the next check would also pass on an empty one.
    expect(fakes.prefs.values.get(CACHE_KEY)).toContain('KR-31');
    expect(fakes.prefs.values.get(CACHE_KEY)).not.toContain('GIFT-7Q2X');
  });

  it('is emptied, on screen and on the phone, by a sign-out', async () => {
    signedInPhone();
    const server = customerServer().on('POST auth/logout', { body: {} });
    await main();
    await render(<KorimoApp />);
    await screen.findByTestId('next-visit');
    await flushPersist();
    expect(fakes.prefs.values.get(CACHE_KEY)).toContain('KR-31');
    // Signed out, the salon shows a visitor its plain board.
    server.on('GET home', { body: HOME });
    await act(async () => {
      await Session.instance.logout();
    });
    expect(queryClient.getQueryData(visitKeys.lists)).toBeUndefined();
    await screen.findByTestId('book-cta');
    await flushPersist();
    // The entry may be gone altogether after a sign-out, so a missing copy counts as an empty
    // string.
    expect(fakes.prefs.values.get(CACHE_KEY) ?? '').not.toContain('KR-31');
  });
});

describe('change signals', () => {
  it('a booking change refreshes the visits and the home board, and nothing else', async () => {
    signedInPhone();
    await startCache(fakes.prefs, '1', true);
    // Each key needs an entry before it can be flagged. No component observes these entries, so an
    // invalidation only sets `isInvalidated` and no refetch clears it before the check.
    for (const key of [visitKeys.lists, homeKeys.all, voucherKeys.all])
      await queryClient.fetchQuery({ queryKey: key, queryFn: () => 1 });
    bookingsChanged.fire();
    expect(
      [visitKeys.lists, homeKeys.all, voucherKeys.all].map((k) => queryClient.getQueryState(k)?.isInvalidated),
    ).toEqual([true, true, false]);
    await clearCache();
  });
});
