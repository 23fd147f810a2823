/*
 * These tests check the staff day board at two levels. The first group feeds partial answers
 * through the lenient parser into boardOf and compares the resulting values, with no rendering.
 * The second mounts the whole staff shell against a fake server and follows tabs, badges, reloads
 * and the launch notification, mostly by counting requests. Session and Push are shared single
 * instances that the tests write to directly, so app state is reset before each test, and the
 * sign-in and any pending link must be in place before the shell is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bookingsChanged, staffChanged } from '../../events';
import { openLinkFromPush } from '../../app/main';
import { navigatorKey } from '../../nav';
import { message } from '../../platform/fakes';
import { Push } from '../../push';
import { Session } from '../../session';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffShell } from './shell';
import { TodayBoard } from '../../../shared/records';
import { boardOf } from './today';

/** The board as the screen reads it from an answer (with the keys it cannot be read without). */
const board = (data: object) => boardOf(TodayBoard.lenient.parse({ today: [], next: null, off_today: false, ...data }));

// Runs before the inner hooks, so each test signs in on a reset app and cannot inherit an unread
// count or a pending link from the one before.
beforeEach(resetApp);

/**
 * Spread into the booking below as real booleans; a later case swaps one for the text 'true' to
 * show that the answer is then refused.
 */
const ACTIONS = { can_confirm: false, can_complete: false, can_no_show: false };
const next = {
  id: 9,
  date: '2026-03-12',
  start: '10:00',
  end: '11:00',
  customer: { name: 'Noor', can_message: true },
  ...ACTIONS,
};

// No server is needed here: boardOf works on the parsed answer alone.
describe('today board', () => {
  beforeEach(() => signInAs(STAFF));

  // Columns are the answer's data, the sales text, the bar's fraction, the reached flag and the
  // line under the bar. Progress arrives as a percentage and is clamped to 0…1, so 130 gives 1 and
  // -20 gives 0. Missing amounts count as 0. The text 'true' does not count as reached, so that
  // case keeps the "to go" line with 7500 left of 15,000.
  it.each([
    ['no commission object', {}, 'QR 0', 0, false, 'QR 0 to go to the quota (QR 0)'],
    [
      'progress 130',
      { commission: { progress: 130, to_go: 0, quota: 15000 } },
      'QR 0',
      1,
      false,
      'QR 0 to go to the quota (QR 15,000)',
    ],
    [
      'progress below 0',
      { commission: { progress: -20, to_go: 15000, quota: 15000 } },
      'QR 0',
      0,
      false,
      'QR 15,000 to go to the quota (QR 15,000)',
    ],
    [
      'quota reached',
      { commission: { sales: 16200.5, progress: 108, reached: true, earned: 810 } },
      'QR 16,200.50',
      1,
      true,
      'Quota reached! Commission: QR 810',
    ],
    [
      'reached only when exactly true',
      { commission: { progress: 50, reached: 'true', to_go: 7500, quota: 15000 } },
      'QR 0',
      0.5,
      false,
      'QR 7500 to go to the quota (QR 15,000)',
    ],
  ])('sales panel with %s', (_name, data, sales, progress, reached, line) => {
    // One comparison of all four values, so a failure shows the whole sales panel at once.
    const b = board(data);
    expect([b.sales, b.progress, b.reached, b.salesLine]).toEqual([sales, progress, reached, line]);
  });

  // The day-off flag wins over any hours that are set, and removes the time row altogether. Hours
  // that do not split into a start and an end are shown as they came. The button moves from 'in'
  // to 'out' to null as the two times are filled in.
  it.each([
    ['a day off with hours set', { off_today: true, hours: '10:00-19:00' }, 'Day off today', null],
    ['no shift', { hours: null }, 'No shift set for today', { timedIn: false, text: 'Not timed in yet', button: 'in' }],
    [
      'a shift in three pieces',
      { hours: '09:00-13:00-17:00' },
      '09:00-13:00-17:00',
      { timedIn: false, text: 'Not timed in yet', button: 'in' },
    ],
    [
      'timed in, not out',
      { hours: '09:00-17:00', attendance: { in: '09:58', out: null } },
      '9:00 AM – 5:00 PM',
      { timedIn: true, text: 'In 9:58 AM', button: 'out' },
    ],
    [
      'timed in and out',
      { hours: '09:00-17:00', attendance: { in: '09:58', out: '17:04' } },
      '9:00 AM – 5:00 PM',
      { timedIn: true, text: 'In 9:58 AM · Out 5:04 PM', button: null },
    ],
  ])('shift panel with %s', (_name, data, shift, timeRow) => {
    // The time row is compared with toEqual since boardOf builds a new object on each call; the
    // shift is a plain string.
    const b = board(data);
    expect(b.shift).toBe(shift);
    expect(b.timeRow).toEqual(timeRow);
  });

  // The empty-day text points to the next booking only when there is one to see below. In the last
  // case the same booking is both in today's list and the next one, and it stays in both places.
  it.each([
    ['no bookings and no next one', {}, 'No bookings today.', false],
    ['no bookings but a next one', { next }, 'No bookings today. Your next one is below.', true],
    ['bookings and a next one', { today: [next], next }, null, true],
  ])('%s', (_name, data, noneText, hasNext) => {
    const b = board(data);
    expect(b.noneText).toBe(noneText);
    expect(b.next !== null).toBe(hasNext);
  });

  // A null count becomes 0 and an absent branch becomes null, which is what makes the screen leave
  // the branch text out.
  it('counts missing upcoming bookings as none and hides a missing branch', () => {
    expect(board({ upcoming: null }).upcoming).toBe(0);
    expect(board({}).branch).toBeNull();
    expect(board({ branch: 'West Bay' }).branch).toBe('West Bay');
  });

  // These fields decide what the staff member is told about the day, so a bad value must fail the
  // parse instead of falling back to a default. A fallback to an empty list, for instance, would
  // tell someone with bookings that the day is free.
  it.each([
    ["a null list of today's bookings", { today: null }],
    ['no day-off flag', { off_today: undefined }],
    ['the day-off flag as text', { off_today: 'false' }],
    ['a next booking that is a list', { next: [next] }],
    ['a booking whose actions cannot be read', { today: [{ ...next, can_confirm: 'true' }] }],
  ])('an answer with %s cannot be shown, never "No bookings today"', (_name, data) => {
    // Built by hand and checked with safeParse, because the board helper above uses parse, which
    // throws on such an answer. The spread lets an explicit undefined replace the default flag.
    const answer = { today: [], next: null, off_today: false, ...data };
    expect(TodayBoard.lenient.safeParse(answer).success).toBe(false);
  });
});

