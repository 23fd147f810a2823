/*
 * Drives a stylist's roster page through the real navigator against a fake server, and checks the
 * exact bodies it sends. A save takes two steps: a request with check true asks which bookings the
 * change would leave uncovered, and one with check false carries it out along with the choices
 * made. The tests cover a change that has to be settled, one refused before it is sent, and one
 * that goes straight through because no booking is touched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigatorKey } from '../../nav';
import { FakeServer, type Call } from '../../test/fetch';
import { staffBooking } from '../../test/bookings';
import { renderWithProviders } from '../../test/render';
import { MANAGER, resetApp, signInAs } from '../../test/session';

beforeEach(resetApp);

const HAIRCUT = 11;
const BLOW_DRY = 12;
/**
 * She works Tuesdays only and has no single-day changes, so a save for one day has no version of
 * its own to send and falls back to 'pattern'.
 */
const team = {
  today: '2026-03-10',
  stylists: [
    {
      id: 2,
      name: 'Mariam Khalil',
      photo: null,
      branch_id: 1,
      week: [{ weekday: 2, starts: '10:00', ends: '19:00', branch_id: 1 }],
      service_ids: [HAIRCUT, BLOW_DRY],
      quota: 15000,
      commission_rate: 5,
      days: [],
      version: 'v3',
    },
  ],
};
/**
 * The second branch is there so a shift or a day can be moved away from branch 1, where she
 * normally works.
 */
const menu = {
  categories: [{ id: 1, name: 'Hair', name_ar: 'الشعر' }],
  branches: [
    { id: 1, name: 'West Bay', name_ar: 'الخليج الغربي' },
    { id: 2, name: 'The Pearl', name_ar: 'اللؤلؤة' },
  ],
  services: [
    {
      id: HAIRCUT,
      name: "Women's haircut",
      name_ar: 'قص شعر',
      category_id: 1,
      duration: 45,
      price: 150,
      branch_ids: [1],
      hidden: false,
      image: null,
      version: 'a',
    },
    {
      id: BLOW_DRY,
      name: 'Blow-dry',
      name_ar: 'سشوار',
      category_id: 1,
      duration: 30,
      price: 90,
      branch_ids: [1],
      hidden: false,
      image: null,
      version: 'b',
    },
  ],
  packages: [],
  offers: [],
};
/**
 * A Tuesday visit one week after the fixture's today, inside her weekly shift. One free stylist,
 * id 4, gives the settle list a move to offer.
 */
const uncovered = staffBooking({
  id: 40,
  date: '2026-03-17',
  start: '11:00',
  end: '11:45',
  status: 'confirmed',
  status_label: 'Confirmed',
  status_label_ar: 'مؤكد',
  can_confirm: false,
  free_stylists: [{ id: 4, name: 'Aisha Rahman' }],
});

async function open() {
  // The server lists the visit while it is only checked, and takes the save once it is settled.
  const server = new FakeServer()
    .on('GET manage/team', { body: team })
    .on('GET manage/menu', { body: menu })
    .on('PATCH manage/team/2', (c: Call) => ({ body: { bookings: c.body?.check ? [uncovered] : [] } }))
    .on('PATCH manage/team/2/days/2026-03-11', { body: { bookings: [] } })
    .install();
  signInAs(MANAGER, { lang: 'en' });
  await renderWithProviders(<View />);
  await act(async () => navigatorKey.navigate('ManageStylist', { id: 2 }));
  await screen.findByTestId('team-form');
  // The menu is a separate request from the team, and the form can be drawn before it arrives, so
  // the test also waits for a service chip before pressing one.
  await screen.findByTestId(`her-service-${HAIRCUT}`);
  return server;
}

