/*
 * Builds a package through the manager's form, then lets a customer's wizard find it from the
 * ticked services. Two services made over the API at 80 and 70 set the figures: 150 apart, 200
 * refused, 99 accepted, 51 saved. Their ids link the halves, ticking the services first in the
 * form and later in the wizard. The form stays open through both refusals, so each attempt builds
 * on what the one before left in it.
 */
import { journey } from '../journey';
import { branches, local, menuAt, money, pressNext, tickService } from '../salon';
import { MANAGER_EMAIL, teamLogIn, teamLogOut } from '../team';

/**
 * The manager puts two services of her own into a new package on her packages page: one service
 * alone is refused beside the services, a price above the two apart beside the price (the
 * server's own words), and the price she then types (in Arabic in Arabic-Indic digits) is the
 * package a customer's booking wizard applies.
 */
export default journey(
  'manager-packages',
  async (j) => {
    const { api, lang, t, page, step, see, tap, fill, check, shot, demo } = j;
    const branch = (await branches(api, lang))[0]!;
    const categoryName = String((await menuAt(api, Number(branch.id), lang)).categories[0]!.name);

    step('the salon has two services of its own for this run');
    const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token);
    const categories = (await api.call('GET', 'manage/menu', { token: manager, lang })).body.categories as {
      id: number;
      name: string;
      name_ar: string;
    }[];
    const categoryId = categories.find((c) => c.name === categoryName || c.name_ar === categoryName)!.id;
    const names = lang === 'en' ? ['Journey wash', 'Journey dry'] : ['غسل الرحلة', 'تجفيف الرحلة'];
    const ids: number[] = [];
    // The index sets the price: 80 for the first service and 70 for the second, which gives the
    // 150 expected beside the price later.
    for (const [i, name] of names.entries()) {
      const made = await api.call('POST', 'manage/services', {
        token: manager,
        lang,
        body: {
          name,
          name_ar: name,
          category_id: categoryId,
          duration: 30,
          price: i === 0 ? 80 : 70,
          branch_ids: [Number(branch.id)],
        },
      });
      check(made.status === 201, `The service should be added, not ${made.status} ${JSON.stringify(made.body)}.`);
      // The ids keep the order of the names, so the form can tick the first alone and add the
      // second afterwards.
      ids.push(Number(made.body.id));
    }
    const title = lang === 'en' ? 'Journey wash and dry' : 'باقة غسل وتجفيف الرحلة';

    step('the manager adds a package of the two');
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await tap(page.getByRole('tab', { name: t('tab_me') }));
    await tap(page.getByTestId('open-menu'));
    await tap(page.getByTestId('open-packages'));
    await see(page.getByTestId('manage-packages'));
    await shot('manager-packages');
    await tap(page.getByTestId('add-package'));
    await fill('mg_title_en', title);
    await fill('mg_title_ar', title);
    await tap(page.getByTestId(`package-service-${ids[0]}`));
    const price = page.locator('input[data-testid="package-price"], [data-testid="package-price"] input').first();
    // 99 is already below 150, so the refusal that follows comes from the single service and not
    // from the price.
    await price.fill(lang === 'en' ? '99' : '٩٩');
    await price.press('Enter');
    await see('mg_package_two');

    await tap(page.getByTestId(`package-service-${ids[1]}`));
    // The line beside the price: what the two cost apart (the amount is isolated inside the Arabic sentence).
    await see({ text: new RegExp(money(150, lang).replace('.', '\\.')) });
    // Posting the same dear package directly yields the server's own message, which the form is
    // then expected to show. The 422 also matters for later steps: a package created here would
    // carry the same title as the real one.
    const refused = await api.call('POST', 'manage/packages', {
      token: manager,
      lang,
      body: { title, title_ar: title, price: 200, service_ids: ids },
    });
    check(refused.status === 422, `A dearer package should be refused, not ${refused.status}.`);
    await price.fill(lang === 'en' ? '200' : '٢٠٠');
    await price.press('Enter');
    // The first price error must appear word for word; an answer without one throws here.
    await see(page.getByText(String((refused.body.errors as Record<string, string[]>).price![0]), { exact: true }));
    await shot('manager-package-refused');

    // Both services are still ticked, so the price is the one thing that differs from the refused
    // attempt.
    await price.fill(lang === 'en' ? '99' : '٩٩');
    await price.press('Enter');
    await see('mg_saved');
    await see(page.getByTestId('manage-packages').getByText(title, { exact: true }));
    // Back through the pages she opened to the tab frame.
    const meTab = page.getByRole('tab', { name: t('tab_me') });
    // isVisible answers at once without waiting, so the loop goes back zero to four times and
    // stops as soon as the tab shows.
    for (let i = 0; i < 4 && !(await meTab.isVisible()); i++) await page.goBack();
    await teamLogOut(j);

    step("a customer's wizard applies the new package");
    // The menu is read again because the package did not exist at the first reading, which only
    // supplied a category name.
    const menu = await menuAt(api, Number(branch.id), lang);
    const pkg = menu.packages.find((p) => local(p, 'title', lang) === title);
    check(
      pkg !== undefined && Number(pkg.price) === 99,
      `The branch should sell the package at 99, not ${JSON.stringify(pkg)}.`,
    );
    await tap(page.getByTestId('tab-2'));
    await see('step_branch');
    await tap({ text: local(branch, 'name', lang) });
    await pressNext(j);
    await see('step_services');
    // The package is never chosen by name: ticking its two services has to be enough for the
    // wizard to apply it.
    for (const id of ids) await tickService(j, menu.categoryOf(id), menu.service(id));
    const footer = page.getByTestId('book-total');
    // The saving is the two prices apart less the package price: 80 + 70 - 99 = 51.
    await see(footer.getByText(`${t('package')} · ${t('you_save')} ${money(51, lang)}`, { exact: true }));
    await see(footer.getByText(money(99, lang), { exact: true }));
    await shot('customer-wizard-package');
  },
  { timeoutMs: 120_000 },
);
