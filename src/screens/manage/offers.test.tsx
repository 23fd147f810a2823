/*
 * Runs the manager's offer and package pages through the real navigator against a fake server, and
 * checks the request bodies, the messages shown and the route the user ends on. Each test
 * describes the server's answers, opens a page by record id, types or presses as a manager would,
 * then reads back the calls the server received. The server answers have to be registered before
 * the page is opened, because the page loads the menu as soon as it appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigatorKey } from '../../nav';
import { platform } from '../../platform';
import type { FakeImagePicker } from '../../platform/fakes';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { MANAGER, resetApp, signInAs } from '../../test/session';
import { datePickers } from '../../widgets/common/dates';
import { OFFER_PICTURE } from './offers';

/**
 * A copy of the pickers taken before a test replaces one. Afterwards the originals are assigned
 * back into the same object, because the widgets' module shares that object and not this copy.
 */
const pickers = { ...datePickers };
beforeEach(resetApp);
afterEach(() => Object.assign(datePickers, pickers));

/**
 * Already valid as it stands, with an https address and both button texts, so a test can save it
 * after changing one thing. Its version '3' is what the later requests are expected to carry.
 */
const SPRING = {
  id: 5,
  title: 'Spring',
  title_ar: 'الربيع',
  text: 'Fresh looks',
  text_ar: 'إطلالات جديدة',
  button: 'See more',
  button_ar: 'المزيد',
  action: 'url',
  url: 'https://korimo.test/spring',
  service_ids: [],
  image: null,
  starts: null,
  ends: null,
  hidden: false,
  version: '3',
};
/**
 * The two services cost 150 and 90, so 240 apart, and the package takes both for 200. The package
 * test relies on these sums.
 */
const menu = (offers: object[]) => ({
  categories: [{ id: 1, name: 'Hair', name_ar: 'الشعر' }],
  branches: [{ id: 1, name: 'West Bay', name_ar: 'الخليج الغربي' }],
  services: [
    { id: 3, name: 'Cut', name_ar: 'قص', category_id: 1, duration: 45, price: 150, branch_ids: [1], version: '1' },
    { id: 4, name: 'Dry', name_ar: 'تجفيف', category_id: 1, duration: 30, price: 90, branch_ids: [1], version: '1' },
  ],
  packages: [{ id: 8, title: 'Pair', title_ar: 'ثنائي', price: 200, service_ids: [3, 4], version: '2' }],
  offers,
});

/**
 * The order matters: the fake server and the session are in place before the first render, and the
 * navigator must be mounted before navigatorKey can navigate. Waiting for the save button means
 * the menu has loaded and the form is on screen. Id 0 opens an empty form.
 */
