/*
 * Checks the profile tab and its edit form at two levels. The rule and body functions are called
 * directly with small changes to one valid form, while the screens are rendered with a fake
 * server, a fake platform and a chosen session user. The screen tests sign a user in before
 * rendering, because what is drawn follows the session, then press what a user would press. They
 * judge the result by visible text, the current route, the session and the requests the fake
 * server recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey } from '../nav';
import { Session } from '../session';
import { settings } from '../config';
import { platform } from '../platform';
import type { FakeLauncher } from '../platform/fakes';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { CUSTOMER, GUEST, resetApp, signInAs } from '../test/session';
import { showSnack } from '../widgets/common/actions';
import { profileRequest } from '../../shared/requests/account';
import { ProfileScreen, profileBody, validateProfile, type ProfileForm } from './profile';
import { COMMON_PASSWORDS } from '../../shared/rules/common-passwords';
import { commonPasswordSet } from '../../shared/rules/password';

/**
 * Valid as it stands for a full account, so a case spreads its change over this and any error
 * comes from that change. Both password fields start empty: a case that sets just a new password
 * therefore also trips the rule for the current one.
 */
const FULL: ProfileForm = { name: 'Noor', phone: '55123456', email: 'noor@example.com', current: '', password: '' };

/**
 * Built once and handed over explicitly in the common-password cases. The larger table below
 * leaves it out, so there validateProfile falls back to null and its expected results don't depend
 * on the list.
 */
const COMMON = commonPasswordSet(COMMON_PASSWORDS);

// The session, the navigator ref and the platform are shared by the tests in this file, so state
// left by one must not leak into the next.
beforeEach(resetApp);

describe('validateProfile', () => {
  // Columns are the label, the change to FULL, whether the user is a guest, and the expected
  // errors. Length is counted in characters rather than UTF-16 units: four emoji take eight units
  // and still fail, eight emoji pass. Spaces count too, so two spaces, 1234 and two more spaces
  // make eight characters and pass, but eight spaces alone are refused.
  it.each<[string, Partial<ProfileForm>, boolean, Record<string, string>]>([
    ['a full account as loaded', {}, false, {}],
    ['a blank name', { name: '   ' }, false, { name: 'req' }],
    ['one letter behind a zero-width space', { name: '\u200BN' }, false, { name: 'req' }],
    ['an empty phone', { phone: '' }, false, { phone: 'req' }],
    ['an empty e-mail on a full account', { email: ' ' }, false, { email: 'req' }],
    ['an e-mail in no known format (not checked here)', { email: 'noor' }, false, {}],
    ['a 7-character new password', { password: 'abcdefg', current: 'old-secret' }, false, { password: 'pw_rule' }],
    ['a new password without the current one', { password: 'abcdefgh' }, false, { current: 'req' }],
    ['a new password of eight spaces', { password: '        ', current: 'old-secret' }, false, { password: 'pw_rule' }],
    [
      'spaces around a short word count (nothing is trimmed)',
      { password: '  1234  ', current: 'old-secret' },
      false,
      {},
    ],
    ['four emoji: four characters', { password: '😀😀😀😀', current: 'old-secret' }, false, { password: 'pw_rule' }],
    ['eight emoji: eight characters', { password: '😀😀😀😀😀😀😀😀', current: 'old-secret' }, false, {}],
    ['a guest without e-mail, whatever the password', { email: '', password: 'x' }, true, {}],
    ['a guest with a blank e-mail and no password', { email: '   ', password: '' }, true, {}],
    ['a guest adding an e-mail without a password', { password: '' }, true, { password: 'pw_rule' }],
    ['a guest adding an e-mail with a 7-character password', { password: '1234567' }, true, { password: 'pw_rule' }],
    ['a guest adding an e-mail with an 8-character password', { password: '12345678' }, true, {}],
    ['a guest with a blank name', { name: '', email: '' }, true, { name: 'req' }],
  ])('%s', (_, change, guest, errors) => {
    // No saved e-mail is passed, so the changed-e-mail rule stays out of these cases. The
    // comparison covers the whole error object, which means an unexpected extra error fails the
    // case as well.
    expect(validateProfile({ ...FULL, ...change }, guest)).toEqual(errors);
  });

  // Both passwords are long enough, with 8 and 9 characters, so the length rule lets them through
  // and the list alone can refuse them. One case goes through the full-account branch and the
  // other through the guest branch.
  it.each([
    ['a full account', { password: 'password', current: 'old-secret' }, false],
    ['a guest adding an e-mail', { password: 'Password1' }, true],
  ])('refuses a common new password for %s', (_, change, guest) => {
    // The undefined fills the saved e-mail's place, which keeps the e-mail counted as unchanged
    // while the list goes in as the fourth argument.
    expect(validateProfile({ ...FULL, ...change }, guest, undefined, COMMON)).toEqual({ password: 'pw_common' });
  });
});

