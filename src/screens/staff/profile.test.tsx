/*
 * Checks the staff profile screen from the outside: first its two plain functions, then the whole
 * screen against a fake server and a fake image picker. A screen test sets the server's routes,
 * opens the screen through openProfile, taps through sheets and dialogs, and then reads both what
 * is shown and which requests the server recorded. Counting requests matters as much as the texts,
 * because several rules are about what must not be sent or fetched again. The picker's answer has
 * to be set before the tap that leads to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { platform } from '../../platform';
import type { FakeImagePicker } from '../../platform/fakes';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffProfileScreen, passwordBody, weekdayName } from './profile';

/**
 * The reply behind the screen tests. It holds the edge cases on purpose: the null phone must show
 * as a dash, the day off carries empty hours, and the Nails group has no services key yet its
 * category is still expected on the screen.
 */
const PROFILE = {
  name: 'Mariam Khalil',
  photo: 'http://127.0.0.1:8080/uploads/old.jpg',
  title: 'Senior stylist',
  branch: 'West Bay',
  joined: '2025-10-09',
  experience: 3,
  email: 'staff@korimo.test',
  phone: null,
  week: [
    { day: 0, off: false, hours: '10:00-19:00' },
    { day: 5, off: true, hours: '' },
  ],
  services: [{ category: 'Hair', services: ['Cut', 'Colour'] }, { category: 'Nails' }],
};

beforeEach(resetApp);

/**
 * The cast gives the tests answer(), which sets the picker's result, and asked, which lists what
 * was requested. platform() is called on each use, so no fake is held over from one test to the
 * next.
 */
const picker = () => platform().images as FakeImagePicker;

/**
 * The order matters: the server and the signed-in user must be in place before the render, because
 * the screen asks for the profile as soon as it mounts.
 */
async function openProfile(server: FakeServer, lang: 'en' | 'ar' = 'en') {
  server.install();
  signInAs(STAFF, { lang });
  await renderWithProviders(<StaffProfileScreen />);
  // Waiting for the name means the profile has loaded, so the tests can use getBy queries and tap
  // the buttons straight away.
  await screen.findByText('Mariam Khalil');
}

describe('weekdayName and passwordBody', () => {
  it.each([
    [0, 'en', 'Sunday'],
    [5, 'en', 'Friday'],
    [6, 'en', 'Saturday'],
    [5, 'ar', 'الجمعة'],
  ] as const)('day %i in %s is %s', (day, lang, name) => {
    // The language is set first because weekdayName reads the current date locale at the moment it
    // is called.
    signInAs(STAFF, { lang });
    expect(weekdayName(day)).toBe(name);
  });

  // Equal passwords give a body however short they are, and any difference gives null. 'new-pass1'
  // against 'new-pass1 ' is a mismatch, so neither side may be trimmed.
  it.each([
    [
      'equal passwords',
      'new-pass1',
      'new-pass1',
      { current_password: 'old', password: 'new-pass1', password_confirmation: 'new-pass1' },
    ],
    [
      'equal short ones (the server judges the length)',
      'abc',
      'abc',
      { current_password: 'old', password: 'abc', password_confirmation: 'abc' },
    ],
    ['a trailing space on one side', 'new-pass1', 'new-pass1 ', null],
    ['different passwords', 'new-pass1', 'new-pass2', null],
  ])('%s', (_, password, confirmation, body) => {
    expect(passwordBody({ current: 'old', password, confirmation })).toEqual(body);
  });
});