async function open(server: FakeServer, page: 'ManageOffer' | 'ManagePackage', id: number) {
  server.install();
  signInAs(MANAGER, { lang: 'en' });
  await renderWithProviders(<View />);
  await act(async () => navigatorKey.navigate(page, { id }));
  await screen.findByTestId('save-' + (page === 'ManageOffer' ? 'offer' : 'package'));
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe("the manager's offer page", () => {
  it('adds an offer that opens the menu, then stays on it to take its picture', async () => {
    // Reassigned by the POST handler below. The menu handler is a function, so the next load
    // includes the new offer and the page for id 12 can find its record.
    let offers: object[] = [];
    const server = new FakeServer()
      .on('GET manage/menu', () => ({ body: menu(offers) }))
      .on('POST manage/offers', () => {
        offers = [{ ...SPRING, id: 12, action: 'menu', url: '', version: '0' }];
        return { status: 201, body: { id: 12 } };
      });
    await open(server, 'ManageOffer', 0);
    expect(screen.getByText('Save the offer first, then add its picture.')).toBeTruthy();
    await type('offer-title', 'Spring');
    await type('offer-title-ar', 'الربيع');
    await type('offer-text', 'Fresh looks');
    await type('offer-text-ar', 'إطلالات جديدة');
    // The button's text fields are rendered only once a link is chosen, so this press has to come
    // before typing into them.
    await fireEvent.press(screen.getByTestId('offer-link-menu'));
    await type('offer-button', 'See more');
    await type('offer-button-ar', 'المزيد');
    // Submitting from the keyboard runs the same save as the button.
    await fireEvent(screen.getByTestId('offer-button-ar'), 'submitEditing');

    // This button needs a stored offer and an unchanged form, so its appearance shows that the
    // page has reopened on the saved record.
    await screen.findByTestId('offer-change-picture');
    // Comparing the whole list also proves that a single request was sent. A new offer's body has
    // no version.
    expect(server.callsTo('POST manage/offers').map((c) => c.body)).toEqual([
      {
        title: 'Spring',
        title_ar: 'الربيع',
        text: 'Fresh looks',
        text_ar: 'إطلالات جديدة',
        action: 'menu',
        button: 'See more',
        button_ar: 'المزيد',
        url: '',
        service_ids: [],
        starts: null,
        ends: null,
        hidden: false,
      },
    ]);
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'ManageOffer', params: { id: 12 } });
  });

  it("sends the last day picked, and shows the server's refusal beside the field it names", async () => {
    const server = new FakeServer().on('GET manage/menu', { body: menu([SPRING]) }).on('PATCH manage/offers/5', {
      status: 422,
      body: { message: 'Invalid', errors: { ends: ['The offer must end on or after the day it starts.'] } },
    });
    await open(server, 'ManageOffer', 5);
    // Months count from zero in Date, so 2027, 2, 31 is 31 March, sent below as '2027-03-31'.
    datePickers.day = jest.fn(async () => new Date(2027, 2, 31));
    await fireEvent.press(screen.getByTestId('offer-ends'));
    // The picker answers asynchronously; saving before the day reaches the form would send ends as
    // null.
    await screen.findByTestId('offer-ends-clear');
    // The offer has no first day, so the local date check does not apply and the request reaches
    // the server, whose refusal is under test.
    await fireEvent.press(screen.getByTestId('save-offer'));
    await screen.findByText('The offer must end on or after the day it starts.');
    expect(server.callsTo('PATCH manage/offers/5')[0]!.body).toMatchObject({
      action: 'url',
      starts: null,
      ends: '2027-03-31',
      version: '3',
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ManageOffer');
  });

  it('uploads a picked picture, scaled, with the version it loaded; unsaved typing holds it back', async () => {
    const server = new FakeServer()
      .on('GET manage/menu', { body: menu([SPRING]) })
      .on('POST manage/offers/5/picture', { body: { image: 'http://127.0.0.1:8080/uploads/new.jpg' } });
    await open(server, 'ManageOffer', 5);
    const picker = platform().images as FakeImagePicker;
    picker.answer({ status: 'picked', uri: 'file:///offer.jpg', width: 1600, height: 900 });

    await type('offer-title', 'Spring days');
    expect(screen.queryByTestId('offer-change-picture')).toBeNull();
    // Typing the loaded title back makes the form equal to its loaded copy again, which brings the
    // picture button back.
    await type('offer-title', 'Spring');
    await fireEvent.press(screen.getByTestId('offer-change-picture'));

    await screen.findByText('Picture saved.');
    expect(picker.asked).toEqual([{ source: 'gallery', options: OFFER_PICTURE }]);
    const [upload] = server.callsTo('POST manage/offers/5/picture');
    expect(upload!.query.get('version')).toBe('3');
    // One load for opening the page and one after the upload. The reload may finish later than the
    // message, hence the wait.
    await waitFor(() => expect(server.callsTo('GET manage/menu')).toHaveLength(2));
  });
});

describe("the manager's package page", () => {
  it('sends the services and the price typed in Arabic-Indic digits, and puts a refused price beside the price', async () => {
    const server = new FakeServer().on('GET manage/menu', { body: menu([]) }).on('PATCH manage/packages/8', {
      status: 422,
      body: { message: 'Invalid', errors: { price: ['A package must cost less than its services do apart.'] } },
    });
    await open(server, 'ManagePackage', 8);
    expect(screen.getByText('The chosen services cost QR 240 apart.')).toBeTruthy();
    // 250 is more than the 240 the services cost apart, yet the page still sends it: that
    // comparison is left to the server here.
    await type('package-price', '٢٥٠');
    await fireEvent(screen.getByTestId('package-price'), 'submitEditing');
    await screen.findByText('A package must cost less than its services do apart.');
    expect(server.callsTo('PATCH manage/packages/8').map((c) => c.body)).toEqual([
      { title: 'Pair', title_ar: 'ثنائي', price: 250, service_ids: [3, 4], ends: null, hidden: false, version: '2' },
    ]);

    // Unticks service 4, leaving only service 3. The form is now refused on the phone, so the
    // count of requests stays at one.
    await fireEvent.press(screen.getByTestId('package-service-4'));
    await fireEvent.press(screen.getByTestId('save-package'));
    await screen.findByText('Choose at least two services.');
    expect(server.callsTo('PATCH manage/packages/8')).toHaveLength(1);
  });
});
