/*
 * Checks the health and consent form from filling it in to the request it sends. A fake server
 * answers both the sending of a form and the list of forms on file, and the signature is drawn
 * with simulated touch events on the pad. Refused input must show a message and send nothing,
 * while an accepted form is compared field by field, down to pixels of the signature image.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { navigatorKey, pushPage } from '../../nav';
import { FakeServer, type Reply } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, resetApp, signInAs } from '../../test/session';
import type { Json } from '../../json';
import { settings } from '../../config';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/fakes';

/**
 * Opens the form for a user, or for a visitor with null. Passing undefined as the reply selects
 * the default empty success, which lets a test set just the options. Both replies are installed
 * before the page opens.
 */
async function openWaiver(
  user: Json | null,
  reply: Reply = { body: {} },
  opts: { lang?: 'en' | 'ar'; onFile?: Json[] } = {},
) {
  const server = new FakeServer()
    .on('POST waivers', reply)
    .on('GET waivers', { body: { items: opts.onFile ?? [] } })
    .install();
  signInAs(user, { lang: opts.lang });
  await renderWithProviders(<View />);
  await act(async () => {
    pushPage('Waiver');
  });
  await screen.findByTestId('waiver-page');
  return server;
}

/**
 * Draws one continuous stroke through the points, which must not be empty. The layout event comes
 * first because the test renderer measures nothing, and the pad needs its size, here 300 by 180.
 * The points are in the pad's own units.
 */
async function draw(points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  await fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } } });
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  await fireEvent(pad, 'responderGrant', at(points[0]!));
  for (const p of points.slice(1)) await fireEvent(pad, 'responderMove', at(p));
  await fireEvent(pad, 'responderRelease', at(points[points.length - 1]!));
}

/**
 * Presses the label and not the box, so a second call would untick it. The labels are English,
 * hence the last test finds the boxes by role instead.
 */
const tick = (label: string) => fireEvent.press(screen.getByText(label));
const TREATMENT = 'I consent to the treatment and confirm the details above are true.';
const TERMS = 'I have read and accept the salon waiver terms.';
const PHOTO = 'The salon may take before/after photos (never shared without asking).';
const send = () => fireEvent.press(screen.getByTestId('waiver-submit'));

beforeEach(resetApp);

