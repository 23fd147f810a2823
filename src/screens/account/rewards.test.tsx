/*
 * Checks the points sheet, the rewards page and the gift vouchers page by rendering them and
 * reading what is on screen. Server answers come from a FakeServer and opened links are read from
 * the fake platform, both fresh for the test that uses them. The helpers follow one order: install
 * the replies, sign in, render an empty view as the base route, then open the sheet or push the
 * page inside act, because a page asks for its data as it opens. Expected lines and percentages
 * follow the arithmetic in points.ts, and malformed replies must end in the error view.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Json } from '../../json';
import { navigatorKey, pushPage } from '../../nav';
import { setPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { FakeServer, type Reply } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { Session } from '../../session';
import { CUSTOMER, GUEST, resetApp, signInAs } from '../../test/session';
import { showPointsSheet } from './rewards';

/**
 * Reassigned before each test, so the list of opened links a test reads holds its own links and
 * not those of an earlier one.
 */
let fakes: FakePlatform;
beforeEach(() => {
  resetApp();
  fakes = fakePlatform();
  setPlatform(fakes);
});

const GREEN = '#276B4E';
const RED = '#B4413C';
/**
 * Lists the route names from the bottom of the stack upwards, so a comparison checks both what was
 * opened and that nothing else was. The result is undefined while the navigator has no state.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/** Paper's progress bar reports its value as a percentage. */
const barPercent = (testID: string) => screen.getByTestId(testID).props.accessibilityValue?.now as number;