// Neither the validation nor the body may forget the saved e-mail: the first decides whether the
// current password is demanded, the second whether it is sent.
describe('changing the e-mail of a full account', () => {
  it('needs the current password, and sends it', () => {
    const moved = { ...FULL, email: 'noor.new@example.com' };
    // No new password is set here, so the moved e-mail is the sole reason for the error.
    expect(validateProfile(moved, false, 'noor@example.com')).toEqual({ current: 'req' });
    // Other capitals and outer spaces don't make a new address. Both sides are trimmed and
    // lower-cased before they are compared, so nothing is demanded.
    expect(validateProfile({ ...moved, email: ' NOOR@example.com ' }, false, 'noor@example.com')).toEqual({});
    expect(profileBody({ ...moved, current: 'old-secret' }, false, 'noor@example.com')).toEqual({
      name: FULL.name.trim(),
      phone: FULL.phone.trim(),
      email: 'noor.new@example.com',
      current_password: 'old-secret',
    });
    // With the e-mail unchanged and no new password, a current password that was typed anyway
    // stays out of the body.
    expect(profileBody({ ...FULL, current: 'typed anyway' }, false, FULL.email)).not.toHaveProperty('current_password');
  });
});

describe('profileBody', () => {
  // Columns are the label, the change to FULL, whether the user is a guest, and the exact body.
  // Names, phones and e-mails lose their outer spaces, while passwords keep theirs: ' new pass '
  // must arrive as typed. For a guest, text in the current field is dropped, and a blank e-mail
  // leaves its key out instead of sending an empty string.
  it.each<[string, Partial<ProfileForm>, boolean, object]>([
    [
      'a full account without a new password',
      { name: ' Noor ', phone: ' 5512 3456 ', current: 'typed anyway' },
      false,
      { name: 'Noor', phone: '5512 3456', email: 'noor@example.com' },
    ],
    [
      'a full account changing its password',
      { password: ' new pass ', current: ' old ' },
      false,
      { name: 'Noor', phone: '55123456', email: 'noor@example.com', password: ' new pass ', current_password: ' old ' },
    ],
    [
      'a guest without e-mail, with a password',
      { email: '  ', password: 'amber lantern' },
      true,
      { name: 'Noor', phone: '55123456', password: 'amber lantern' },
    ],
    [
      'a guest upgrading',
      { email: ' m@x.qa ', password: 'amber lantern', current: 'x' },
      true,
      { name: 'Noor', phone: '55123456', email: 'm@x.qa', password: 'amber lantern' },
    ],
    ['a guest changing only the name', { email: '' }, true, { name: 'Noor', phone: '55123456' }],
  ])('%s', (_, change, guest, body) => {
    // Without a saved e-mail, a new password is the one thing that can bring current_password into
    // the body.
    const sent = profileBody({ ...FULL, ...change }, guest);
    expect(sent).toEqual(body);
    // What the form sends is what the server's schema for the body accepts.
    expect(profileRequest.safeParse(sent).success).toBe(true);
  });
});