describe('WaiverScreen', () => {
  it('prefills the name from the account and starts on Hair', async () => {
    await openWaiver(CUSTOMER);
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ title: 'Health and consent form' });
    expect(screen.getByTestId('waiver-name').props.value).toBe('Noor Al-Thani');
    expect(screen.getByText('Hair')).toBeTruthy();
  });

  // The cases also fix the order of the checks: with one consent missing and the pad empty, the
  // message is about the consents, and the signature is asked for once both are ticked. A name of
  // spaces counts as missing.
  it.each([
    ['a blank name', { name: '   ', treatment: true, terms: true, drawn: true }, 'Full name: Required'],
    [
      'only the treatment consent, signed',
      { treatment: true, terms: false, drawn: true },
      'Please tick both consent boxes.',
    ],
    [
      'only the terms consent, unsigned',
      { treatment: false, terms: true, drawn: false },
      'Please tick both consent boxes.',
    ],
    ['both consents and an empty pad', { treatment: true, terms: true, drawn: false }, 'Please add your signature.'],
  ])('with %s it says what is missing and sends nothing', async (_, form, message) => {
    const server = await openWaiver(CUSTOMER);
    // Cases without a name field keep the name filled in from the account.
    if ('name' in form) await fireEvent.changeText(screen.getByTestId('waiver-name'), form.name);
    if (form.treatment) await tick(TREATMENT);
    if (form.terms) await tick(TERMS);
    if (form.drawn)
      await draw([
        [20, 40],
        [120, 60],
      ]);
    await send();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.callsTo('POST waivers')).toHaveLength(0);
  });

  // Otherwise a vertical stroke would scroll the form. Termination, when something else takes over
  // the touch, has to release the page just like lifting the finger, or it would stay locked. The
  // page is looked up anew each time to read its current props.
  it('keeps the page from scrolling while a finger is on the pad', async () => {
    await openWaiver(CUSTOMER);
    const page = () => screen.getByTestId('waiver-page');
    const pad = screen.getByTestId('signature-pad');
    expect(page().props.scrollEnabled).toBe(true);
    await fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5 } });
    expect(page().props.scrollEnabled).toBe(false);
    await fireEvent(pad, 'responderTerminate', {});
    expect(page().props.scrollEnabled).toBe(true);
  });

  it('sends the answers with the drawn signature as a PNG, thanks and closes', async () => {
    const server = await openWaiver(CUSTOMER);
    // Hair is picked again after Massage, so the expected hair_waiver shows that the last choice
    // counts.
    await fireEvent.press(screen.getByText('Massage'));
    await fireEvent.press(screen.getByText('Hair'));
    await fireEvent.changeText(screen.getByTestId('waiver-name'), '  Noor A.  ');
    await fireEvent.changeText(screen.getByTestId('waiver-medical'), ' none ');
    await tick(TREATMENT);
    await tick(TERMS);
    await tick(PHOTO);
    await draw([
      [20, 40],
      [120, 40],
      [120, 100],
    ]);
    await send();
    await waitFor(() => expect(server.callsTo('POST waivers')).toHaveLength(1));
    const body = server.callsTo('POST waivers')[0]!.body!;
    // The signature is set aside so that the rest can be compared exactly, which also catches an
    // unexpected extra field. Texts arrive trimmed, and an untouched allergy field is sent as an
    // empty string.
    const { signature, ...rest } = body;
    expect(rest).toEqual({
      waiver_name: 'hair_waiver',
      customer_name: 'Noor A.',
      mobile: '55123456',
      email: 'noor@example.com',
      medical_declaration: 'none',
      allergy_declaration: '',
      treatment_consent: true,
      terms_accepted: true,
      photo_consent: true,
    });
    const [prefix, b64] = String(signature).split(',');
    expect(prefix).toBe('data:image/png;base64');
    const png = PNG.sync.read(Buffer.from(b64!, 'base64'));
    // The image is twice the pad's size: 300 by 180 becomes 600 by 360.
    expect([png.width, png.height]).toEqual([600, 360]);
    // The decoded data has four bytes per pixel, row by row, with red first. Pixel (140, 80) is
    // pad point (70, 40), on the stroke from (20, 40) to (120, 40), and (240, 140) is (120, 70) on
    // the second. Pixel (140, 160) is (70, 80), away from both, so it must be white.
    const red = (x: number, y: number) => png.data[(y * png.width + x) * 4];
    expect(red(140, 80)).toBe(0x2e); // on the first stroke, at twice the pad's scale
    expect(red(240, 140)).toBe(0x2e); // on the second
    expect(red(140, 160)).toBe(255);
    expect(await screen.findByText('Thank you! Your form has been sent to the salon.')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
  });

  it('signed out, sends "mobile" as null and no "email"', async () => {
    const server = await openWaiver(null);
    await fireEvent.changeText(screen.getByTestId('waiver-name'), 'Visitor');
    await tick(TREATMENT);
    await tick(TERMS);
    await draw([
      [10, 10],
      [60, 60],
    ]);
    await send();
    await waitFor(() => expect(server.callsTo('POST waivers')).toHaveLength(1));
    const body = server.callsTo('POST waivers')[0]!.body!;
    expect(body.mobile).toBeNull();
    // Checks for the key itself, since reading a missing email and one set to undefined would look
    // the same.
    expect('email' in body).toBe(false);
    expect(body.photo_consent).toBe(false);
  });

  it('shows a refusal and keeps the form and the drawing', async () => {
    const server = await openWaiver(CUSTOMER, { status: 422, body: { message: 'Signature unreadable' } });
    await tick(TREATMENT);
    await tick(TERMS);
    await draw([
      [20, 40],
      [120, 60],
    ]);
    await send();
    expect(await screen.findByText('Signature unreadable')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Waiver');
    // Sending again without touching the form proves that it was kept: had the ticks or the
    // drawing been lost, a message would appear and the second request would not go out.
    await send();
    await waitFor(() => expect(server.callsTo('POST waivers')).toHaveLength(2));
  });

  it('opens the waiver terms and clears the pad', async () => {
    const server = await openWaiver(CUSTOMER);
    await fireEvent.press(screen.getByText('Read the terms'));
    await waitFor(() =>
      expect((platform().launcher as FakeLauncher).opened).toEqual([`${settings.websiteUrl}/waiver`]),
    );
    // Everything but the signature is in place before the pad is cleared, so the message can come
    // from nothing else.
    await tick(TREATMENT);
    await tick(TERMS);
    await draw([
      [20, 40],
      [120, 60],
    ]);
    await fireEvent.press(screen.getByText('Clear'));
    await send();
    expect(await screen.findByText('Please add your signature.')).toBeTruthy();
    expect(server.callsTo('POST waivers')).toHaveLength(0);
  });

  // The forms are named by their type and dated with weekday, day, month and year. The time of
  // 07:00 UTC keeps the calendar day the same in time zones from UTC-7 to UTC+14, so the result
  // does not depend on where the tests run.
  it.each([
    ['en', 'Forms on file', 'Hair: signed on Sunday 3 January 2027', 'Massage: signed on Friday 1 January 2027'],
    ['ar', 'النماذج المحفوظة', 'الشعر: وقّعتِه في الأحد 3 يناير 2027', 'المساج: وقّعتِه في الجمعة 1 يناير 2027'],
  ] as const)('in %s, lists the forms on file with the day each was signed', async (lang, title, hair, massage) => {
    await openWaiver(CUSTOMER, undefined, {
      lang,
      onFile: [
        { waiver_name: 'hair_waiver', signed_at: '2027-01-03T07:00:00Z' },
        { waiver_name: 'massage_waiver', signed_at: '2027-01-01T07:00:00Z' },
      ],
    });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(hair)).toBeTruthy();
    expect(screen.getByText(massage)).toBeTruthy();
  });

  // The fake server would answer the list request, so the count of 0 shows that the page does not
  // ask for a visitor.
  it('shows nothing on file to a visitor and asks the server nothing', async () => {
    const server = await openWaiver(null);
    expect(screen.queryByTestId('waiver-on-file')).toBeNull();
    expect(server.callsTo('GET waivers')).toHaveLength(0);
  });

  it.each([
    ['en', 'Please tick both consent boxes.', 'Sign here with your finger'],
    ['ar', 'حددي مربعَي الموافقة كليهما من فضلكِ.', 'وقّعي هنا بإصبعكِ'],
  ] as const)(
    'in %s, clears the consent message once both boxes are ticked, and the pad hint once signed',
    async (lang, consent, hint) => {
      await openWaiver(CUSTOMER, undefined, { lang });
      // The message has to be on screen first, so the form is sent empty before any box is ticked.
      await send();
      expect(await screen.findByText(consent)).toBeTruthy();
      await fireEvent.press(screen.getAllByRole('checkbox')[0]!);
      // one box is not both: the message stays
      expect(screen.getByText(consent)).toBeTruthy();
      await fireEvent.press(screen.getAllByRole('checkbox')[1]!);
      expect(screen.queryByText(consent)).toBeNull();
      expect(screen.getByText(hint)).toBeTruthy();
      await draw([
        [20, 40],
        [120, 60],
      ]);
      expect(screen.queryByText(hint)).toBeNull();
    },
  );
});
