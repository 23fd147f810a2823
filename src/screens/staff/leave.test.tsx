/*
 * Drives the leave list and the leave form through the rendered screens, with a fake server
 * answering and recording the calls. `openLeave` brings up the loaded list and `openForm`
 * continues from there to a filled, unsent form. Native pickers are replaced by assigning to the
 * shared `datePickers` object, which is restored before each test, and the clock stands at `TODAY`
 * because the date limits depend on it. Tests check both what is shown and what was sent, since a
 * right message alone would not prove the right request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigatorKey } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { pillColors } from '../../widgets/common/rules';
import { datePickers, type DayLimits } from '../../widgets/common/dates';
import { StaffLeaveScreen } from './leave';

/**
 * 10 March 2026, as `Date` counts months from 0. The rejoin limits and the sick-leave range below
 * are worked out from this day, so moving it changes their expected dates.
 */
const TODAY = new Date(2026, 2, 10, 9, 30);
/**
 * Takes the month as people write it: `d(2026, 3, 6)` is 6 March, unlike the bare `Date` call
 * above.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/**
 * Each request stands for a different state: 7 can be rejoined, 8 can be cancelled, 9 was refused
 * with a note and has no end date. Just one allows each action, so a lookup by button text finds a
 * single match. Tests spread this object instead of changing it, because they all share it.
 */
const LEAVE = {
  balance: {
    available: 4.5,
    free: 2,
    pending: 2.5,
    used: 6,
    sick: 1,
    unpaid: 0,
    next: '2026-04-01',
    per_month: 1.6,
    at_max: false,
  },
  requests: [
    {
      id: 7,
      type: 'annual',
      status: 'approved',
      start: '2026-03-02',
      end: '2026-03-05',
      days: 4,
      unpaid_days: 0,
      reason: 'Family visit',
      admin_note: '  ',
      can_cancel: false,
      can_rejoin: true,
    },
    {
      id: 8,
      type: 'annual',
      status: 'pending',
      start: '2026-04-20',
      end: '2026-04-24',
      days: 5,
      unpaid_days: 2,
      reason: '   ',
      admin_note: '',
      can_cancel: true,
      can_rejoin: false,
    },
    {
      id: 9,
      type: 'sick',
      status: 'rejected',
      start: '2026-02-11',
      end: null,
      days: 1,
      unpaid_days: 0,
      reason: 'Fever',
      admin_note: 'Please bring a note.',
      can_cancel: false,
      can_rejoin: false,
    },
  ],
};

let original: typeof datePickers;
beforeAll(() => {
  // A copy is needed, as the tests overwrite members of the object itself; a plain reference would
  // show the replacements too.
  original = { ...datePickers };
});
beforeEach(() => {
  resetApp();
  // `nextTick` and `setImmediate` stay real so that asynchronous work relying on them can finish
  // without the clock being moved by hand.
  jest.useFakeTimers({ now: TODAY, doNotFake: ['nextTick', 'setImmediate'] });
  // Puts the functions back into the same object, because the screens hold a reference to that
  // object.
  Object.assign(datePickers, original);
});
afterEach(() => jest.useRealTimers());

/**
 * The server must be installed and the session signed in before rendering, since the screen loads
 * its data on mounting. Waiting for the balance label means callers start with the answer already
 * on screen.
 */
async function openLeave(server: FakeServer) {
  server.install();
  signInAs(STAFF);
  await renderWithProviders(<StaffLeaveScreen />);
  await screen.findByText('Annual leave available');
}

