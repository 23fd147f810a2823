/*
 * Creates a guest with one visit purely through the API, then has the page, which took no part in
 * that, recover her by phone number. The code is taken from the texts recorded for the number and
 * is tried wrong first, then right. She is still a guest afterwards, so the last part expects the
 * account and rewards pages to offer the upgrade and show no points progress.
 */
import { journey } from '../journey';
import { branches, freeSlot, menuAt } from '../salon';

/**
 * A guest who booked on another device finds her visit on this one by her mobile number: the
 * server texts a code, and only the right code brings her visits back.
 */
export default journey('find-visits', async (j) => {
  const { api, lang, page, step, see, notSee, tap, fill, check, shot } = j;
  // Each language has its own number, so the texts and visits of one run do not mix with those of
  // the other.
  const phone = lang === 'ar' ? '5566 1202' : '5566 1201';
  const made = await api.call('POST', 'auth/guest', {
    body: { name: 'Amal Returning', phone, device: 'Korimo app' },
    lang,
  });
  const token = String(made.body.token);
  const branch = (await branches(api, lang))[0]!;
  const service = (await menuAt(api, Number(branch.id), lang)).services[0]!;
  const slot = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], lang === 'en' ? 35 : 37);
  const booked = await api.call('POST', 'bookings', {
    body: { branch: branch.id, services: [Number(service.id)], date: slot.date, time: slot.time },
    lang,
    token,
  });
  check(booked.status === 201, `The guest's booking should succeed, not ${booked.status}.`);

  step('the welcome screen offers the way back');
  await j.open();
  await tap('find_visits');
  await fill('phone', phone);
  await tap(j.button('send_code'));
  await see(page.getByText(phone, { exact: false }));
  const texts = j.textsTo(phone);
  // Uses the last text in the list. With no text, or none holding six digits in a row, the result
  // is undefined and the check below prints what was received.
  const code = /(\d{6})/.exec(texts[texts.length - 1] ?? '')?.[1];
  check(code !== undefined, `A code should have been texted to ${phone}: ${JSON.stringify(texts)}.`);
  await shot('find-visits-code');

  step('a wrong code shows nothing of hers');
  // The wrong code can never equal the real one: it is 000000, unless that is the real code, and
  // then 111111.
  await fill('code_field', code === '000000' ? '111111' : '000000');
  await tap(j.button('show_visits'));
  await see(
    page.getByText(
      lang === 'ar'
        ? 'الرمز غير صحيح، راجعيه وحاولي مرة أخرى.'
        : 'That code is not correct. Please check it and try again.',
    ),
  );
  await notSee(page.getByTestId('visit-card'));

  step('the right code brings her visit back');
  await fill('code_field', code!);
  await tap(j.button('show_visits'));
  await see(page.getByTestId('visit-card'), { timeoutMs: 15_000 });
  // Comparing the pathname alone leaves the origin and any query string out of the check.
  check(new URL(page.url()).pathname === '/visits', `Her visits should open at /visits, not ${page.url()}.`);
  await shot('find-visits-found');

  step('the upgrade is offered plainly, and no points are promised to a guest');
  await tap(page.getByTestId('tab-4'));
  await see(j.button('upgrade_now'));
  await shot('find-visits-upgrade');
  await tap(page.getByTestId('tab-0'));
  await tap('quick_rewards');
  await see('guest_no_points');
  await notSee(page.getByTestId('rewards-progress'));
  await shot('guest-rewards');
  await tap(j.button('upgrade_now'));
  await see(j.field('email'));
});