describe('points sheet', () => {
  // Opens the sheet for the given user, or with no user record for null. The promise of
  // showPointsSheet is deliberately not awaited: it settles when the sheet closes, so waiting here
  // would hang the test. A getter is returned because the flag changes later; returning the
  // boolean itself would hand back false for good.
  async function openSheet(user: Json | null) {
    signInAs(user);
    await renderWithProviders(<View />);
    let closed = false;
    await act(async () => {
      void showPointsSheet().then(() => (closed = true));
    });
    return () => closed;
  }

  // The second column is the user's fields, the last the bar's percentage. With 250 points, 250 %
  // 100 = 50, so 100 - 50 = 50 are missing and the bar stands at 50. With 300 the remainder is 0,
  // so a full 100 is missing and the bar is empty. A figure from the server wins over the points:
  // 20.7 is cut to 20, which gives 80 and not 79.3.
  it.each<[string, Json, string, number]>([
    ['250 points and no figure from the server', { points: 250 }, '50 more points to your next QR 10', 50],
    ['30 points', { points: 30 }, '70 more points to your next QR 10', 30],
    ['300 points', { points: 300 }, '100 more points to your next QR 10', 0],
    ['the server says 20 to go', { points: 250, next_reward_in: 20 }, '20 more points to your next QR 10', 80],
    [
      'a fractional figure from the server',
      { points: 250, next_reward_in: 20.7 },
      '20 more points to your next QR 10',
      80,
    ],
  ])('%s', async (_, fields, line, percent) => {
    await openSheet({ ...CUSTOMER, ...fields });
    expect(screen.getByText(line)).toBeTruthy();
    expect(barPercent('points-progress')).toBeCloseTo(percent);
  });

  // The balance 740.9 is cut to 740, not rounded to 741. The fake server has no replies here and
  // serves to record calls: the sheet must show what the session holds without a request.
  it('greets by first name and shows the balance and its worth from the session', async () => {
    const server = new FakeServer().install();
    await openSheet({ ...CUSTOMER, name: 'Noor Al-Thani', points: 740.9, points_worth: 70 });
    expect(screen.getByText('Hello, Noor')).toBeTruthy();
    expect(screen.getByText('Your loyalty points')).toBeTruthy();
    expect(screen.getByText('740')).toBeTruthy();
    expect(screen.getByText('worth QR 70')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  // An empty and a missing name both come out of firstName as an empty string, which selects the
  // neutral heading. With no user record at all the sheet must still open.
  it.each([
    ['empty', { name: '' }],
    ['missing', { name: undefined }],
    ['without a user record', null],
  ])('says "Your points" when the name is %s', async (_, change) => {
    await openSheet(change === null ? null : { ...CUSTOMER, ...change });
    expect(screen.getByText('Your points')).toBeTruthy();
    expect(screen.queryByText(/^Hello/)).toBeNull();
    // The zero balance is checked just for the case without a record, since the other two keep the
    // points that CUSTOMER carries.
    if (change === null) expect(screen.getByText('0')).toBeTruthy();
  });

  // The sheet must be gone and the chosen page must lie directly on the base route "Test". The
  // rewards reply is there for the first case, whose page loads its board as it opens.
  it.each([
    ['"Rewards"', 'Rewards', 'Rewards'],
    ['"Book"', 'Book', 'Book'],
  ])('%s closes the sheet and opens its page', async (_, button, page) => {
    new FakeServer().on('GET rewards', { body: { points: 0 } }).install();
    const closed = await openSheet(CUSTOMER);
    await fireEvent.press(screen.getByText(button));
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('points-sheet')).toBeNull();
    expect(routeNames()).toEqual(['Test', page]);
  });

  // The close button passes null as the choice, which matches neither page, so the stack stays as
  // it was.
  it('the close button closes the sheet and opens nothing', async () => {
    const closed = await openSheet(CUSTOMER);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(closed()).toBe(true);
    expect(routeNames()).toEqual(['Test']);
  });
});

describe('RewardsScreen', () => {
  // The history has one entry for each way a title is chosen: an earn whose note must be ignored,
  // a redeem, a welcome without and with a note, an unknown type with a note, and an unknown type
  // without one. The redeem rule has no Arabic text on purpose, for the fallback test, and the
  // last date cannot be parsed.
  const BOARD: Json = {
    points: 740,
    next_reward_in: 60,
    worth: 70,
    rules: {
      earn: { en: 'Earn 1 point for every QR 1 you spend.', ar: 'اكسبي نقطة عن كل ١ ر.ق.' },
      redeem: { en: 'Every 100 points give QR 10 off.' },
    },
    history: [
      { type: 'earn', points: 20, date: '2025-05-05T16:05:00', note: 'Visit 12' },
      { type: 'redeem', points: -50, date: '2025-05-03T10:00:00' },
      { type: 'welcome', points: 500 },
      { type: 'welcome', points: 500, note: 'Opening gift' },
      { type: 'adjustment', points: 0, note: 'Correction' },
      { type: 'expiry', points: -10, date: 'not a date' },
    ],
  };

  // Opens the rewards page over an empty base route. The reply may be a function, which lets a
  // test change the answer between two requests.
  async function openRewards(reply: Reply, lang: 'en' | 'ar' = 'en') {
    const server = new FakeServer().on('GET rewards', reply).install();
    signInAs(CUSTOMER, { lang });
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Rewards');
    });
    return server;
  }

  // Each reply spoils a single field of a board that is otherwise good. An unreadable balance must
  // not turn into 0, and a history that is not a list must not pass for an empty one.
  it.each([
    ['without a points balance', { body: { ...BOARD, points: undefined } }, 'en'],
    ['with the balance as a word', { body: { ...BOARD, points: 'many' } }, 'en'],
    ['with the history turned into an object', { body: { ...BOARD, history: { 0: BOARD.history } } }, 'ar'],
    ['with a null history', { body: { ...BOARD, history: null } }, 'en'],
  ] as const)('shows the error view %s, never a balance of 0 beside its worth', async (_label, reply, lang) => {
    await openRewards(reply, lang);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(
      screen.getByText(
        lang === 'ar'
          ? 'تعذرت قراءة الرد من كوريمو، حاولي مرة أخرى.'
          : 'The answer from Korimo could not be read. Please try again.',
      ),
    ).toBeTruthy();
    // The worth of 70 is still intact in these replies, so its absence shows that the whole board
    // was refused and not just the spoilt field.
    expect(screen.queryByText('worth QR 70')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });

  // A reply is registered, yet no request may be made: a guest has no balance to load. The note is
  // matched from its start with no end anchor, so further text may follow it on the page.
  it.each([
    ['en', 'Points are for customers with an account; guest visits do not collect them.', 'Create my account'],
    ['ar', 'النقاط لصاحبات الحسابات، ولا تُجمع في زيارات الضيفات.', 'أنشئي حسابي'],
  ] as const)('in %s, promises a guest no points and offers her the account instead', async (lang, note, button) => {
    const server = new FakeServer().on('GET rewards', { body: { ...BOARD, points: 0, history: [] } }).install();
    signInAs(GUEST, { lang });
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Rewards');
    });
    expect(screen.getByText(new RegExp(`^${note}`))).toBeTruthy();
    expect(screen.queryByTestId('rewards-progress')).toBeNull();
    expect(server.callsTo('GET rewards')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('EditProfile');
  });

  // The first query waits for the board to load; after that everything is on screen and the
  // remaining checks can read it directly.
  it('shows the balance, its worth, the progress, the rules and the history in the server order', async () => {
    await openRewards({ body: BOARD });
    expect(await screen.findByText('740')).toBeTruthy();
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ title: 'Rewards' });
    expect(screen.getByText('worth QR 70')).toBeTruthy();
    expect(screen.getByText('60 more points to your next QR 10')).toBeTruthy();
    // 60 points are missing, so the bar stands at (100 - 60) / 100, which is 40 percent.
    expect(barPercent('rewards-progress')).toBeCloseTo(40);
    expect(screen.getByText('Earn 1 point for every QR 1 you spend.')).toBeTruthy();
    expect(screen.getByText('Every 100 points give QR 10 off.')).toBeTruthy();

    const rows = screen.getAllByTestId('history-row');
    // Titles in the order of the history in BOARD. "Points earned" wins over the note "Visit 12",
    // the note "Opening gift" replaces the standard welcome title, and "expiry" is the bare type,
    // as that entry has no note.
    const titles = [
      'Points earned',
      'Points used',
      '500 welcome points when you create an account',
      'Opening gift',
      'Correction',
      'expiry',
    ];
    // The length is compared first because the loop below walks the titles and would not notice an
    // extra row. The match is inexact since a row also holds its points and, where known, its day.
    expect(rows).toHaveLength(titles.length);
    titles.forEach((title, i) => expect(rows[i]).toHaveTextContent(title, { exact: false }));

    const pointsCell = (text: string) => screen.getByText(text);
    expect(pointsCell('+20')).toHaveStyle({ color: GREEN });
    // Negative points are written with the minus sign U+2212, so a search for an ordinary hyphen
    // would find nothing.
    expect(pointsCell('\u221250')).toHaveStyle({ color: RED });
    // Zero is not a spend, as the test is p < 0, so a correction of 0 takes the same colour as
    // earned points.
    expect(pointsCell('0')).toHaveStyle({ color: GREEN });
    expect(pointsCell('\u221210')).toHaveStyle({ color: RED });
    expect(screen.getByText('Mon 5 May')).toBeTruthy();
    expect(screen.getByText('Sat 3 May')).toBeTruthy();
    // An entry whose date does not parse has no day line.
    expect(rows[5]).not.toHaveTextContent(/Invalid|NaN/);
  });

  // The two rules take different paths in one language: the earn rule has an Arabic text, while
  // the redeem rule lacks one and falls back to English instead of leaving a gap.
  it('shows the Arabic rule in Arabic, and the English one where no Arabic text was sent', async () => {
    await openRewards({ body: BOARD }, 'ar');
    expect(await screen.findByText('اكسبي نقطة عن كل ١ ر.ق.')).toBeTruthy();
    expect(screen.getByText('Every 100 points give QR 10 off.')).toBeTruthy();
  });

  // The bar is clamped but the sentence is not. A figure of 150 gives (100 - 150) / 100 = -0.5,
  // raised to 0, and -20 gives 1.2, lowered to 1 and so 100 percent, while the line still repeats
  // 150 or -20 as sent.
  it.each<[string, Json, string, number]>([
    ['no figure from the server', {}, '100 more points to your next QR 10', 0],
    ['a figure above 100', { next_reward_in: 150 }, '150 more points to your next QR 10', 0],
    ['a negative figure', { next_reward_in: -20 }, '-20 more points to your next QR 10', 100],
  ])('keeps the bar within bounds for %s', async (_, fields, line, percent) => {
    await openRewards({ body: { points: 5, history: [], ...fields } });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(barPercent('rewards-progress')).toBeCloseTo(percent);
  });

  // An empty list is a valid answer and gets its own wording, unlike the null history above, which
  // is an error. The heading of the rules stays even when the reply has no rules.
  it('shows "Nothing here yet" for an empty history, and empty rules without rules', async () => {
    await openRewards({ body: { points: 0, history: [] } });
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(screen.getByText('How it works')).toBeTruthy();
  });

  it('shows a load failure with "Try again", and the board after a retry', async () => {
    // The reply function reads this flag at the time of the request, so it has to be flipped
    // before "Try again" is pressed.
    let fail = true;
    await openRewards(() => (fail ? { status: 422, body: { message: 'Rewards are paused.' } } : { body: BOARD }));
    expect(await screen.findByText('Rewards are paused.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('740')).toBeTruthy();
  });
});

