/*
 * Checks `overTabBar` against the session and the navigation stack; each case signs in and renders
 * first, because the answer is false until the navigator is ready.
 */
import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import { overTabBar } from './messenger';
import { pushPage } from '../../nav';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, STAFF, resetApp, signInAs } from '../../test/session';

beforeEach(resetApp);

describe('a message bar over a shell', () => {
  it.each([
    ['a customer on her shell', CUSTOMER, true, true],
    ['a visitor who has passed the welcome screen', null, true, true],
    ['a visitor on the welcome screen, which has no navigation bar', null, false, false],
    ['a team member on the team shell', STAFF, false, true],
  ] as const)('%s: sits above the navigation bar (%s)', async (_, user, onboarded, lifted) => {
    signInAs(user, { onboarded });
    await renderWithProviders(<View />);
    expect(overTabBar()).toBe(lifted);
  });

  it('keeps to the bottom over a page that has no navigation bar', async () => {
    signInAs(CUSTOMER);
    await renderWithProviders(<View />);
    await act(async () => {
      // The push moves the root index from 0 to 1, so `overTabBar` returns false before it reads
      // the session.
      pushPage('Rewards');
    });
    expect(overTabBar()).toBe(false);
  });
});
