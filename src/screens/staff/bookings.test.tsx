/*
 * Checks the staff booking code at two levels. The first groups call the pure helpers or render a
 * single card with records made by the lenient reader; the later ones render the whole list or
 * booking page against a FakeServer and assert on both the screen and the recorded requests. Each
 * server test follows one order: register the routes, sign in, render, act, then read the calls. A
 * route registered again in mid-test changes what the next request gets, which is how a reload
 * after a change is told apart from the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bookingsChanged } from '../../events';
import { navigatorKey } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffBooking, StaffBookingAnswer } from '../../../shared/records';
import { TEXT_MAX } from '../../../shared/rules/contact';
import {
  QUICK_UNDO_MS,
  StaffBookingCard,
  StaffBookingsScreen,
  statusActions,
  canMessage,
  staffNotes,
} from './bookings';
import { View } from 'react-native';

// The session is shared by the whole module, so each test starts from a reset one and signs in for
// itself.
beforeEach(resetApp);
// Several tests switch to fake timers. Restoring real ones here rather than in those tests also
// covers a test that fails halfway, so the next one does not wait on a clock nobody advances.
afterEach(() => jest.useRealTimers());

describe('status buttons', () => {
  const flags = [true, false] as const;
  // Three flags with two values each give 8 triples, so no combination of buttons is left
  // untested.
  const combos = flags.flatMap((c) => flags.flatMap((d) => flags.map((n) => [c, d, n] as const)));
  it.each(combos)('confirm %p, complete %p, no-show %p', (can_confirm, can_complete, can_no_show) => {
    // Each false drops out through the Boolean filter, and the rest keep the order confirm,
    // complete, no-show. For (true, false, true) this gives ['confirmed', 'no_show'], so the
    // comparison checks the order of the buttons as well as their presence.
    const expected = [can_confirm && 'confirmed', can_complete && 'completed', can_no_show && 'no_show'].filter(
      Boolean,
    );
    expect(
      statusActions(StaffBooking.lenient.parse({ can_confirm, can_complete, can_no_show })).map((a) => a.status),
    ).toEqual(expected);
  });

  // Each row breaks one thing in an otherwise readable record: a flag of the wrong type, an absent
  // can_no_show, or a null customer. The whole answer has to be refused, because a flag read
  // loosely could offer or hide a status button wrongly.
  it.each([
    ['as text', { can_confirm: 'true', can_complete: false, can_no_show: false }],
    ['as a number', { can_confirm: true, can_complete: 1, can_no_show: false }],
    ['missing', { can_confirm: true, can_complete: false }],
    ['null in the customer', { can_confirm: true, can_complete: false, can_no_show: false, customer: null }],
  ])('a booking answer with a flag %s cannot be shown', (_name, flags) => {
    // The row is spread last so that its own customer wins; with the spread first, the null
    // customer of the fourth row would be overwritten by the valid one.
    const record = { id: 7, customer: { name: 'Huda', can_message: true }, ...flags };
    expect(StaffBookingAnswer.lenient.safeParse({ booking: record, quick: [] }).success).toBe(false);
  });
});

describe('message section', () => {
  // A booking needs both conditions: one of the three open statuses and the flag. Rows four and
  // five fail on the status alone, row six on the flag alone, and the last shows that the text
  // 'true' does not count as true.
  it.each([
    ['pending', true, true],
    ['confirmed', true, true],
    ['completed', true, true],
    ['cancelled', true, false],
    ['no_show', true, false],
    ['pending', false, false],
    ['pending', 'true', false],
  ])('status %s with can_message %p shows: %p', (status, can_message, shown) => {
    expect(canMessage(StaffBooking.lenient.parse({ status, customer: { can_message } }))).toBe(shown);
  });

  // Here can_message sits on the booking while the customer has none, so the result must be false.
  // It pins down which of the two places is read.
  it('ignores the flag on the booking itself', () => {
    expect(
      canMessage(StaffBooking.lenient.parse({ status: 'pending', can_message: true, customer: { name: 'Huda' } })),
    ).toBe(false);
  });
});

describe('notes', () => {
  // Package markers are cut wherever they stand and the leftover spaces are trimmed, so two
  // markers and nothing else give an empty string. Other square brackets belong to the customer's
  // words and stay, and null reads as no notes.
  it.each([
    ['Sensitive scalp [Package: Mani-pedi classic]', 'Sensitive scalp'],
    ['[Package: A] [Package: B]  ', ''],
    ['Allergic [nuts] please', 'Allergic [nuts] please'],
    [null, ''],
  ])('%p shows %p', (notes, shown) => {
    expect(staffNotes(notes)).toBe(shown);
  });
});

describe('booking card', () => {
  it('shows the time range without a day when the date is missing', async () => {
    signInAs(STAFF);
    await renderWithProviders(
      <StaffBookingCard
        booking={StaffBooking.lenient.parse({
          id: 4,
          start: '15:30',
          end: '16:15',
          status: 'pending',
          status_label: 'Pending',
          customer: { name: 'Huda' },
          services: [{ name: 'Cut' }, { name: 'Blow-dry' }],
        })}
      />,
    );
    // The two texts are matched in full. Without a date the last line is the bare range, so a
    // leftover " · " in front of it would make the second match fail.
    expect(screen.getByText('3:30 PM')).toBeTruthy();
    expect(screen.getByText('3:30 PM – 4:15 PM')).toBeTruthy();
    expect(screen.getByText('Cut, Blow-dry')).toBeTruthy();
    expect(screen.queryByTestId('customer-confirmed')).toBeNull();
  });

  // Each expected label ends with the separator after the services. The day and time follow it,
  // and their exact wording is left out of this check.
  it.each([
    ['en', 'Confirmed', 'Customer confirmed', 'Huda, Confirmed, Customer confirmed, Cut, '],
    ['ar', 'مؤكد', 'أكّدت العميلة حضورها', 'Huda، مؤكد، أكّدت العميلة حضورها، قص، '],
  ] as const)(
    'in %s, says "Customer confirmed" when she said she is coming, also to a screen reader',
    async (lang, status, confirmed, label) => {
      // The language has to be set before rendering, because the card picks its texts and its
      // comma while it renders.
      signInAs(STAFF, { lang });
      await renderWithProviders(
        <StaffBookingCard
          booking={StaffBooking.lenient.parse({
            id: 4,
            date: '2026-03-12',
            start: '15:30',
            end: '16:15',
            status: 'confirmed',
            status_label: 'Confirmed',
            status_label_ar: 'مؤكد',
            customer: { name: 'Huda' },
            services: [{ name: 'Cut', name_ar: 'قص' }],
            customer_confirmed: true,
          })}
        />,
      );
      // Looking inside the mark ties the words to it, so the same words elsewhere on the card
      // could not satisfy the check.
      expect(within(screen.getByTestId('customer-confirmed')).getByText(confirmed)).toBeTruthy();
      const spoken = String(screen.getByTestId('staff-booking-card-4').props.accessibilityLabel);
      expect(spoken.startsWith(label)).toBe(true);
      expect(spoken).toContain(status);
      // One comma for the language: no Latin comma between Arabic parts.
      if (lang === 'ar') expect(spoken).not.toContain(', ');
    },
  );
});

/** A list entry as the server sends it, with the flags a booking is never read without. */
const card = ({ id, name, status }: { id: number; name: string; status: string }) => ({
  id,
  status,
  customer: { name, can_message: false },
  can_confirm: false,
  can_complete: false,
  can_no_show: false,
});