describe('ProfileScreen', () => {
  it('offers a visitor the way in, the settings and the version, but no way out', async () => {
    // Null stands for nobody signed in, which makes the screen draw the signed-out card in place
    // of the account.
    signInAs(null);
    await renderWithProviders(<ProfileScreen />);
    for (const t of [
      'Join Korimo',
      'Log in',
      'Create account',
      'Korimo team? Log in here',
      'Language',
      'Contact us',
      'Privacy policy',
      'Version 1.3.0',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // queryByText returns null for missing text, where getByText would throw, so it is the form to
    // use when checking absence.
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.queryByText('Delete my account')).toBeNull();
    await fireEvent.press(screen.getByText('Korimo team? Log in here'));
    // The team link and the ordinary login open the same route, so the staff parameter has to be
    // checked along with the name.
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Login', params: { staff: true } });
  });

  it('shows a guest the upgrade note and no rewards tile', async () => {
    signInAs(GUEST);
    await renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('Mariam')).toBeTruthy();
    expect(screen.getByText('Guest account')).toBeTruthy();
    expect(screen.getByText('Add an email and password to keep your visits and collect points.')).toBeTruthy();
    // Points belong to full accounts, so the rewards tile is left out for a guest while the other
    // account tiles stay.
    expect(screen.queryByText('Rewards')).toBeNull();
    for (const t of ['Gift vouchers', 'Notifications', 'Health and consent form', 'Log out'])
      expect(screen.getByText(t)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Create my account' }));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('EditProfile');
  });

  it('shows a full account with its points and the unread count only when there is one', async () => {
    const s = signInAs(CUSTOMER);
    await renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('noor@example.com')).toBeTruthy();
    expect(screen.getByText('55123456')).toBeTruthy();
    expect(screen.getByText('740')).toBeTruthy();
    expect(screen.queryByText('Guest account')).toBeNull();
    // With nothing unread the tile gets no value at all, not a zero.
    expect(screen.queryByText('3')).toBeNull();
    // The session is changed from outside React. notify tells the subscribed screen to draw again,
    // and act lets that render finish before the next check.
    await act(async () => {
      s.unread = 3;
      s.notify();
    });
    expect(screen.getByText('3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-card'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('EditProfile');
  });

  it('switches the language and names it in itself', async () => {
    signInAs(CUSTOMER);
    await renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('English')).toBeTruthy();
    await fireEvent.press(screen.getByText('Language'));
    // The tile shows the current language under its own name, so one press must change both the
    // session and the text on the tile.
    expect(Session.instance.lang).toBe('ar');
    expect(await screen.findByText('العربية')).toBeTruthy();
    // In Arabic the number still reads left to right, so its groups keep their order.
    expect(screen.getByText('\u206655123456\u2069')).toBeTruthy();
  });

  it('opens the website privacy page', async () => {
    signInAs(null);
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByText('Privacy policy'));
    // The tile doesn't wait for the link to open, so the recorded address may arrive after the
    // press has returned.
    await waitFor(() =>
      expect((platform().launcher as FakeLauncher).opened).toEqual([`${settings.websiteUrl}/privacy`]),
    );
  });

  it('logs out only after the confirmation', async () => {
    const server = new FakeServer().on('POST auth/logout', { body: {} }).install();
    signInAs(CUSTOMER);
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText('Log out of Korimo?')).toBeTruthy();
    // Cancelling comes first in the same test, so the single logout request counted at the end
    // also proves that the cancelled dialog sent none.
    await fireEvent.press(screen.getByText('Cancel'));
    expect(Session.instance.loggedIn).toBe(true);
    await fireEvent.press(screen.getByText('Log out'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    // Waits for the signed-out card before reading the session, since logging out goes on after
    // the press.
    await screen.findByText('Join Korimo');
    expect(Session.instance.user).toBeNull();
    expect(server.callsTo('POST auth/logout')).toHaveLength(1);
  });

  it('keeps the session when the server refuses the deletion', async () => {
    // The refusal carries its own message, which must reach the user word for word. Signing out
    // follows a successful deletion, so no logout request may go out here.
    const server = new FakeServer()
      .on('DELETE me', { status: 403, body: { message: 'You have a visit today.' } })
      .install();
    signInAs(CUSTOMER);
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByText('Delete my account'));
    expect(await screen.findByText('Delete permanently')).toBeTruthy();
    await fireEvent.press(screen.getByText('Delete permanently'));
    expect(await screen.findByText('You have a visit today.')).toBeTruthy();
    expect(Session.instance.loggedIn).toBe(true);
    expect(server.callsTo('POST auth/logout')).toHaveLength(0);
  });

  it('deletes the account, signs out and says so', async () => {
    // The logout request is answered with 401, as can happen once the account is gone. The local
    // sign-out must still complete and the success message must still appear.
    const server = new FakeServer()
      .on('DELETE me', { body: {} })
      .on('POST auth/logout', { status: 401, body: {} })
      .install();
    signInAs(CUSTOMER);
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByText('Delete my account'));
    await fireEvent.press(await screen.findByText('Delete permanently'));
    expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
    expect(Session.instance.loggedIn).toBe(false);
    expect(server.callsTo('DELETE me')).toHaveLength(1);
  });

  // Fake time makes the overlap exact enough to check: the first bar is 3000 ms old when the
  // deletion replaces it. After 2000 ms more the new bar must still be up, and after a further
  // 3000 ms it must be gone. A leftover timer from the first bar would close the second too early.
  it('keeps the deletion message up its full time when it replaces a bar that was still showing', async () => {
    jest.useFakeTimers();
    try {
      new FakeServer().on('DELETE me', { body: {} }).on('POST auth/logout', { status: 401, body: {} }).install();
      signInAs(CUSTOMER);
      await renderWithProviders(<ProfileScreen />);
      await act(async () => showSnack('Saved'));
      await act(async () => jest.advanceTimersByTime(3000));
      await fireEvent.press(screen.getByText('Delete my account'));
      await fireEvent.press(await screen.findByTestId('confirm-yes'));
      expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
      expect(screen.queryByText('Saved')).toBeNull();
      // Past the moment the earlier bar would have gone, the new one is still up.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.queryByText('Your account has been deleted.')).toBeNull();
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would inherit a
      // clock that doesn't move by itself.
      jest.useRealTimers();
    }
  });
});

