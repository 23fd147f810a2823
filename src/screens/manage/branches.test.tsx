/*
 * Follows the branch form from typed text to the PATCH requests it sends. Saving takes two steps:
 * a request with check true asks which visits the new hours leave outside, and one with check
 * false stores them, following at once when no visit is outside. The tests read the recorded
 * bodies in order to tell the steps apart, and watch the query cache to see that only the real
 * save marks other pages' data as stale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigatorKey } from '../../nav';
import { queryClient } from '../../query';
import { setPlatform } from '../../platform';
import { FakeLocation } from '../../platform/fakes';
import { FakeServer, type Call } from '../../test/fetch';
import { staffBooking } from '../../test/bookings';
import { renderWithProviders } from '../../test/render';
import { MANAGER, resetApp, signInAs } from '../../test/session';

beforeEach(resetApp);

const branch = {
  id: 2,
  name: 'West Bay',
  name_ar: 'الخليج الغربي',
  opens: '10:00',
  closes: '22:00',
  friday_opens: '14:00',
  friday_closes: '22:00',
  lat: 25.3252,
  lng: 51.5286,
  radius_m: 150,
  version: '3',
  changes: [],
};
/**
 * 19:00 fits the branch's closing at 22:00 but not the 18:00 typed below. The date is a Thursday,
 * so the weekly hours apply and not Friday's. Each free time gives a button such as
 * settle-41-at-16:00.
 */
const evening = staffBooking({
  id: 41,
  date: '2026-03-12',
  start: '19:00',
  end: '19:45',
  free_times: ['16:00', '16:30'],
});

/**
 * The PATCH answer depends on the body: a check reports the evening visit, a save reports none.
 */
async function open(lang: 'en' | 'ar' = 'en') {
  const server = new FakeServer()
    .on('GET manage/branches', { body: { branches: [branch] } })
    .on('PATCH manage/branches/2', (c: Call) => ({
      body: { bookings: (c.body as { check?: boolean }).check ? [evening] : [] },
    }))
    .install();
  signInAs(MANAGER, { lang });
  await renderWithProviders(<View />);
  await act(async () => navigatorKey.navigate('ManageBranch', { id: 2 }));
  await screen.findByTestId('branch-closes');
  return server;
}

/**
 * Bodies in the order sent, so index 0 is the check and index 1 the save.
 */
const patches = (server: FakeServer) => server.callsTo('PATCH manage/branches/2').map((c) => c.body);

describe("a branch's form", () => {
  it('checks shorter hours first, lists the visit left outside, and saves once it is moved', async () => {
    const server = await open();
    // Copies the customer's and staff's pages hold, which the saved hours must refresh.
    const followers = [['branches'], ['slots', { branch: 2 }], ['home'], ['staff', 'today']];
    // A key must hold data first, or there would be no query state to read and the flag would be
    // undefined.
    for (const key of followers) queryClient.setQueryData(key, {});
    // A function, so that each call reads the flags as they are at that moment.
    const stale = () => followers.map((key) => queryClient.getQueryState(key)?.isInvalidated);
    await fireEvent.changeText(screen.getByTestId('branch-closes'), '١٨:٠٠');
    await fireEvent.press(screen.getByTestId('save-branch'));
    await screen.findByText('Huda Saleh');
    expect(patches(server)).toEqual([
      {
        opens: '10:00',
        closes: '18:00',
        friday_opens: '14:00',
        friday_closes: '22:00',
        lat: 25.3252,
        lng: 51.5286,
        radius_m: 150,
        version: '3',
        check: true,
      },
    ]);

    // A check stores nothing, so the cached copies stay valid.
    expect(stale()).toEqual([false, false, false, false]);

    await fireEvent.press(screen.getByTestId('save-branch'));
    await screen.findByText('Choose first what happens to each booking.');
    // Still one request: the press was stopped on the page because visit 41 had no choice yet.
    expect(patches(server)).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('settle-41-at-16:00'));
    await fireEvent.press(screen.getByTestId('save-branch'));
    await screen.findByText('The branch is saved.');
    // The version is still the loaded "3", sent a second time with the choice.
    expect(patches(server)[1]).toMatchObject({
      closes: '18:00',
      check: false,
      version: '3',
      bookings: [{ id: 41, action: 'move', start: '16:00' }],
    });
    expect(stale()).toEqual([true, true, true, true]);
  });

  it('shows each error beside its field in Arabic and sends nothing', async () => {
    const server = await open('ar');
    // "٠" is zero, under the least radius of 10; the opening time below is a word with no digits.
    await fireEvent.changeText(screen.getByTestId('branch-radius'), '٠');
    await fireEvent.changeText(screen.getByTestId('branch-opens'), 'عشرة');
    // Submitting from the keyboard has to run the same checks as the save button.
    await fireEvent(screen.getByTestId('branch-radius'), 'submitEditing');
    expect(await screen.findByText('اكتبي مسافة من 10 إلى 5000 متر.')).toBeTruthy();
    expect(screen.getByText('اكتبي الوقت بالشكل 09:58.')).toBeTruthy();
    expect(patches(server)).toEqual([]);
  });

  it("takes the pin from the phone's position, and Enter in a field saves it", async () => {
    const location = new FakeLocation();
    location.reading = { lat: 25.2854123, lng: 51.5310456, accuracy: 8, mocked: false };
    // Set before the page opens, so the form finds the fake position.
    setPlatform({ location });
    const server = await open();
    await fireEvent.press(screen.getByTestId('use-location'));
    // The reading arrives later, hence the wait. It is rounded to six decimals: 25.2854123 becomes
    // 25.285412, and 51.5310456 rounds up to 51.531046.
    await waitFor(() => expect(screen.getByTestId('branch-lat').props.value).toBe('25.285412'));
    expect(screen.getByTestId('branch-lng').props.value).toBe('51.531046');
    // Nothing was checked yet: Enter runs the check, and with no visit outside the hours it saves.
    server.on('PATCH manage/branches/2', { body: { bookings: [] } });
    await fireEvent(screen.getByTestId('branch-lng'), 'submitEditing');
    await screen.findByText('The branch is saved.');
    // One Enter sent two requests, the check and then the save, both with the rounded latitude.
    expect(patches(server).map((b) => [(b as { check: boolean }).check, (b as { lat: number }).lat])).toEqual([
      [true, 25.285412],
      [false, 25.285412],
    ]);
  });
});