describe('bookings tab', () => {
  it('shows an empty past list and reloads the list on a booking change', async () => {
    // The answer depends on the show parameter of each request, so one route serves both tabs: one
    // booking for upcoming, none for past.
    const server = new FakeServer()
      .on('GET staff/bookings', (c) => ({
        body: {
          bookings: c.query.get('show') === 'upcoming' ? [card({ id: 1, name: 'Huda', status: 'pending' })] : [],
        },
      }))
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffBookingsScreen />);
    await screen.findByText('Huda');
    await fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await screen.findByText('No bookings here.');
    expect(screen.getByRole('tab', { name: 'Past', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Upcoming', selected: false })).toBeTruthy();
    await act(async () => bookingsChanged.fire());
    // The first past request comes from pressing the tab and the second from the fired event.
    // Filtering by show leaves out the upcoming request made when the screen opened.
    await waitFor(() => expect(server.calls.filter((c) => c.query.get('show') === 'past')).toHaveLength(2));
  });
});

describe('a list that cannot be read', () => {
  // The second row has an entry under key 0 and so resembles a list, but it is an object and not
  // an array. Treating either row as an empty list would tell the staff member that there are no
  // bookings when the answer was in fact unreadable.
  it.each([
    ['null', null],
    ['an object', { 0: card({ id: 1, name: 'Huda', status: 'pending' }) }],
  ])('shows the error view for bookings sent as %s, never "No bookings here."', async (_label, bookings) => {
    new FakeServer().on('GET staff/bookings', { body: { bookings } }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffBookingsScreen />);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.queryByText('No bookings here.')).toBeNull();
  });
});

describe('a long list', () => {
  it.each(['Past', 'Upcoming'])(
    '%s loads its further pages on request, and a reload starts from the first page again',
    async (tab) => {
      const server = new FakeServer()
        .on('GET staff/bookings', (c) =>
          c.query.get('after') === 'p2'
            ? { body: { bookings: [card({ id: 2, name: 'Older', status: 'completed' })], next: null } }
            : {
                body: {
                  bookings: [card({ id: 1, name: 'Newest', status: 'completed' })],
                  next: 'p2',
                },
              },
        )
        .install();
      signInAs(STAFF);
      await renderWithProviders(<StaffBookingsScreen />);
      // For 'Upcoming' this presses the tab that is already selected, which must leave its list in
      // place; for 'Past' it switches lists.
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      await screen.findByText('Newest');
      await fireEvent.press(screen.getByTestId('load-more'));
      await screen.findByText('Older');
      expect(server.calls[server.calls.length - 1]?.query.get('after')).toBe('p2');
      // The further page has to be asked for with the same show value as the first, for example
      // 'past' for the Past tab. Otherwise older entries of the other list would be appended.
      expect(server.calls[server.calls.length - 1]?.query.get('show')).toBe(tab.toLowerCase());
      expect(screen.queryByTestId('load-more')).toBeNull();
      await act(async () => bookingsChanged.fire());
      // After the reload the second page is gone and the button is back, since the first page once
      // more answers with next 'p2'.
      await waitFor(() => expect(screen.queryByText('Older')).toBeNull());
      expect(screen.getByTestId('load-more')).toBeTruthy();
    },
  );
});

describe('booking page', () => {
  // The base record for the page tests, which override single fields by spreading it. Some values
  // are chosen for what the page does with them: the duration of 45.9 is rounded down to "45 min",
  // and the notes carry a package marker that must not show.
  const booking = {
    id: 7,
    number: 'KR-10007',
    date: '2026-03-12',
    start: '10:00',
    end: '11:00',
    status: 'pending',
    status_label: 'Pending',
    customer: { name: 'Huda Saleh', can_message: true },
    branch: { name: 'West Bay' },
    services: [{ name: 'Cut', duration: 45.9 }],
    price: 150,
    paid: true,
    notes: 'Sensitive scalp [Package: Cut deal]',
    can_confirm: true,
    can_complete: false,
    can_no_show: true,
  };
  const quick = [{ key: 'late', en: 'Running late', ar: 'سأتأخر' }];

  // Opens the page by navigation instead of rendering it directly, because the page takes its id
  // from the route and one test needs a page to go back to. It waits for the customer's name, so
  // any detail passed in must keep 'Huda Saleh' or the wait fails.
  async function open(detail: object = booking, lang: 'en' | 'ar' = 'en', messages: unknown[] = quick) {
    const server = new FakeServer()
      .on('GET staff/bookings/7', { body: { booking: detail, quick: messages } })
      .on('PATCH staff/bookings/7', { body: {} })
      .on('POST staff/bookings/7/message', { body: {} })
      .install();
    signInAs(STAFF, { lang });
    await renderWithProviders(<View />);
    await act(async () => navigatorKey.navigate('StaffBooking', { id: 7 }));
    await screen.findByText('Huda Saleh');
    return server;
  }

  it('shows the booking with its two offered actions, confirm first', async () => {
    await open();
    expect(screen.getByText('QR 150 · Paid')).toBeTruthy();
    expect(screen.getByText('Sensitive scalp')).toBeTruthy();
    expect(screen.getByText('45 min')).toBeTruthy();
    // The pattern collects every action button in the order rendered, so this checks that confirm
    // comes before no-show and that complete, whose flag is false, is absent.
    expect(screen.getAllByTestId(/^action-/).map((b) => b.props.testID)).toEqual([
      'action-confirmed',
      'action-no_show',
    ]);
  });

  it('shows "Customer confirmed" only once she said she is coming', async () => {
    await open();
    expect(screen.queryByTestId('customer-confirmed')).toBeNull();
    await open({ ...booking, customer_confirmed: true });
    expect(await screen.findByText('Customer confirmed')).toBeTruthy();
  });

  it('shows no action area when no flag is true', async () => {
    await open({ ...booking, can_confirm: false, can_no_show: false });
    expect(screen.queryByTestId('staff-actions')).toBeNull();
  });

  it('confirms only after the question, then tells the lists and reloads itself', async () => {
    const server = await open();
    // Counts how often the shared event fires. The listener is taken off again below, as the event
    // outlives the test.
    const changed = jest.fn();
    bookingsChanged.addListener(changed);
    await fireEvent.press(screen.getByTestId('action-confirmed'));
    await fireEvent.press(await screen.findByText('Not now'));
    expect(server.callsTo('PATCH staff/bookings/7')).toHaveLength(0);

    // The new answer is registered before the button is pressed, so the reload that follows the
    // change finds the confirmed booking with its confirm flag off.
    server.on('GET staff/bookings/7', {
      body: { booking: { ...booking, status: 'confirmed', status_label: 'Confirmed', can_confirm: false }, quick },
    });
    await fireEvent.press(screen.getByTestId('action-confirmed'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await screen.findByText('Booking updated');
    bookingsChanged.removeListener(changed);
    expect(server.callsTo('PATCH staff/bookings/7')[0]?.body).toEqual({ status: 'confirmed' });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Confirmed')).toBeTruthy();
    expect(screen.queryByTestId('action-confirmed')).toBeNull();
  });

  it('a status change the server made is done even when its answer cannot be read', async () => {
    const server = await open();
    // The PATCH succeeds but its body is not JSON. Reporting a failure here would invite the staff
    // member to repeat a change the server has already made.
    server.on('PATCH staff/bookings/7', { raw: '<html>' });
    server.on('GET staff/bookings/7', {
      body: { booking: { ...booking, status: 'confirmed', status_label: 'Confirmed', can_confirm: false }, quick },
    });
    await fireEvent.press(screen.getByTestId('action-confirmed'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await screen.findByText('Booking updated');
    expect(screen.getByText('Confirmed')).toBeTruthy();
    expect(screen.queryByText(/try again/i)).toBeNull();
  });

  it('sends typed text trimmed and clears it; blanks send nothing; a quick message keeps the text', async () => {
    // The fake clock must be in place before the chip is tapped, or the wait would run on the real
    // one and advancing time would not end it.
    jest.useFakeTimers();
    const server = await open();
    const field = screen.getByTestId('message-field');
    expect(field.props.maxLength).toBe(TEXT_MAX.message);
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByTestId('message-send'));
    expect(server.callsTo('POST staff/bookings/7/message')).toHaveLength(0);

    await fireEvent.changeText(field, '  Running 5 minutes late  ');
    await fireEvent.press(screen.getByLabelText('Running late'));
    await act(() => jest.advanceTimersByTimeAsync(QUICK_UNDO_MS));
    await screen.findByText('Message sent');
    expect(server.callsTo('POST staff/bookings/7/message')[0]?.body).toEqual({ quick: 'late' });
    // The field keeps its spaces, since trimming applies to what is sent and not to what is shown.
    // The quick message leaves the draft as it was.
    expect(screen.getByTestId('message-field').props.value).toBe('  Running 5 minutes late  ');

    await fireEvent.press(screen.getByTestId('message-send'));
    await waitFor(() => expect(server.callsTo('POST staff/bookings/7/message')).toHaveLength(2));
    expect(server.callsTo('POST staff/bookings/7/message')[1]?.body).toEqual({ text: 'Running 5 minutes late' });
    await waitFor(() => expect(screen.getByTestId('message-field').props.value).toBe(''));
    // One GET in all: sending a message does not load the booking again.
    expect(server.callsTo('GET staff/bookings/7')).toHaveLength(1);
  });

  // The Arabic quote holds two invisible characters, U+2068 and U+2069, which isolate the text's
  // direction. The match is exact, so they have to be in the expected string.
  it.each([
    ['en', 'Sending to the customer in a few seconds:', '“Running late”', 'Undo'],
    ['ar', 'ستصل هذه الرسالة إلى العميلة بعد ثوانٍ:', '«\u2068سأتأخر\u2069»', 'تراجع'],
  ] as const)(
    'in %s, shows a quick message before it goes, and its undo sends nothing',
    async (lang, note, text, undo) => {
      jest.useFakeTimers();
      const server = await open(booking, lang);
      await fireEvent.press(screen.getByLabelText(lang === 'ar' ? 'سأتأخر' : 'Running late'));
      expect(screen.getByText(note)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // a second chip cannot go while one waits
      expect(
        screen.getByRole('button', { name: lang === 'ar' ? 'سأتأخر' : 'Running late', disabled: true }),
      ).toBeTruthy();
      // Undo is pressed at 4999 ms, one millisecond before the message would go. Another 5000 ms
      // then pass, so a timer that was not cleared would have fired and been counted.
      await act(() => jest.advanceTimersByTimeAsync(QUICK_UNDO_MS - 1));
      await fireEvent.press(screen.getByRole('button', { name: undo }));
      await act(() => jest.advanceTimersByTimeAsync(QUICK_UNDO_MS));
      expect(server.callsTo('POST staff/bookings/7/message')).toHaveLength(0);
      expect(screen.queryByTestId('quick-pending')).toBeNull();
    },
  );

  it('sends a waiting quick message at once when the page is left', async () => {
    jest.useFakeTimers();
    const server = await open();
    await fireEvent.press(screen.getByLabelText('Running late'));
    await act(async () => navigatorKey.goBack());
    // Only 10 ms pass, far less than the 5000 ms wait, so the request must come from leaving the
    // page. Comparing the whole list also shows that it went out once and not twice.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(server.callsTo('POST staff/bookings/7/message').map((c) => c.body)).toEqual([{ quick: 'late' }]);
  });

  it('keeps the typed text when the server refuses, and shows its words', async () => {
    const server = await open();
    server.on('POST staff/bookings/7/message', {
      status: 422,
      body: { message: 'This customer can no longer be messaged.' },
    });
    await fireEvent.changeText(screen.getByTestId('message-field'), 'Hello');
    await fireEvent.press(screen.getByTestId('message-send'));
    await screen.findByText('This customer can no longer be messaged.');
    // The field is emptied on success alone, so after a refusal the text is still there and the
    // enabled button allows another try.
    expect(screen.getByTestId('message-field').props.value).toBe('Hello');
    expect(screen.getByRole('button', { name: 'Send', disabled: false })).toBeTruthy();
  });

  it('labels the quick chips in the app language', async () => {
    await open({ ...booking, status: 'completed' }, 'ar');
    expect(screen.getByLabelText('سأتأخر')).toBeTruthy();
  });

  it('leaves out the quick messages without a key or a label, says so, and labels a one-language one', async () => {
    jest.useFakeTimers();
    // Of these four, the third lacks any label and the fourth lacks a key, which leaves two chips.
    // 'ready' has no Arabic, so the Arabic page shows its English label.
    const messages = [...quick, { key: 'ready', en: 'We are ready for you' }, { key: 'x' }, { en: 'No key' }];
    const server = await open(booking, 'ar', messages);
    expect(screen.getAllByTestId('quick-message')).toHaveLength(2);
    expect(within(screen.getByTestId('quick-dropped')).getByText('تعذّر عرض بعض الرسائل الجاهزة.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('We are ready for you'));
    await act(() => jest.advanceTimersByTimeAsync(QUICK_UNDO_MS));
    await waitFor(() => expect(server.callsTo('POST staff/bookings/7/message')[0]?.body).toEqual({ quick: 'ready' }));
  });

  it('has no message section for a cancelled booking', async () => {
    // can_message is still true in this record, so it is the status alone that removes the
    // section.
    await open({ ...booking, status: 'cancelled' });
    expect(screen.queryByTestId('staff-message')).toBeNull();
  });
});
