/*
 * Carries one price from the manager's page to a customer's booking: a service is added over the
 * API at 60, raised to 85 in the browser, and must then read 85 in the menu and in the wizard. The
 * id returned by the API finds the service on the manager's page, while its name finds it on the
 * customer's. Both halves use the same browser page, so the manager logs out before the customer's
 * part begins.
 */
import { journey } from '../journey';
import { branches, freeSlot, local, menuAt, money, pickDayAndTime, pressNext, serviceRow } from '../salon';
import { MANAGER_EMAIL, teamLogIn, teamLogOut } from '../team';

/**
 * The manager changes a service's price on her menu page (in Arabic typed in Arabic-Indic
 * digits); a customer's booking wizard then shows the new price on its review.
 */
export default journey(
  'manager-menu',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, demo } = j;
    const all = await branches(api, lang);
    const branch = all[0]!;
    const menu = await menuAt(api, Number(branch.id), lang);
    const category = menu.categories[0]!;

    step('the salon has a service of its own for this run');
    const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token);
    const categories = (await api.call('GET', 'manage/menu', { token: manager, lang })).body.categories as {
      id: number;
      name: string;
      name_ar: string;
    }[];
    // The customer's menu gives one name per category, which may be either of the two held here,
    // so both are compared. Without a match, reading the id throws.
    const categoryId = categories.find((c) => c.name === category.name || c.name_ar === category.name)!.id;
    // The same text goes into both name fields, so the later search by name works whichever one is
    // displayed.
    const name = lang === 'en' ? 'Journey fringe trim' : 'قص الغرة للرحلة';
    const made = await api.call('POST', 'manage/services', {
      token: manager,
      lang,
      body: { name, name_ar: name, category_id: categoryId, duration: 30, price: 60, branch_ids: [Number(branch.id)] },
    });
    check(made.status === 201, `The service should be added, not ${made.status} ${JSON.stringify(made.body)}.`);
    const id = Number(made.body.id);

    step('the manager changes its price');
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await tap(page.getByRole('tab', { name: j.t('tab_me') }));
    await tap(page.getByTestId('open-menu'));
    await see(page.getByTestId('manage-menu'));
    await tap(page.getByTestId(`manage-service-${id}`));
    await see(page.getByTestId('service-price'));
    // The test id may sit on the input itself or on an element around it; the selector accepts
    // both.
    const price = page.locator('input[data-testid="service-price"], [data-testid="service-price"] input').first();
    await price.fill(lang === 'en' ? '85' : '٨٥');
    await shot('manager-service');
    await price.press('Enter');
    await see('mg_saved');
    // Looking only inside this service's row keeps another service that costs 85 from satisfying
    // the wait.
    await see(page.getByTestId(`manage-service-${id}`).getByText(money(85, lang), { exact: true }));
    await shot('manager-menu');
    await page.goBack();
    await teamLogOut(j);

    step("a customer's wizard shows the new price");
    // The slot can only be asked for now, because it needs the id of the service made above.
    const slot = await freeSlot(api, lang, Number(branch.id), [id], lang === 'en' ? 15 : 17);
    await tap(page.getByTestId('tab-1'));
    await see('menu_title');
    await tap(
      page
        .getByTestId('branch-chips')
        .getByText(local(branch, 'name', lang), { exact: true })
        .first(),
    );
    const search = page.locator('input[data-testid="menu-search"], [data-testid="menu-search"] input').first();
    await search.fill(name);
    const row = page.getByTestId('service-row').filter({ has: page.getByText(name, { exact: true }) });
    // Unlike the check on the review, this one accepts the price as part of a longer text.
    await see(row.getByText(money(85, lang), { exact: false }));
    await tap(row.getByTestId('service-book'));
    await see('step_services');
    await see(serviceRow(j, name));
    await pressNext(j);
    await tap('any_stylist');
    await pressNext(j);
    await pickDayAndTime(j, slot.date, slot.time);
    await pressNext(j);
    await see('step_review');
    await see(page.getByTestId('step-review').getByText(money(85, lang), { exact: true }).first());
    await shot('customer-review-new-price');
  },
  { timeoutMs: 120_000 },
);