describe('StaffLeaveScreen', () => {
  it('shows the balance with its accrual line, the rejoin panel and each request as the server sent it', async () => {
    await openLeave(new FakeServer().on('GET staff/leave', { body: LEAVE }));
    expect(screen.getByText('4.5 days')).toBeTruthy();
    expect(screen.getByText('Sick this year: 1 day · Unpaid this year: 0 days')).toBeTruthy();
    expect(screen.getByText('+1.6 days on 1 Apr 2026')).toBeTruthy();
    expect(screen.queryByText('You reached the maximum balance. Take some leave so new days are not lost.')).toBeNull();
    expect(within(screen.getByTestId('rejoin-panel')).getByText('Annual leave · 2 – 5 Mar 2026')).toBeTruthy();

    // Relies on the panels keeping the order of the answer: 7, 8, 9.
    const [approved, pending, rejected] = screen.getAllByTestId('leave-request');
    // The style may be a nested list, so it is flattened before its background is read.
    const pillOf = (panel: typeof approved) =>
      StyleSheet.flatten(within(panel!).getByTestId('status-pill').props.style);
    expect(within(approved!).getByText('Approved')).toBeTruthy();
    // An approved request borrows the colours of the "confirmed" status.
    expect(pillOf(approved).backgroundColor).toBe(pillColors('confirmed').background);
    // Its note is two spaces, which must count as no note at all.
    expect(within(approved!).queryByText(/Manager's note/)).toBeNull();
    expect(within(approved!).queryByText('Cancel request')).toBeNull();

    expect(within(pending!).getByText('5 days, 2 days unpaid')).toBeTruthy();
    expect(pillOf(pending).backgroundColor).toBe(pillColors('pending').background);
    expect(within(pending!).getByText('Cancel request')).toBeTruthy();

    expect(within(rejected!).getByText('Not approved')).toBeTruthy();
    // With `end` null the request reads as a single day, not as a range.
    expect(within(rejected!).getByText('Wed 11 Feb 2026')).toBeTruthy();
    expect(within(rejected!).getByText("Manager's note: Please bring a note.")).toBeTruthy();
  });

  it('shows the Arabic accrual line and a counted balance in Arabic', async () => {
    // Three departures from the fixture: null `requests` must read as an empty list, `per_month`
    // is removed yet the line still expects 1.6, and `at_max` brings up the warning. A balance of
    // 2 uses the Arabic dual, a word without a digit.
    const server = new FakeServer()
      .on('GET staff/leave', {
        body: {
          ...LEAVE,
          requests: null,
          balance: { ...LEAVE.balance, available: 2, per_month: undefined, at_max: true },
        },
      })
      .install();
    signInAs(STAFF, { lang: 'ar' });
    await renderWithProviders(<StaffLeaveScreen />);
    expect(await screen.findByText('يومان')).toBeTruthy();
    expect(screen.getByText('يُضاف 1.6 يوم في 1 أبريل 2026')).toBeTruthy();
    expect(screen.getByText('لا توجد طلبات إجازة بعد.')).toBeTruthy();
    expect(
      screen.getByText('وصلتِ إلى الحد الأقصى للرصيد. خذي جزءاً من إجازتكِ حتى لا تضيع الأيام الجديدة.'),
    ).toBeTruthy();
    expect(server.callsTo('GET staff/leave')).toHaveLength(1);
  });

  it('cancels a request only after the confirmation, then reloads', async () => {
    const server = new FakeServer()
      .on('GET staff/leave', { body: LEAVE })
      .on('PATCH staff/leave/8/cancel', { body: {} });
    await openLeave(server);
    await fireEvent.press(screen.getByText('Cancel request'));
    expect(await screen.findByText('Cancel this leave request?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-no'));
    // Opening the question and declining it must not reach the server.
    expect(server.callsTo('PATCH staff/leave/8/cancel')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('leave-cancel'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Request cancelled')).toBeTruthy();
    expect(server.callsTo('PATCH staff/leave/8/cancel').map((c) => c.body)).toEqual([{}]);
    // One call from opening the screen and one from the reload after the cancel.
    expect(server.callsTo('GET staff/leave')).toHaveLength(2);
  });

  it('shows the refusal of a cancel and stays usable', async () => {
    const server = new FakeServer()
      .on('GET staff/leave', { body: LEAVE })
      .on('PATCH staff/leave/8/cancel', { status: 422, body: { message: 'This request can no longer be cancelled.' } });
    await openLeave(server);
    await fireEvent.press(screen.getByTestId('leave-cancel'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('This request can no longer be cancelled.')).toBeTruthy();
    // The button has to be released after a refusal, or the user could not try again.
    expect(screen.getByTestId('leave-cancel').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('opens the rejoin picker from the day after the leave to today and sends the picked day', async () => {
    const asked: (DayLimits & { initial: Date | null })[] = [];
    // Records the limits it is given and picks the suggested day, so the test sees both the
    // question and the result.
    datePickers.day = async (limits) => {
      asked.push(limits);
      return limits.initial;
    };
    const server = new FakeServer()
      .on('GET staff/leave', { body: LEAVE })
      .on('PATCH staff/leave/7/rejoin', { body: {} });
    await openLeave(server);
    await fireEvent.press(screen.getByText("I've rejoined"));
    expect(await screen.findByText('Thank you, your return is confirmed.')).toBeTruthy();
    // The leave ended on 5 March, so the first possible day is the 6th; the last is today, also
    // the suggested one. The expected dates are at midnight although the clock says 9:30.
    expect(asked).toEqual([
      { first: d(2026, 3, 6), last: d(2026, 3, 10), initial: d(2026, 3, 10), help: 'The day you came back' },
    ]);
    expect(server.callsTo('PATCH staff/leave/7/rejoin').map((c) => c.body)).toEqual([{ rejoined_on: '2026-03-10' }]);
  });

  it('sends nothing when the rejoin picker is dismissed', async () => {
    // Null is how a picker reports that it was closed without a choice.
    datePickers.day = async () => null;
    const server = new FakeServer().on('GET staff/leave', { body: LEAVE });
    await openLeave(server);
    await fireEvent.press(screen.getByText("I've rejoined"));
    // Lets pending promises run, so a request sent by mistake would be recorded before the check.
    await act(async () => {});
    expect(server.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

describe('StaffLeaveFormScreen', () => {
  const RANGE = { start: d(2026, 4, 1), end: d(2026, 4, 30) };
  // Serves both as the reply and as the source of the expected question. The numbers fit the
  // fixture: 21 days less 2 free leaves 19 unpaid.
  const needsUnpaid = {
    status: 422,
    body: { code: 'needs_unpaid', message: 'You have 2 free days. 19 of these 21 days would be unpaid. Send anyway?' },
  };

  async function openForm(server: FakeServer) {
    // Must be in place before the dates field is pressed. The spaces around the reason typed below
    // are deliberate: later checks tell the text sent from the text kept in the field.
    datePickers.range = async () => RANGE;
    await openLeave(server);
    await fireEvent.press(screen.getByTestId('leave-new'));
    expect(await screen.findByText('Type of leave')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('leave-dates'));
    expect(await screen.findByText('1 – 30 Apr 2026')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('leave-reason'), '  Travel home  ');
  }

  it('asks about unpaid days, sends again with extra_unpaid after "Yes, take as unpaid", and the list shows the request', async () => {
    // The GET handler is a function, so it reads this variable at each call and the reload sees
    // what the POST handler put there.
    let listed = LEAVE.requests;
    const server = new FakeServer()
      .on('GET staff/leave', () => ({ body: { ...LEAVE, requests: listed } }))
      .on('POST staff/leave', (call) => {
        if (call.body?.extra_unpaid !== true) return needsUnpaid;
        // Builds a new list instead of adding to `LEAVE.requests`, which the other tests also use.
        listed = [
          {
            ...LEAVE.requests[1]!,
            id: 10,
            start: '2026-04-01',
            end: '2026-04-30',
            days: 21,
            unpaid_days: 19,
            reason: 'Travel home',
          },
          ...LEAVE.requests,
        ];
        return { status: 201, body: {} };
      });
    await openForm(server);
    await fireEvent.press(screen.getByText('Send request'));
    expect(await screen.findByText(needsUnpaid.body.message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes, take as unpaid'));

    expect(await screen.findByText("Leave request sent. You'll get an alert when it's decided.")).toBeTruthy();
    const first = { type: 'annual', start_date: '2026-04-01', end_date: '2026-04-30', reason: 'Travel home' };
    // The second body repeats the first with only the flag added, and the reason goes out trimmed
    // both times.
    expect(server.callsTo('POST staff/leave').map((c) => c.body)).toEqual([first, { ...first, extra_unpaid: true }]);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
    // These figures exist only in the replaced list, so finding them proves that the list was
    // loaded again after the form closed.
    expect(await screen.findByText('21 days, 19 days unpaid')).toBeTruthy();
  });

  it('sends nothing more when the unpaid question is declined, and keeps the form as it was', async () => {
    const server = new FakeServer().on('GET staff/leave', { body: LEAVE }).on('POST staff/leave', needsUnpaid);
    await openForm(server);
    await fireEvent.press(screen.getByText('Send request'));
    await fireEvent.press(await screen.findByText('Not now'));
    await act(async () => {});
    expect(server.callsTo('POST staff/leave')).toHaveLength(1);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('StaffLeaveForm');
    expect(screen.getByText('1 – 30 Apr 2026')).toBeTruthy();
    // Still untrimmed: trimming applies to the request, not to what the user typed.
    expect(screen.getByTestId('leave-reason').props.value).toBe('  Travel home  ');
    expect(screen.getByTestId('leave-send').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends nothing without dates and says what is missing', async () => {
    const server = new FakeServer().on('GET staff/leave', { body: LEAVE });
    await openLeave(server);
    await fireEvent.press(screen.getByTestId('leave-new'));
    await fireEvent.press(await screen.findByText('Send request'));
    // Found twice because the empty dates field already shows this text and the message repeats
    // it.
    expect(await screen.findAllByText('Choose the first and last day')).toHaveLength(2);
    expect(server.callsTo('POST staff/leave')).toHaveLength(0);
  });

  it('lets sick leave reach 30 days back, and drops such a range when the type changes', async () => {
    const asked: DayLimits[] = [];
    const server = new FakeServer().on('GET staff/leave', { body: LEAVE });
    await openLeave(server);
    datePickers.range = async (limits) => {
      asked.push(limits);
      return { start: d(2026, 3, 2), end: d(2026, 3, 4) };
    };
    await fireEvent.press(screen.getByTestId('leave-new'));
    await fireEvent.press(await screen.findByTestId('leave-type-sick'));
    expect(screen.getByTestId('leave-type-sick').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('leave-dates'));
    expect(await screen.findByText('2 – 4 Mar 2026')).toBeTruthy();
    // Thirty days before 10 March is 8 February, as February 2026 has 28 days: 10 days back reach
    // the 28th, 20 more the 8th. The far end is one year ahead.
    expect(asked[0]).toMatchObject({ first: d(2026, 2, 8), last: d(2027, 3, 10) });

    await fireEvent.press(screen.getByTestId('leave-type-annual'));
    // 2 – 4 March lies before today, which sick leave allows and annual leave does not, so
    // switching the type clears the range and the prompt returns.
    expect(screen.queryByText('2 – 4 Mar 2026')).toBeNull();
    expect(screen.getByText('Choose the first and last day')).toBeTruthy();
  });
});
