/*
 * Runs clockInOrOut against a fake location provider and a fake server, then checks the questions
 * asked, the button labels, the texts shown and what was posted. Before each test the location,
 * server and snack list are rebuilt and installed where the flow looks them up, so a test changes
 * the fake location or a route first and calls the flow afterwards. The screen is a recording
 * object whose send runs the real clock write, which lets the request body and the staffChanged
 * event be checked too.
 */
import { staffChanged } from '../../events';
import { messengerKey, type Messenger } from '../../nav';
import { setPlatform } from '../../platform';
import { FakeLocation } from '../../platform/fakes';
import { FakeServer } from '../../test/fetch';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { clockWrite } from '../../queries/staff/attendance';
import { writeOnce } from '../../queries/write';
import { POSITION_LIMIT_MS, clockInOrOut, type ClockScreen } from './clock';

let location: FakeLocation;
let server: FakeServer;
/**
 * Texts in the order shown, fed from two sides: the messenger host, which receives what the flow
 * itself shows, and the screen's send, which adds refusals and 'unread'.
 */
let snacks: string[];

beforeEach(() => {
  resetApp();
  signInAs(STAFF);
  location = new FakeLocation();
  setPlatform({ location });
  server = new FakeServer()
    .on('POST staff/attendance/in', { body: { message: 'Timed in at 09:58.' } })
    .on('POST staff/attendance/out', { body: {} })
    .install();
  snacks = [];
  const host: Messenger = { show: (m) => snacks.push(m.text), hide: () => undefined };
  (messengerKey as { current: Messenger | null }).current = host;
});

afterEach(() => {
  (messengerKey as { current: Messenger | null }).current = null;
  // Restoring here rather than inside the timeout test also covers a run where one of its
  // assertions throws first.
  jest.useRealTimers();
});

/** A screen that records what the flow did to it; `answers` are the replies to its questions in order. */
function screenWith(answers: boolean[] = []) {
  const log: string[] = [];
  const questions: string[] = [];
  const s: ClockScreen = {
    // A null label is logged as 'label:-', so the log shows when the button got its normal text
    // back relative to the send.
    setLabel: (l) => log.push(l === null ? 'label:-' : `label:${l}`),
    // The attendance screen's clock mutation, with its success callback as `useWrite` runs it.
    send: async (reading, options) => {
      // Logged before the request goes out, so a refused write leaves 'send' in the log as well.
      log.push('send');
      try {
        const { body } = await writeOnce(clockWrite, reading);
        // The flow's onDone shows nothing for an undefined body, so this marker is the only trace
        // of an answer that could not be read.
        if (body === undefined) snacks.push('unread');
        options.onDone?.(body);
        return true;
      } catch (e) {
        // A refusal becomes a text and a false result instead of a rejection, so clockInOrOut
        // still finishes normally.
        snacks.push((e as Error).message);
        return false;
      }
    },
    confirm: async (q) => {
      questions.push(q);
      // Takes the next reply off the array. Once none are left the answer is no, so an unexpected
      // question declines instead of hanging the test.
      return answers.shift() ?? false;
    },
  };
  return { s, log, questions };
}

/**
 * Covers both routes, so an empty result means neither direction was posted.
 */
const posts = () => [...server.callsTo('POST staff/attendance/in'), ...server.callsTo('POST staff/attendance/out')];