describe('EditProfileScreen', () => {
  // Reaches the form through the account card, so the profile screen lies beneath it and a
  // successful save has somewhere to go back to. Signing in comes first because the form copies
  // the user when it mounts.
  async function openEdit(user = CUSTOMER) {
    signInAs(user);
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByTestId('account-card'));
    await screen.findByTestId('profile-save');
  }

  it('shows the rules under the fields and sends nothing while one fails', async () => {
    const server = new FakeServer().install();
    await openEdit();
    await fireEvent.changeText(screen.getByTestId('profile-name'), '  ');
    await fireEvent.changeText(screen.getByTestId('profile-password'), 'short');
    await fireEvent.press(screen.getByTestId('profile-save'));
    // The new password is there without the current one, so that field fails as well as the blank
    // name.
    expect(screen.getAllByText('Required')).toHaveLength(2); // name and current password
    // Text is matched as a whole, so the password label, which holds the same rule in brackets,
    // doesn't count as a match.
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('saves, takes the answer as the new user record and closes', async () => {
    const updated = { ...CUSTOMER, name: 'Noor B' };
    const server = new FakeServer().on('PATCH me', { body: { user: updated } }).install();
    await openEdit();
    await fireEvent.changeText(screen.getByTestId('profile-name'), ' Noor B ');
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // With the e-mail unchanged and the password fields empty, the body holds just the three
    // contact fields, and the name has lost its spaces.
    expect(server.callsTo('PATCH me')[0]!.body).toEqual({
      name: 'Noor B',
      phone: '55123456',
      email: 'noor@example.com',
    });
    expect(Session.instance.user).toEqual(updated);
    // Test is the route the profile screen was rendered in, so the form has closed.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
    expect(screen.getByText('Noor B')).toBeTruthy();
  });

  it('keeps what was typed when the server refuses', async () => {
    // The general message and the field's message differ on purpose: the one for the e-mail is
    // what must be shown.
    new FakeServer()
      .on('PATCH me', { status: 422, body: { message: 'x', errors: { email: ['This email is taken.'] } } })
      .install();
    await openEdit(GUEST);
    expect(screen.queryByText('Current password')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'taken@example.com');
    // Long enough to pass the form's own rules, so the request does go out and the refusal comes
    // from the server.
    await fireEvent.changeText(screen.getByTestId('profile-password'), 'long enough');
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('This email is taken.')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('EditProfile');
    expect(screen.getByTestId('profile-email').props.value).toBe('taken@example.com');
    expect(Session.instance.user).toEqual(GUEST);
  });
});
