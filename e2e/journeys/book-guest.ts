import { countIn, signedMoneyIn } from '../../src/i18n/forms';
import { journey } from '../journey';
import {
  branches,
  continueAsGuest,
  headerBack,
  freeSlot,
  local,
  menuAt,
  money,
  pickDayAndTime,
  pressNext,
  tickService,
  twoServicePackage,
} from '../salon';

/**
 * A visitor books two services that make a package, signs in as a guest at the end, follows the
 * confirmation to the visit, adds a service to it, then cancels it and finds it among the past visits.
 */
export default journey(
  'book-guest',
  async (j) => {
    const { api, lang, t, page, step, see, notSee, tap, button, check, shot } = j;
    const branch = (await branches(api, lang))[0]!;
    const menu = await menuAt(api, Number(branch.id), lang);
    const { pkg, services, saving } = twoServicePackage(menu);
    const [a, b] = services;
    const total = Number(a.price) + Number(b.price) - saving;
    // The service added by the change: the shortest other one of the first service's category.
    const extra = menu.categoryOf(Number(a.id)).services as Record<string, unknown>[];
    const added = extra
      .filter((s) => s.id !== a.id && s.id !== b.id)
      .sort((x, y) => Number(x.duration) - Number(y.duration))[0]!;
    const slot = await freeSlot(api, lang, Number(branch.id), [Number(a.id), Number(b.id)], lang === 'en' ? 3 : 5);
    const aName = local(a, 'name', lang);
    const bName = local(b, 'name', lang);
    const addedName = local(added, 'name', lang);

    step('just browsing');
    await j.open();
    await tap('browse_first');
    await see('tab_home');

    step('branch step');
    await tap(page.getByTestId('tab-2'));
    await see('step_branch');
    await shot('book-branch');
    await tap({ text: local(branch, 'name', lang) });
    await pressNext(j);

    step('services step');
    await see('step_services');
    await tickService(j, menu.categoryOf(Number(a.id)), a);
    await tickService(j, menu.categoryOf(Number(b.id)), b);
    const footer = page.getByTestId('book-total');
    await see(footer.getByText(`${t('package')} · ${t('you_save')} ${money(saving, lang)}`, { exact: true }));
    await see(footer.getByText(money(total, lang), { exact: true }));
    await shot('book-services');
    await pressNext(j);

    step('stylist step');
    await see('step_stylist');
    await tap('any_stylist');
    await pressNext(j);

    step('time step');
    await pickDayAndTime(j, slot.date, slot.time);
    await shot('book-time');
    await pressNext(j);

    step('review step');
    await see('step_review');
    const reviewTotal = await see(page.getByTestId('review-total'));
    check(
      (await reviewTotal.innerText()).trim() === money(total, lang),
      `The review total should be ${money(total, lang)}, not "${await reviewTotal.innerText()}".`,
    );
    await see({ text: signedMoneyIn(lang, -saving) });
    await see({ text: new RegExp(local(pkg, 'title', lang)) });
    await see('login_to_book');
    await see(button('confirm_booking'));
    await shot('book-review');
    await pressNext(j);

    step('guest sign-in');
    await continueAsGuest(j, 'Rana Guest', '5577 1234');

    step('confirmation');
    await see('booked_title', { timeoutMs: 15_000 });
    await see(page.getByTestId('booked-screen').getByText(local(branch, 'name', lang), { exact: true }));
    await shot('book-booked');
    await tap(button('view_visit'));

    step('visit detail');
    const detail = page.getByTestId('visit-detail');
    await see(detail);
    await see(detail.getByText(aName, { exact: true }));
    await see(detail.getByText(bName, { exact: true }));
    await see(detail.getByText(money(total, lang), { exact: true }));
    await shot('book-visit');

    step('change the visit');
    await tap(button('change_visit'));
    await see(page.getByTestId('step-services'));
    await tickService(j, menu.categoryOf(Number(added.id)), added);
    await see(page.getByTestId('book-total').getByText(countIn(lang, 'services_selected', 3), { exact: false }));
    await pressNext(j);
    await see('step_stylist');
    // The visit was booked with anyone available, so the change asks again (and keeps that answer).
    await tap('any_stylist');
    await pressNext(j);
    await see('step_time');
    // The longer visit may no longer fit at the booked time, so take the first free time of that day
    // (chips only show once the day's times have loaded for the change).
    await tap(page.getByTestId('slot-list').locator('[data-testid^="slot-"]').first());
    await pressNext(j);
    await see('step_review');
    await see(button('save_changes'));
    await shot('book-change-review');
    await pressNext(j);
    await see('visit_updated', { timeoutMs: 15_000 });
    await see(detail.getByText(addedName, { exact: true }));
    await shot('book-changed');

    step('cancel the visit');
    await tap(page.getByTestId('visit-cancel'));
    await see('cancel_confirm');
    await tap(page.getByTestId('confirm-yes'));
    await see('cancelled_ok');
    await see(button('book_again'));
    await notSee(page.getByTestId('visit-cancel'));
    await shot('book-cancelled');

    step('past visits');
    await headerBack(j);
    await see(page.getByTestId('tab-3'));
    await tap(page.getByTestId('tab-3'));
    await tap(page.getByTestId('tab-past'));
    const past = page.getByTestId('past-list');
    await see(past.getByText([aName, bName, addedName].join(t('comma')), { exact: true }));
    await shot('book-past');
  },
  { timeoutMs: 120_000 },
);