// From here on the shell is rendered whole, so the tabs, the queries and the session work together
// as they do in the app.
describe('staff shell', () => {
  // Hides the outer board helper inside this group: here it is the raw answer body, before
  // parsing. The count of 4 gives the text "4 upcoming bookings", which the tests wait for as the
  // sign that the board has loaded.
  const board = {
    today: [],
    next: null,
    off_today: false,
    hours: '10:00-19:00',
    attendance: { in: null, out: null },
    commission: { progress: 20 },
    week: [],
    date: '2026-03-10',
    upcoming: 4,
  };

  // Answers the requests that the session and the tabs make. The unread argument sets the count in
  // the notifications answer, while the one item in the list is always already read. The installed
  // server is returned so that a test can count calls or add further answers.
  function salon(unread: number) {
    return new FakeServer()
      .on('GET me', { body: { user: STAFF } })
      .on('GET notifications', { body: { items: [{ title: 'Roster updated', read: true }], unread } })
      .on('GET staff/today', { body: board })
      .on('GET staff/bookings', { body: { bookings: [] } })
      .install();
  }

  // The four states of a day as the server sends them, drawn in the shift panel and the week card.
  it.each([
    [
      'a shift',
      { hours: '10:00-19:00', off_today: false },
      { hours: '10:00-19:00' },
      '10:00 AM – 7:00 PM',
      '10:00 AM – 7:00 PM',
    ],
    ['a day off', { hours: null, off_today: true }, { hours: null, off: true }, 'Day off today', 'Day off'],
    [
      'a leave day',
      { hours: '10:00-19:00', off_today: true },
      { hours: '10:00-19:00', leave: true },
      'Day off today',
      'On leave',
    ],
    ['no shift set', { hours: null, off_today: false }, { hours: null }, 'No shift set for today', 'Not set'],
  ])('draws %s on the board and in the week card', async (_name, day, weekDay, shift, chip) => {
    // The case's day fields override the shared board, and its week holds one entry with the same
    // date as the board's own.
    new FakeServer()
      .on('GET me', { body: { user: STAFF } })
      .on('GET notifications', { body: { items: [], unread: 0 } })
      .on('GET staff/today', { body: { ...board, ...day, week: [{ date: '2026-03-10', ...weekDay }] } })
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    // On a working day the panel and the week card show the same text, and a single-match lookup
    // would throw on two hits, so both checks accept one or more.
    expect(screen.getAllByText(shift).length).toBeGreaterThan(0);
    expect(screen.getAllByText(chip).length).toBeGreaterThan(0);
    // Attendance is empty in all four cases, so the time row depends on the day-off flag alone: a
    // leave day hides it even though hours are set.
    expect(screen.queryByText('Not timed in yet') !== null).toBe(day.off_today !== true);
  });

  it('shows four tabs, the board first, and the alerts badge only from 1', async () => {
    salon(0);
    signInAs(STAFF);
    // Set before rendering, so the first drawing of the tabs already has no badge to show.
    Session.instance.unread = 0;
    await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    for (const name of ['Today', 'My bookings', 'Alerts', 'Me']) expect(screen.getByRole('tab', { name })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('tab-badge-2')).toBeNull();
    // Changing the field alone redraws nothing; notify tells the components that use the session.
    // Tabs are numbered from 0, so the alerts badge carries the number 2.
    await act(async () => {
      Session.instance.unread = 3;
      Session.instance.notify();
    });
    expect(screen.getByTestId('tab-badge-2').props.children).toBe(3);
  });

  it("puts today's bookings above the week and sales cards", async () => {
    salon(0);
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    const order: string[] = [];
    // Visits a parent before its children and siblings in order, so the ids are collected in the
    // order they are laid out. Text nodes and null end the descent, and an array covers a tree
    // with several roots.
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const n = node as { props?: { testID?: string }; children?: unknown };
      const id = n.props?.testID;
      if (id === 'no-bookings' || id === 'sales-panel' || id === 'week-card') order.push(id);
      walk(n.children);
    };
    walk(screen.toJSON());
    // Needed before the comparison: indexOf gives -1 for a missing panel, which would pass as
    // "before" the sales panel.
    expect(order.indexOf('no-bookings')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('no-bookings')).toBeLessThan(order.indexOf('sales-panel'));
  });

  it('loads the alerts afresh on every opening, and keeps the other tabs', async () => {
    const server = salon(1);
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    // Matched by the start of the name, so anything that follows the label, such as a count, does
    // not matter.
    await fireEvent.press(screen.getByRole('tab', { name: /^Alerts/ }));
    await screen.findByText('Roster updated');
    await fireEvent.press(screen.getByRole('tab', { name: 'My bookings' }));
    // Waiting for the empty list lets the bookings tab finish its first load before any calls are
    // counted.
    await screen.findByText('No bookings here.');
    // The session's own refresh reads the same list, so only the growth of the count tells.
    const beforeReopening = server.callsTo('GET notifications').length;
    await fireEvent.press(screen.getByRole('tab', { name: /^Alerts/ }));
    await waitFor(() => expect(server.callsTo('GET notifications').length).toBe(beforeReopening + 1));
    // Taken after the reopened inbox has made its request, so the last check proves that moving
    // between the other two tabs adds none. Those tabs stay at one load each, though both were
    // left and opened again.
    const inboxLoads = server.callsTo('GET notifications').length;
    await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'My bookings' }));
    expect(server.callsTo('GET staff/today')).toHaveLength(1);
    expect(server.callsTo('GET staff/bookings')).toHaveLength(1);
    expect(server.callsTo('GET notifications').length).toBe(inboxLoads);
  });

  it('opens the link of the notification that launched the app once its first frame is drawn', async () => {
    salon(0).on('GET staff/bookings/7', { body: { booking: { id: 7, customer: { name: 'Huda' } }, quick: [] } });
    signInAs(STAFF);
    // Both fields must be set before rendering, since the shell opens the pending link from the
    // first animation frame after it mounts. The link 'staff_booking:7' leads to the booking page
    // with the number 7, not the text, and the link is cleared so that it opens once.
    Push.instance.pendingLink = 'staff_booking:7';
    Push.instance.onOpen = openLinkFromPush;
    await renderWithProviders(<StaffShell />);
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('StaffBooking'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ id: 7 });
    expect(Push.instance.pendingLink).toBeNull();
  });

  it('reloads the board on booking and attendance changes, and after a foreground message refreshes the session', async () => {
    const server = salon(0);
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    // Counts afresh on each call, so each event below can be checked as exactly one more load,
    // from 1 up to 4.
    const loads = () => server.callsTo('GET staff/today').length;
    expect(loads()).toBe(1);
    await act(async () => bookingsChanged.fire());
    await waitFor(() => expect(loads()).toBe(2));
    await act(async () => staffChanged.fire());
    await waitFor(() => expect(loads()).toBe(3));
    const before = server.callsTo('GET me').length;
    await act(async () => Push.instance._foreground(message({ title: 'New booking' })));
    await waitFor(() => expect(loads()).toBe(4));
    expect(server.callsTo('GET me').length).toBeGreaterThan(before);
  });

  it('after the board closes, a foreground message still refreshes the session and reloads nothing', async () => {
    const server = salon(0);
    signInAs(STAFF);
    const view = await renderWithProviders(<StaffShell />);
    await screen.findByText('4 upcoming bookings');
    await act(async () => view.unmount());
    // Both counts are taken after unmounting, so only what the message itself causes is measured.
    const loads = server.callsTo('GET staff/today').length;
    const before = server.callsTo('GET me').length;
    await act(async () => Push.instance._foreground(message({ title: 'New booking' })));
    // Waiting for the session's request first gives the message time to take effect; checked
    // straight away, an unchanged board count would prove little.
    await waitFor(() => expect(server.callsTo('GET me').length).toBe(before + 1));
    expect(server.callsTo('GET staff/today').length).toBe(loads);
  });
});