describe('time in and out', () => {
  it('times in without asking, sends the reading as read and shows the server’s words', async () => {
    location.reading = { lat: 25.3252, lng: 51.5286, accuracy: 7.5, mocked: true };
    const changed = jest.fn();
    staffChanged.addListener(changed);
    const { s, log, questions } = screenWith();
    await clockInOrOut(true, s);
    staffChanged.removeListener(changed);
    expect(questions).toEqual([]);
    // The body carries no isIn: the direction is expressed by the route alone. A mocked reading is
    // passed on, not stopped on the phone.
    expect(server.callsTo('POST staff/attendance/in')[0]?.body).toEqual({
      lat: 25.3252,
      lng: 51.5286,
      accuracy: 7.5,
      mocked: true,
    });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['Timed in at 09:58.']);
    expect(log).toEqual(['label:Checking your location…', 'label:-', 'send']);
  });

  it('asks before a time out; a declined question sends nothing and never turns busy', async () => {
    const { s, log, questions } = screenWith([false]);
    await clockInOrOut(false, s);
    expect(questions).toEqual(['Time out now?']);
    expect(posts()).toHaveLength(0);
    // The question comes before the first label change, so a no leaves the button untouched and no
    // position is read.
    expect(log).toEqual([]);
    expect(location.readings).toBe(0);
  });

  // The end counts as minutes of the day: 19:00 is 1140. At 10:01 (601) and 18:59 (1139) the time
  // out is early and the question names the end; at 19:00 the strict comparison fails and the
  // plain question is used, as it is with no shift.
  it.each<['en' | 'ar', string | null, string, string]>([
    ['en', '10:00-19:00', '10:01', 'Your shift ends at 7:00 PM. Time out now?'],
    ['ar', '10:00-19:00', '18:59', 'ينتهي دوامكِ الساعة 7:00 م. هل تريدين تسجيل الانصراف الآن؟'],
    ['en', '10:00-19:00', '19:00', 'Time out now?'],
    ['ar', '10:00-19:00', '20:30', 'هل تريدين تسجيل الانصراف الآن؟'],
    ['en', null, '10:01', 'Time out now?'],
  ])('in %s, with the shift %s, a time-out at %s asks "%s"', async (lang, shift, at, question) => {
    signInAs(STAFF, { lang });
    const { s, questions } = screenWith([false]);
    const [h, m] = at.split(':').map(Number);
    // Only the hours and minutes of this date matter to the comparison; the day is arbitrary.
    await clockInOrOut(false, { ...s, shift, now: () => new Date(2026, 2, 10, h, m) });
    expect(questions).toEqual([question]);
    expect(posts()).toHaveLength(0);
  });

  it('times out once confirmed, with "Done" when the server says nothing', async () => {
    const { s } = screenWith([true]);
    await clockInOrOut(false, s);
    expect(server.callsTo('POST staff/attendance/out')).toHaveLength(1);
    expect(snacks).toEqual(['Done']);
  });

  // Columns: name, fake location state, replies, expected question, settings pages opened.
  // Location being off is checked before permission, so the first two rows never reach it.
  // 'denied' triggers one system request first, while 'deniedForever' goes straight to the
  // question.
  it.each([
    [
      'location off, settings declined',
      { enabled: false },
      [false],
      'Turn on location (GPS) on your phone to time in or out.',
      [],
    ],
    [
      'location off, settings opened',
      { enabled: false },
      [true],
      'Turn on location (GPS) on your phone to time in or out.',
      ['location'],
    ],
    ['refused for ever', { state: 'deniedForever' }, [true], 'Allow location for Korimo to time in or out.', ['app']],
    [
      'refused again when asked',
      { state: 'denied', afterRequest: 'denied' },
      [false],
      'Allow location for Korimo to time in or out.',
      [],
    ],
    [
      'refused for ever when asked',
      { state: 'denied', afterRequest: 'deniedForever' },
      [true],
      'Allow location for Korimo to time in or out.',
      ['app'],
    ],
  ] as const)(
    '%s: the question that fixes it, nothing sent, no error text',
    async (_name, setup, answers, question, opened) => {
      Object.assign(location, setup);
      // The replies are copied because confirm removes them from the array as it goes, and the
      // table's tuples are read-only.
      const { s, log, questions } = screenWith([...answers]);
      await clockInOrOut(true, s);
      expect(questions).toEqual([question]);
      expect(location.opened).toEqual(opened);
      expect(posts()).toHaveLength(0);
      expect(snacks).toEqual([]);
      expect(log[log.length - 1]).toBe('label:-');
      expect(location.readings).toBe(0);
    },
  );

  it('says where to allow location when no settings page can be opened (a browser)', async () => {
    Object.assign(location, { state: 'deniedForever', canOpenSettings: false });
    const { s } = screenWith([true]);
    await clockInOrOut(true, s);
    // The yes leads to openAppSettings, which reports false here, and only then does the flow show
    // this hint.
    expect(snacks).toEqual(['Allow location for Korimo in your browser or phone settings, then try again.']);
    expect(posts()).toHaveLength(0);
  });

  it('asks for the permission once when it is only denied, and reads once it is given', async () => {
    Object.assign(location, { state: 'denied', afterRequest: 'granted' });
    const { s } = screenWith();
    await clockInOrOut(true, s);
    expect(location.requests).toBe(1);
    expect(posts()).toHaveLength(1);
  });

  it('gives up on a reading after 25 s and says what to do', async () => {
    // Must come before the flow starts, or its time limit would be set on the real clock.
    jest.useFakeTimers();
    location.reading = 'never';
    const { s, log } = screenWith();
    // Not awaited yet: the promise cannot settle until the fake clock is moved on below.
    const done = clockInOrOut(true, s);
    // At 24,999 ms the reading is still pending: nothing is shown and the button keeps its busy
    // label. The async form also lets the awaited location checks run, so the limit gets started.
    await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
    expect(snacks).toEqual([]);
    expect(log).toEqual(['label:Checking your location…']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(snacks).toEqual(['Could not read your location. Step near a window and try again.']);
    expect(posts()).toHaveLength(0);
    expect(log.slice(-1)).toEqual(['label:-']);
  });

  it('a failed reading says the same', async () => {
    // Rejects at once instead of running into the limit; both ways end in the same catch, hence
    // the same words.
    location.reading = new Error('provider gone');
    const { s } = screenWith();
    await clockInOrOut(true, s);
    expect(snacks).toEqual(['Could not read your location. Step near a window and try again.']);
  });

  it('shows the server’s refusal as it is, and the screen is usable again', async () => {
    server.on('POST staff/attendance/in', {
      status: 422,
      body: { message: 'You seem to be 2400 m from West Bay. Please time in at the branch.' },
    });
    const changed = jest.fn();
    staffChanged.addListener(changed);
    const { s, log } = screenWith();
    await clockInOrOut(true, s);
    staffChanged.removeListener(changed);
    expect(snacks).toEqual(['You seem to be 2400 m from West Bay. Please time in at the branch.']);
    expect(changed).not.toHaveBeenCalled();
    // The label was given back before the send, so a refusal needs no further step to free the
    // button.
    expect(log.slice(-1)).toEqual(['send']);
  });

  it('a time in the server recorded is a success even when its answer cannot be read', async () => {
    // The reply is not JSON, yet the request itself succeeded, so the staff pages must still be
    // told to refresh.
    server.on('POST staff/attendance/in', { raw: '<html>' });
    const changed = jest.fn();
    staffChanged.addListener(changed);
    const { s } = screenWith();
    await clockInOrOut(true, s);
    staffChanged.removeListener(changed);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['unread']);
  });
});
