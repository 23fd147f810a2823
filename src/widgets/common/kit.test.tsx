/*
 * Checks the shared building blocks of the screens through what a user would see or launch: data
 * loading views, outgoing links and calls, the confirm dialog, ARIA state props, and the package,
 * price, photo and avatar views. Components are rendered inside the app's providers, while a fake
 * platform records launched addresses and a fake server answers the home request. Actions such as
 * `openLink` are called directly, so a page is rendered first wherever a message or dialog has to
 * be found on screen. State changes run inside `act`, so each expectation reads the settled tree.
 */
import { useRef } from 'react';
import { PixelRatio, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Package, Service } from '../../../shared/records';
import { Api, ApiException } from '../../api';
import type { Json } from '../../json';
import { setPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { resetApp, signInAs } from '../../test/session';
import { useApiQuery } from '../../queries/read';
import { ApiView, type ApiViewState } from './apiView';
import { callPhone, confirmDialog, contactSalon, openLink, openWhatsApp } from './actions';
import { PackageCard, PriceLine, ServicePhoto } from './records';
import { Avatar, StatusPill, controlProps } from './views';

let fake: FakePlatform;

// The tests read `fake.launcher`, so the object kept here must be the very one given to
// `setPlatform`. A new one per test keeps launched addresses from one test out of the next one's
// exact list.
beforeEach(() => {
  resetApp();
  signInAs(null);
  fake = fakePlatform();
  setPlatform(fake);
});
// Undoes the `PixelRatio.get` spies, so a pixel ratio set for one photo test does not reach the
// tests after it.
afterEach(() => jest.restoreAllMocks());

describe('ApiView', () => {
  // A small screen around `ApiView`. It hands the view's ref out through `onRef`, which lets a
  // test call `reload()` from outside the component.
  function Board({ load, onRef }: { load: () => Promise<Json>; onRef?: (r: ApiViewState | null) => void }) {
    const ref = useRef<ApiViewState>(null);
    return (
      <ApiView
        ref={(r) => {
          ref.current = r;
          onRef?.(r);
        }}
        query={useApiQuery(['kit-board'], load, { keepPrevious: true })}
        builder={(data) => <Text>{`points ${String(data.points)}`}</Text>}
      />
    );
  }

  it('shows a first-load failure with "Try again", and a retry shows the spinner and then the content', async () => {
    // Replaced by the second load's own resolve function once that load starts. The retry
    // therefore stays pending until the test answers it, which leaves time to see the spinner.
    let answer: (v: Json) => void = () => {};
    const load = jest
      .fn<Promise<Json>, []>()
      .mockRejectedValueOnce(new ApiException('No internet connection.'))
      .mockImplementationOnce(() => new Promise((res) => (answer = res)));
    await renderWithProviders(<Board load={load} />);
    expect(await screen.findByText('No internet connection.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('No internet connection.')).toBeNull();

    // Resolving inside an async `act` lets the query's update and the new render finish before the
    // text is looked up.
    await act(async () => answer({ points: 740 }));
    expect(screen.getByText('points 740')).toBeTruthy();
    // Two calls are the failed first load and the one retry by hand; a hidden automatic retry
    // would raise the count.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the content through a failed reload, with a "last updated" line instead of an error', async () => {
    let state: ApiViewState | null = null;
    // The replies are used up in order: 740 on the first load, a failure on the first reload, 800
    // on the second. Adding another load to this test shifts which step gets which reply.
    const load = jest
      .fn<Promise<Json>, []>()
      .mockResolvedValueOnce({ points: 740 })
      .mockRejectedValueOnce(new ApiException('The connection is slow. Please try again.'))
      .mockResolvedValueOnce({ points: 800 });
    await renderWithProviders(<Board load={load} onRef={(r) => (state = r)} />);
    expect(await screen.findByText('points 740')).toBeTruthy();

    // Fresh content carries no time line, so its appearance below is due to the failed reload.
    expect(screen.queryByTestId('last-updated')).toBeNull();

    await act(async () => state!.reload());
    expect(screen.getByText('points 740')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The time is that of the test run, so only its form is checked, for example "Last updated:
    // 9:05 AM". The line's children must be one string for the match to work.
    expect(screen.getByTestId('last-updated').props.children).toMatch(/^Last updated: \d{1,2}:\d{2} [AP]M$/);

    // A successful reload replaces the old content and also takes the time line away.
    await act(async () => state!.reload());
    expect(screen.getByText('points 800')).toBeTruthy();
    expect(screen.queryByTestId('last-updated')).toBeNull();
  });

  it('shows the text of a failure that is not an ApiException', async () => {
    await renderWithProviders(<Board load={() => Promise.reject(new Error('boom'))} />);
    expect(await screen.findByText('boom')).toBeTruthy();
  });
});

// The rendered page holds only the word "page", so a link text found on screen must have been put
// there by `openLink`.
describe('openLink', () => {
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/hosts', 'data:text/html,hi'])(
    'launches nothing for %j and shows the link instead',
    async (link) => {
      await renderWithProviders(<Text>page</Text>);
      await act(() => openLink(link));
      expect(fake.launcher.opened).toEqual([]);
      expect(await screen.findByText(link)).toBeTruthy();
    },
  );

  it('launches an https link, and shows it when the phone cannot open it', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(() => openLink('https://korimo.example/v/1'));
    expect(fake.launcher.opened).toEqual(['https://korimo.example/v/1']);
    expect(screen.queryByText('https://korimo.example/v/1')).toBeNull();

    // The fake launcher refuses addresses in `unopenable`; the entry has to equal the address
    // passed to `openLink`.
    fake.launcher.unopenable.add('https://maps.example/x');
    await act(() => openLink('https://maps.example/x'));
    expect(await screen.findByText('https://maps.example/x')).toBeTruthy();
  });

  it('says nothing for an unparsable link, and nothing once the screen is gone', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(() => openLink('https://a.example/%zz'));
    // The second argument tells `openLink` whether the screen is still there. The same kind of
    // link is shown as text in the first test of this group, so here it is the `false` that keeps
    // it quiet.
    await act(() => openLink('javascript:void(0)', () => false));
    expect(fake.launcher.opened).toEqual([]);
    expect(screen.queryByText('https://a.example/%zz')).toBeNull();
    expect(screen.queryByText('javascript:void(0)')).toBeNull();
  });

  it('in a development build opens plain HTTP to this machine only', async () => {
    await renderWithProviders(<Text>page</Text>);
    // Both links use plain HTTP, so the host alone decides: the loopback address is launched and
    // the other is shown as text.
    await act(() => openLink('http://127.0.0.1:8080/privacy'));
    await act(() => openLink('http://example.com/voucher'));
    expect(fake.launcher.opened).toEqual(['http://127.0.0.1:8080/privacy']);
    expect(await screen.findByText('http://example.com/voucher')).toBeTruthy();
  });

  it('dials the digits and "+" as written, and does nothing without digits', async () => {
    await renderWithProviders(<Text>page</Text>);
    // Spaces and the hyphen are dropped while a leading "+" stays. The next call shows that a
    // local number is dialled without a country prefix being added.
    await act(() => callPhone('+974 5512-3456'));
    await act(() => callPhone('55123456'));
    await act(() => callPhone('reception'));
    await act(() => openWhatsApp('call us'));
    expect(fake.launcher.opened).toEqual(['tel:+97455123456', 'tel:55123456']);
    // With no digits to dial, neither function launches anything or shows a message.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('opens WhatsApp through the launcher with the 974 prefix', async () => {
    // Unlike a phone call, a local number of eight digits gets 974 in front, and the message
    // travels in the `text` parameter.
    await act(() => openWhatsApp('5512 3456', 'Hi'));
    expect(fake.launcher.opened).toEqual(['https://wa.me/97455123456?text=Hi']);
  });
});

// The salon's WhatsApp number comes first and the first branch's phone stands in when it is empty
// or absent. A number already written with +974 does not get the prefix twice.
describe('contactSalon', () => {
  it.each([
    [
      { contact: { whatsapp: '+974 4000 1111' }, branches: [{ phone: '55123456' }] },
      'https://wa.me/97440001111?text=Hi',
    ],
    [{ contact: { whatsapp: '' }, branches: [{ phone: '5512 3456' }] }, 'https://wa.me/97455123456?text=Hi'],
    [{ contact: null, branches: [{ phone: '44441234' }, { phone: '1' }] }, 'https://wa.me/97444441234?text=Hi'],
    // A phone sent as a number reads as its digits, as every text field does.
    [{ branches: [{ phone: 55123456 }] }, 'https://wa.me/97455123456?text=Hi'],
  ])('home board %j opens %s', async (home, url) => {
    // The case is spread last, so its keys win over the defaults. The last case has no `contact`
    // key at all, which must work like a null one.
    const board = { next_visit: null, promotions: [], packages: [], ...home };
    new FakeServer().on('GET home', { body: board }).install();
    await renderWithProviders(<Text>page</Text>);
    await act(() => contactSalon('Hi'));
    expect(fake.launcher.opened).toEqual([url]);
  });

  // Each of these replies gives no usable number, whether through missing data, a wrong shape or a
  // failed request. The outcome must be the same: nothing is launched and a retry is offered.
  it.each([
    ['no branches', { status: 200, body: { contact: { whatsapp: '' }, branches: [] } }],
    ['a phone of the wrong type', { status: 200, body: { branches: [{ phone: { digits: '55123456' } }] } }],
    ['branches turned into an object', { status: 200, body: { branches: { 0: { phone: '55123456' } } } }],
    ['a server failure', { status: 500, body: {} }],
  ])('shows "Try again" for %s', async (_, reply) => {
    const board = { next_visit: null, promotions: [], packages: [], ...reply.body };
    // `body` comes after the spread so that the completed board replaces the case's partial one
    // while its status is kept.
    new FakeServer().on('GET home', { ...reply, body: board }).install();
    await renderWithProviders(<Text>page</Text>);
    await act(() => contactSalon());
    expect(fake.launcher.opened).toEqual([]);
    expect(await screen.findByText('Try again')).toBeTruthy();
  });
});

describe('controlProps', () => {
  it.each<[Parameters<typeof controlProps>[0], Parameters<typeof controlProps>[1], Record<string, unknown>]>([
    ['radio', { selected: true }, { role: 'radio', 'aria-checked': true, accessibilityState: { checked: true } }],
    [
      'checkbox',
      { selected: false },
      { role: 'checkbox', 'aria-checked': false, accessibilityState: { checked: false } },
    ],
    ['tab', { selected: true }, { role: 'tab', 'aria-selected': true, accessibilityState: { selected: true } }],
    [
      'button',
      { expanded: false },
      { role: 'button', 'aria-expanded': false, accessibilityState: { expanded: false } },
    ],
    ['button', { disabled: true, busy: true }, { role: 'button', 'aria-disabled': true, 'aria-busy': true }],
  ])('a %s with %j says its state in ARIA', (role, state, expected) => {
    // A partial match: props beyond the expected ones are allowed, so a case lists only the role
    // and the state it is about.
    expect(controlProps(role, state)).toMatchObject(expected);
  });

  it('claims no state a control does not have', () => {
    const props = controlProps('button');
    // `Object.keys` also lists keys whose value is undefined, so an unset state must be left out
    // of the object, not merely be undefined.
    expect(Object.keys(props).filter((k) => k.startsWith('aria-'))).toEqual([]);
  });
});

describe('confirmDialog', () => {
  it('is a modal dialog named by its question', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(async () => {
      // The promise settles only when the question is answered, so it is not awaited here; waiting
      // inside `act` would hold the test before it could look at the dialog.
      void confirmDialog('Log out of Korimo?');
    });
    const dialog = screen.getByLabelText('Log out of Korimo?');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
  });

  it.each([
    ['the confirming button', 'Delete', true],
    ['"Not now", the dismissing button of a destructive question', 'Not now', false],
  ])('answers through %s', async (_, press, answer) => {
    await renderWithProviders(<Text>page</Text>);
    // Starting from null tells "answered no" apart from "not answered yet", which a start value of
    // false would hide.
    let result: boolean | null = null;
    await act(async () => {
      void confirmDialog('Delete account?', { body: 'This cannot be undone.', danger: true, yes: 'Delete' }).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    await fireEvent.press(screen.getByText(press));
    expect(result).toBe(answer);
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  it('answers no when closed by a tap outside', async () => {
    await renderWithProviders(<Text>page</Text>);
    let result: boolean | null = null;
    await act(async () => {
      void confirmDialog('Log out of Korimo?').then((r) => (result = r));
    });
    // Without options the buttons read "Yes" and "Cancel"; the destructive question above has "Not
    // now" as its dismissing button instead.
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    // The area around the dialog is found by its accessibility label, and pressing it must settle
    // the promise with false rather than leave the caller waiting.
    await fireEvent.press(screen.getByLabelText('Close this window'));
    expect(result).toBe(false);
  });
});

describe('record views', () => {
  it('shows a package as "3 for QR 450" with its prices, check mark and optional button', async () => {
    // Three services at a price of 450 give the badge "3 for QR 450". "Blow dry" has no duration
    // on purpose: the lenient parse accepts it and the card shows "0 min".
    const pkg = {
      title: 'Bridal glow',
      price: 450,
      normal: 600,
      saving: 150,
      ends: '2025-03-04',
      services: [{ name: 'Facial', duration: 60 }, { name: 'Makeup', duration: 90 }, { name: 'Blow dry' }],
    };
    await renderWithProviders(<PackageCard package={Package.lenient.parse(pkg)} onTap={() => {}} />);
    // The badge is dark plum (the ink colour), not the deep plum of outlined buttons.
    expect(screen.getByText('3 for QR 450').parent).toHaveStyle({ backgroundColor: '#2E1D33' });
    expect(screen.getByText('QR 600')).toBeTruthy();
    expect(screen.getByText('You save QR 150')).toBeTruthy();
    expect(screen.getByText('Until Tue 4 Mar')).toBeTruthy();
    expect(screen.getByText('0 min')).toBeTruthy();
    expect(screen.getByText('Book this package')).toBeTruthy();

    // The same card is drawn again with `selected` and `hideButton`, after which the end date and
    // the booking button are both gone.
    await screen.rerender(<PackageCard package={Package.lenient.parse(pkg)} onTap={() => {}} selected hideButton />);
    // The drawn mark stays, hidden from screen readers: the card's checked state says it.
    expect(screen.getByTestId('package-selected', { includeHiddenElements: true })).toBeTruthy();
    // Reads the checked state given to assistive technology, not the drawn mark.
    expect(screen.getByTestId('package-card')).toBeChecked();
    expect(screen.queryByText('Until Tue 4 Mar')).toBeNull();
    expect(screen.queryByText('Book this package')).toBeNull();
  });

  // A former price of 0 is still a price: a plain truthiness test would take it for none and lose
  // the sale look. The texts also fix the formats: 72.5 reads "72.50", 0 has no decimals, and 90
  // minutes read "1 h 30 min".
  it('marks a service with a former price of 0 as on sale', async () => {
    await renderWithProviders(
      <PriceLine
        service={Service.lenient.parse({ price: 72.5, was_price: 0, deal: 'Eid', duration: 90 })}
        showDuration
      />,
    );
    expect(screen.getByText('QR 72.50')).toHaveStyle({ color: '#B4413C' });
    expect(screen.getByText('QR 0')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Eid')).toBeTruthy();
    expect(screen.getByText('· 1 h 30 min')).toBeTruthy();
  });

  it('a service photo is decoded at its display width, stands in while loading and on failure, and opens full size', async () => {
    // At this ratio a photo drawn at 48 covers 48 × 2.625 = 126 device pixels, the width and
    // height expected in the image source.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    const service = Service.lenient.parse({ name: 'Hair spa', price: 180, image: 'https://x.example/spa.jpg' });
    await renderWithProviders(<ServicePhoto service={service} size={48} radius={10} />);
    expect(screen.getByTestId('service-photo-image').props.source).toEqual({
      uri: service.image,
      width: 126,
      height: 126,
    });
    expect(screen.getByTestId('service-photo-loading')).toBeTruthy();
    expect(screen.getByLabelText('See the photo: Hair spa')).toBeTruthy();
    // The test renderer loads no pictures, so the load and error events are fired by hand.
    await fireEvent(screen.getByTestId('service-photo-image'), 'load');
    expect(screen.queryByTestId('service-photo-loading')).toBeNull();

    await fireEvent.press(screen.getByTestId('service-photo'));
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    expect(screen.getByText('Hair spa')).toBeTruthy();
    expect(screen.getByText('QR 180')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // A tap on the barrier closes it as well.
    await fireEvent.press(screen.getByTestId('service-photo'));
    await fireEvent.press(screen.getByLabelText('Close this window'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();

    // This picture is not on the API's origin, so a single error leads straight to the failed
    // state and the image is removed.
    await fireEvent(screen.getByTestId('service-photo-image'), 'error');
    expect(screen.getByTestId('service-photo-failed')).toBeTruthy();
    expect(screen.queryByTestId('service-photo-image')).toBeNull();
  });

  it("the salon's own photo comes as the copy at its drawn size, and as named when the copy fails", async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    // Taken from the API's own base address, so the photo counts as the salon's whatever address
    // the tests are set up with.
    const origin = new URL(Api.instance.baseUrl).origin;
    const service = Service.lenient.parse({ name: 'Hair spa', image: `${origin}/media/spa.webp` });
    await renderWithProviders(<ServicePhoto service={service} size={48} />);
    // A function rather than a value, because the image's source changes after an error and each
    // check must read the current one.
    const source = () => screen.getByTestId('service-photo-image').props.source as { uri: string };
    expect(source().uri).toBe(`${origin}/media/spa-160.webp`);
    await fireEvent(screen.getByTestId('service-photo-image'), 'error');
    expect(source().uri).toBe(service.image);
    expect(screen.getByTestId('service-photo-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('service-photo-image'), 'error');
    expect(screen.getByTestId('service-photo-failed')).toBeTruthy();
  });

  it.each([[{ name: 'Threading' }], [{ name: 'Threading', image: '' }], [{ name: 'Threading', image: 42 }]])(
    'a service without a picture address (%j) takes no space and opens nothing',
    async (service) => {
      // A missing, empty or numeric `image` must pass the lenient parse without throwing and then
      // draw no photo element at all, not an empty frame.
      await renderWithProviders(<ServicePhoto service={Service.lenient.parse(service)} size={48} />);
      expect(screen.queryByTestId('service-photo')).toBeNull();
    },
  );

  it('falls back to the initial when the avatar photo fails', async () => {
    // The name is in lower case, so finding "S" also shows that the initial is put in upper case.
    await renderWithProviders(<Avatar photo="https://x.example/a.jpg" name="sara" size={40} />);
    await fireEvent(screen.getByTestId('avatar-photo'), 'error');
    expect(screen.getByText('S')).toBeTruthy();
  });

  it('colours the status pill from the machine status, not the label', async () => {
    // Status and label disagree on purpose: the text must follow the label while the colour
    // follows "pending".
    await renderWithProviders(<StatusPill status="pending" label="Confirmed" />);
    expect(screen.getByText('Confirmed')).toHaveStyle({ color: '#8A5A12' });
  });
});