describe('VouchersScreen', () => {
  // A voucher with every optional part present. BARE below is its counterpart, without picture,
  // sender, end date, message or link, and with a status other than active.
  const FULL: Json = {
    image: 'https://korimo.example/v/abc.jpg',
    code: 'KOR-ABC-123',
    status: 'active',
    status_label: 'Active',
    balance: 150,
    amount: 200,
    from: 'Sara',
    expires: '2025-12-31',
    message: 'Happy birthday!',
    url: 'https://korimo.example/v/abc',
  };
  // The status label is Arabic although the tests show it in an English app: the label is
  // displayed as the server sent it and is not translated.
  const BARE: Json = { code: 'KOR-XYZ-9', status: 'redeemed', status_label: 'مستخدمة', balance: 0, amount: 100 };

  // The body is spread after phone_verified, so a test can override the flag, even with undefined
  // to take it away.
  async function openVouchers(body: Json) {
    new FakeServer().on('GET vouchers', { body: { phone_verified: true, ...body } }).install();
    signInAs(CUSTOMER);
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Vouchers');
    });
  }

  // The balance line reads what is left before the original amount, here 150 of 200. The tap must
  // hand the voucher's own link to the platform launcher, once.
  it('shows every part of a full voucher, and a tap opens its page', async () => {
    await openVouchers({ vouchers: [FULL, BARE] });
    expect(await screen.findByText('KOR-ABC-123')).toBeTruthy();
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ title: 'Gift vouchers' });
    expect(screen.getByText('Active')).toHaveStyle({ color: GREEN });
    expect(screen.getByText('Balance: QR 150 / QR 200')).toBeTruthy();
    expect(screen.getByText('From: Sara')).toBeTruthy();
    expect(screen.getByText('Expires: Wed 31 Dec')).toBeTruthy();
    expect(screen.getByText('“Happy birthday!”')).toBeTruthy();

    const cards = screen.getAllByTestId('voucher-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.props.accessibilityRole).toBe('button');
    await fireEvent.press(cards[0]!);
    expect(fakes.launcher.opened).toEqual(['https://korimo.example/v/abc']);
  });

  // Repeats the steps of openVouchers because that helper signs in without a language. The
  // expected text wraps the message in the isolate characters U+2068 and U+2069, which keep the
  // direction of an English message from disturbing the Arabic line and its quote marks.
  it('in Arabic, sets the message in «» without a faked slant, and the end date with the full weekday', async () => {
    new FakeServer().on('GET vouchers', { body: { vouchers: [FULL], phone_verified: true } }).install();
    signInAs(CUSTOMER, { lang: 'ar' });
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Vouchers');
    });
    const message = await screen.findByText('«\u2068Happy birthday!\u2069»');
    expect(message).not.toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('صالحة حتى: الأربعاء 31 ديسمبر')).toBeTruthy();
  });

  // Without a link the card must not announce itself as a button, and pressing it must open
  // nothing. The opening quote mark in the pattern stands for the message line.
  it('a voucher without url, sender, end date or message shows the code and balance lines only and is not tappable', async () => {
    await openVouchers({ vouchers: [BARE] });
    const card = await screen.findByTestId('voucher-card');
    expect(screen.getByText('مستخدمة')).toHaveStyle({ color: '#5E3360' });
    expect(screen.getByText('Balance: QR 0 / QR 100')).toBeTruthy();
    expect(card).not.toHaveTextContent(/From|Expires|“/);
    expect(card.props.accessibilityRole).toBeUndefined();
    await fireEvent.press(card);
    expect(fakes.launcher.opened).toEqual([]);
  });

  // The test raises the image's error event itself. The image goes, but its frame keeps colour and
  // 16:9 shape, so the card does not collapse when a picture is missing.
  it('keeps the picture area when the picture fails to load', async () => {
    await openVouchers({ vouchers: [FULL] });
    const picture = await screen.findByTestId('voucher-picture');
    await fireEvent(screen.getByTestId('voucher-image'), 'error');
    expect(screen.queryByTestId('voucher-image')).toBeNull();
    expect(picture).toHaveStyle({ backgroundColor: '#F4EFF7', aspectRatio: 16 / 9 });
  });

  it('explains where vouchers come from for an empty list', async () => {
    await openVouchers({ vouchers: [] });
    expect(await screen.findByText('Gift vouchers sent to your mobile number will appear here.')).toBeTruthy();
  });

  // Each body is unreadable in one respect. The flag has to be a real boolean: the text 'true'
  // counts as neither verified nor unverified, so the page may show neither the vouchers nor the
  // number form.
  it.each<[string, Json]>([
    ['no list at all', {}],
    ['a null list', { vouchers: null }],
    ['the verified flag as text', { vouchers: [FULL], phone_verified: 'true' }],
    ['no verified flag', { vouchers: [FULL], phone_verified: undefined }],
  ])('shows the error view, not an empty list or the number form, for %s', async (_, body) => {
    await openVouchers(body);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.queryByText('Gift vouchers sent to your mobile number will appear here.')).toBeNull();
    expect(screen.queryByTestId('voucher-card')).toBeNull();
    expect(screen.queryByTestId('verify-number')).toBeNull();
  });

  describe('while the number is not verified', () => {
    // Plays a server that remembers the verification. The voucher reply is a function, so it is
    // worked out afresh per request: an empty list with the flag false at first, and the full
    // voucher once a code was accepted. That lets a test see whether the page reloads after
    // verifying.
    function verifyServer(verifyReply: Reply) {
      let verified = false;
      const server = new FakeServer()
        .on('GET vouchers', () => ({
          body: verified ? { vouchers: [FULL], phone_verified: true } : { vouchers: [], phone_verified: false },
        }))
        .on('POST me/phone/code', {
          body: { message: 'We have sent a 6-digit code to 5512 3456. It is valid for 10 minutes.' },
        })
        .on('POST me/phone/verify', (call) => {
          const reply = typeof verifyReply === 'function' ? verifyReply(call) : verifyReply;
          // A reply without a status counts as accepted; one that carries any status leaves the
          // number unverified. Refusals in these tests therefore need their status, and an
          // accepted answer must leave it out.
          if (!('status' in reply) || reply.status === undefined) verified = true;
          return reply;
        })
        .install();
      return server;
    }

    // Sets the language on the session before rendering, then waits for the number form, so
    // callers can use its buttons straight away.
    async function open(lang: 'en' | 'ar' = 'en') {
      signInAs(CUSTOMER);
      Session.instance.lang = lang;
      await renderWithProviders(<View />);
      await act(async () => {
        pushPage('Vouchers');
      });
      await screen.findByTestId('verify-number');
    }

    it('asks for a texted code and shows the vouchers once it is accepted', async () => {
      const server = verifyServer({
        body: { message: 'Your mobile number is verified.', user: { ...CUSTOMER, phone_verified: true } },
      });
      await open();
      expect(screen.queryByText('Gift vouchers sent to your mobile number will appear here.')).toBeNull();
      expect(screen.getByRole('header', { name: 'Verify your number' })).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
      expect(
        await screen.findByText('We have sent a 6-digit code to 5512 3456. It is valid for 10 minutes.'),
      ).toBeTruthy();

      // Verify is pressed with an empty field first: the form must answer by itself, and the next
      // check makes sure that no request went out.
      await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(screen.getByText('Enter the 6 digits of the code')).toBeTruthy();
      expect(server.calls.filter((c) => c.path === 'me/phone/verify')).toHaveLength(0);

      // Spaces and the hyphen are dropped, which leaves 12345678, and the first six digits are
      // kept, so 123456 is what must be sent.
      await fireEvent.changeText(screen.getByTestId('code-field'), '12 3-456 78');
      await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText('KOR-ABC-123')).toBeTruthy();
      expect(server.calls.find((c) => c.path === 'me/phone/verify')?.body).toEqual({ code: '123456' });
    });

    // Both refusals carry a status, so the fake server stays unverified. The message must be the
    // server's own, and asking for a new code must remain possible.
    it.each([
      [
        'a wrong code',
        {
          status: 422,
          body: {
            message: 'That code is not correct. Please check it and try again.',
            errors: { code: ['That code is not correct. Please check it and try again.'] },
          },
        },
        'That code is not correct. Please check it and try again.',
      ],
      [
        'a throttle',
        {
          status: 429,
          body: { message: 'Too many attempts. Please try again in 15 minutes.', code: 'throttled', retry_after: 900 },
        },
        'Too many attempts. Please try again in 15 minutes.',
      ],
    ])('shows the server words for %s and stays on the form', async (_, reply, message) => {
      verifyServer(reply);
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
      await fireEvent.changeText(await screen.findByTestId('code-field'), '654321');
      await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('KOR-ABC-123')).toBeNull();
      expect(screen.getByRole('button', { name: 'Send a new code' })).toBeTruthy();
    });

    it('a texted code whose answer cannot be read was sent: the form asks for it, never to try again', async () => {
      // The raw answer has no status, so the fake server counts the code as accepted although its
      // body is not JSON. The next line gives the code request a successful status with a body cut
      // off in the middle.
      const server = verifyServer({ raw: '<html>' });
      server.on('POST me/phone/code', { status: 200, raw: '{"message": "We have sent' });
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
      expect(await screen.findByText('Your change was made. Refreshing the page…')).toBeTruthy();
      expect(await screen.findByTestId('code-field')).toBeTruthy();
      // Telling her to try again would lead to a second text message for a request that had
      // already succeeded; the count at the end confirms that just one was made.
      expect(screen.queryByText(/try again/i)).toBeNull();
      // A code checked with an answer that cannot be read is accepted too: the vouchers load afresh.
      await fireEvent.changeText(screen.getByTestId('code-field'), '123456');
      await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText('KOR-ABC-123')).toBeTruthy();
      expect(server.callsTo('POST me/phone/code')).toHaveLength(1);
    });

    it('is worded in Arabic for an Arabic reader', async () => {
      verifyServer({ body: {} });
      await open('ar');
      expect(screen.getByText('تحقّقي من رقم جوالكِ')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'إرسال الرمز' })).toBeTruthy();
    });
  });
});