describe("a stylist's week, services and terms", () => {
  it('takes a service away: lists her visit of it, sends nothing until it is settled, then saves with the move', async () => {
    const server = await open();
    await fireEvent.press(screen.getByTestId(`her-service-${HAIRCUT}`));
    // Typed in Arabic-Indic digits; the request must carry the plain number 12000.
    await fireEvent.changeText(screen.getByTestId('team-quota'), '١٢٠٠٠');
    await fireEvent.press(screen.getByTestId('save-team'));
    await screen.findByTestId('settle-40');
    // The whole form goes out, untouched parts included, with the version it was loaded at. Check
    // is true and bookings is empty because nothing has been settled yet.
    expect(server.callsTo('PATCH manage/team/2').map((c) => c.body)).toEqual([
      {
        week: [{ weekday: 2, starts: '10:00', ends: '19:00', branch_id: 1 }],
        service_ids: [BLOW_DRY],
        quota: 12000,
        commission_rate: 5,
        version: 'v3',
        check: true,
        bookings: [],
      },
    ]);

    // Visit 40 is listed but has no choice yet, so this press must stop at the message and leave
    // the call count at one.
    await fireEvent.press(screen.getByTestId('save-team'));
    await screen.findByText('Choose first what happens to each booking.');
    expect(server.callsTo('PATCH manage/team/2')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('settle-40-move-4'));
    await fireEvent.press(screen.getByTestId('save-team'));
    await screen.findByText('Saved.');
    // The second call is the real save: check turns false and the move to stylist 4 travels with
    // it.
    expect(server.callsTo('PATCH manage/team/2')[1]!.body).toMatchObject({
      service_ids: [BLOW_DRY],
      check: false,
      bookings: [{ id: 40, action: 'move', stylist_id: 4 }],
    });
  });

  it('moves a weekday to another branch and shows a bad time beside its field without sending', async () => {
    const server = await open();
    await fireEvent.press(screen.getByTestId('week-4-branch-2'));
    await fireEvent.changeText(screen.getByTestId('week-4-starts'), '12:00');
    await fireEvent.changeText(screen.getByTestId('week-4-ends'), '11:00');
    // Submits from the keyboard instead of the save button, so that way in is covered too.
    await fireEvent(screen.getByTestId('week-4-ends'), 'submitEditing');
    await screen.findByText('A shift must end after it starts.');
    // 11:00 comes before the 12:00 start, so not even the checking request may go out.
    expect(server.callsTo('PATCH manage/team/2')).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('week-4-ends'), '٢٠:٠٠');
    // With Tuesday off, the week sent must hold the Thursday shift alone; toMatchObject still
    // compares the length of an array.
    await fireEvent.press(screen.getByTestId('week-2-off'));
    await fireEvent(screen.getByTestId('week-4-ends'), 'submitEditing');
    await screen.findByTestId('settle-40');
    expect(server.callsTo('PATCH manage/team/2')[0]!.body).toMatchObject({
      week: [{ weekday: 4, starts: '12:00', ends: '20:00', branch_id: 2 }],
    });
  });

  it('gives one day other hours at another branch, typed in Arabic-Indic digits', async () => {
    const server = await open();
    await fireEvent.press(screen.getByTestId('day-2026-03-11'));
    await fireEvent.press(screen.getByTestId('kind-work'));
    await fireEvent.changeText(screen.getByTestId('day-starts'), '١٢:٠٠');
    await fireEvent.changeText(screen.getByTestId('day-ends'), '٢١:٣٠');
    await fireEvent.press(screen.getByTestId('day-branch-2'));
    await fireEvent(screen.getByTestId('day-ends'), 'submitEditing');
    await screen.findByText('The day is saved.');
    // One submit makes both calls: the check answers with no bookings, so the save follows without
    // a second press. The day has no change of its own yet, hence the version 'pattern'.
    expect(server.callsTo('PATCH manage/team/2/days/2026-03-11').map((c) => c.body)).toEqual([
      { kind: 'work', starts: '12:00', ends: '21:30', branch_id: 2, version: 'pattern', check: true, bookings: [] },
      { kind: 'work', starts: '12:00', ends: '21:30', branch_id: 2, version: 'pattern', check: false, bookings: [] },
    ]);
  });
});