describe('StaffProfileScreen', () => {
  it('shows the profile as the salon keeps it', async () => {
    await openProfile(new FakeServer().on('GET staff/profile', { body: { profile: PROFILE } }));
    // getByText throws when a text is missing or appears twice, so each of these must be on the
    // screen exactly once. The date comes from 2025-10-09, '3 years' from experience 3, the dash
    // from the null phone and 'Off' from day 5.
    for (const t of [
      'Senior stylist',
      'West Bay',
      '9 October 2025',
      '3 years',
      'staff@korimo.test',
      '—',
      'Sunday',
      'Friday',
      'Off',
      'Hair',
      'Cut',
      'Colour',
      'Nails',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByTestId('avatar-photo').props.source).toMatchObject({ uri: PROFILE.photo });
  });

  it('scales the picked photo to 1080 at quality 85 and uploads it', async () => {
    const server = new FakeServer()
      .on('GET staff/profile', { body: { profile: PROFILE } })
      .on('POST staff/profile/photo', { body: { photo: 'x' } });
    await openProfile(server);
    // Set before the taps, since the screen asks the picker as soon as a source is chosen on the
    // sheet.
    picker().answer({ status: 'picked', uri: 'file:///new.jpg', width: 1080, height: 810 });
    await fireEvent.press(screen.getByTestId('photo-button'));
    await fireEvent.press(await screen.findByText('Take a photo'));
    expect(await screen.findByText('Photo updated')).toBeTruthy();
    // The fake does no scaling, so the limits are checked as the options handed to the picker,
    // together with the source that was tapped.
    expect(picker().asked).toEqual([{ source: 'camera', options: { maxSize: 1080, quality: 85 } }]);
    expect(server.callsTo('POST staff/profile/photo')).toHaveLength(1);
    // One fetch on opening and a second after the upload, which is how the screen gets the new
    // picture.
    expect(server.callsTo('GET staff/profile')).toHaveLength(2);
  });

  // A refusal must leave three things as they were: the picture shown, the single profile fetch,
  // and a photo button that can be pressed again.
  it('keeps the old photo and says why when the upload fails', async () => {
    const server = new FakeServer()
      .on('GET staff/profile', { body: { profile: PROFILE } })
      .on('POST staff/profile/photo', { status: 422, body: { message: 'The photo must be a JPEG or PNG picture.' } });
    await openProfile(server);
    picker().answer({ status: 'picked', uri: 'file:///new.jpg', width: 10, height: 10 });
    await fireEvent.press(screen.getByTestId('photo-button'));
    await fireEvent.press(await screen.findByText('Choose from gallery'));
    expect(await screen.findByText('The photo must be a JPEG or PNG picture.')).toBeTruthy();
    expect(screen.getByTestId('avatar-photo').props.source).toMatchObject({ uri: PROFILE.photo });
    expect(server.callsTo('GET staff/profile')).toHaveLength(1);
    // Shows that the shared busy state ended after the failure; otherwise the button would stay
    // disabled.
    expect(screen.getByTestId('photo-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // None of these results carries a file, so no upload may follow. Refused access and a broken
  // picker share one message, while a cancelled choice passes without a word, which the null
  // stands for.
  it.each([
    [
      'access is refused',
      { status: 'denied' } as const,
      'Could not open the photos. Allow access for Korimo and try again.',
    ],
    [
      'the picker breaks',
      { status: 'failed', error: new Error('x') } as const,
      'Could not open the photos. Allow access for Korimo and try again.',
    ],
    ['nothing is picked', { status: 'cancelled' } as const, null],
  ])('uploads nothing when %s', async (_, result, message) => {
    const server = new FakeServer().on('GET staff/profile', { body: { profile: PROFILE } });
    await openProfile(server);
    picker().answer(result);
    await fireEvent.press(screen.getByTestId('photo-button'));
    await fireEvent.press(await screen.findByText('Choose from gallery'));
    // Lets the promises after the picker's answer settle. Without it the cancelled case, which has
    // no text to wait for, could count the uploads too early and pass for the wrong reason.
    await act(async () => {});
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(server.callsTo('POST staff/profile/photo')).toHaveLength(0);
  });

  it('sends an emptied phone number too, then reads the signed-in user again', async () => {
    const server = new FakeServer()
      .on('GET staff/profile', { body: { profile: { ...PROFILE, phone: '5567 8812' } } })
      .on('PATCH staff/profile', { body: {} })
      .on('GET me', { body: { user: STAFF } });
    await openProfile(server);
    await fireEvent.press(screen.getByTestId('phone-entry'));
    // The dialog opens with the stored number as the profile holds it.
    expect(screen.getByTestId('phone-field').props.value).toBe('5567 8812');
    // Three spaces are trimmed to an empty string, which must still go out as { phone: '' } and
    // not be taken for a cancelled dialog.
    await fireEvent.changeText(screen.getByTestId('phone-field'), '   ');
    await fireEvent.press(screen.getByTestId('phone-save'));
    expect(await screen.findByText('Mobile number saved')).toBeTruthy();
    expect(server.callsTo('PATCH staff/profile').map((c) => c.body)).toEqual([{ phone: '' }]);
    // The signed-in user is read once more after the save.
    expect(server.callsTo('GET me')).toHaveLength(1);
  });

  it('keeps a refused number in the open dialog, with the reason under the field', async () => {
    const server = new FakeServer()
      .on('GET staff/profile', { body: { profile: PROFILE } })
      .on('PATCH staff/profile', { status: 422, body: { message: 'Enter a valid mobile number' } });
    await openProfile(server);
    await fireEvent.press(screen.getByTestId('phone-entry'));
    await fireEvent.changeText(screen.getByTestId('phone-field'), '12');
    await fireEvent.press(screen.getByTestId('phone-save'));
    expect(await screen.findByText('Enter a valid mobile number')).toBeTruthy();
    expect(screen.getByTestId('phone-dialog')).toBeTruthy();
    // What was typed stays, so the user can correct it without starting over.
    expect(screen.getByTestId('phone-field').props.value).toBe('12');
    expect(screen.queryByText('Mobile number saved')).toBeNull();
    // Typing again clears the reason; Cancel then leaves without another request.
    await fireEvent.changeText(screen.getByTestId('phone-field'), '123');
    expect(screen.queryByText('Enter a valid mobile number')).toBeNull();
    await fireEvent.press(screen.getByTestId('phone-dialog-cancel'));
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
    // Only '12' was sent: '123' was typed after the refusal and then dropped by Cancel.
    expect(server.callsTo('PATCH staff/profile').map((c) => c.body)).toEqual([{ phone: '12' }]);
  });

  it('sends nothing when the new passwords differ, and says so', async () => {
    const server = new FakeServer().on('GET staff/profile', { body: { profile: PROFILE } });
    await openProfile(server);
    await fireEvent.press(screen.getByTestId('password-entry'));
    await fireEvent.changeText(screen.getByTestId('password-current'), 'korimo-demo');
    await fireEvent.changeText(screen.getByTestId('password-password'), 'new-pass-1');
    await fireEvent.changeText(screen.getByTestId('password-confirmation'), 'new-pass-2');
    await fireEvent.press(screen.getByTestId('password-save'));
    expect(await screen.findByText('The new passwords do not match.')).toBeTruthy();
    // Checks every request that is not a GET, so a change sent to some other route would fail the
    // test too.
    expect(server.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // The two new passwords are equal, so passwordBody lets them through although they are short,
  // and the server's own message must reach the screen.
  it('shows the server refusal of a password change', async () => {
    const server = new FakeServer()
      .on('GET staff/profile', { body: { profile: PROFILE } })
      .on('POST staff/profile/password', { status: 422, body: { message: 'The current password is not right.' } });
    await openProfile(server);
    await fireEvent.press(screen.getByTestId('password-entry'));
    await fireEvent.changeText(screen.getByTestId('password-current'), 'wrong');
    await fireEvent.changeText(screen.getByTestId('password-password'), 'short');
    await fireEvent.changeText(screen.getByTestId('password-confirmation'), 'short');
    await fireEvent.press(screen.getByTestId('password-save'));
    expect(await screen.findByText('The current password is not right.')).toBeTruthy();
    expect(server.callsTo('POST staff/profile/password').map((c) => c.body)).toEqual([
      { current_password: 'wrong', password: 'short', password_confirmation: 'short' },
    ]);
  });
});
