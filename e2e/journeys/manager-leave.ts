import { journey, list } from '../journey';
import { salonYmd } from '../harness/clock';
import { MANAGER_EMAIL, staffToken, teamLogIn, teamLogOut } from '../team';
import { isolate } from '../../shared/bidi';

/**
 * A stylist's leave request reaches the manager's requests tab with its figures; the manager
 * approves it with a note, and the stylist finds it approved, with the note, in her leave list.
 */
export default journey(
  'manager-leave',
  async (j) => {
    const { api, lang, page, step, see, tap, fill, check, shot, t } = j;

    step('the stylist asks for leave');
    const token = await staffToken(j);
    // Both languages play against one server, perhaps at once, so each keeps to its own days.
    const from = lang === 'en' ? 60 : 70;
    const reason = `Family wedding ${lang}`;
    const asked = await api.call('POST', 'staff/leave', {
      body: { type: 'unpaid', start_date: salonYmd(from), end_date: salonYmd(from + 2), reason },
      lang,
      token,
    });
    check(asked.status === 201, `The request should be accepted, not ${asked.status} ${JSON.stringify(asked.body)}.`);
    const mine = () =>
      api
        .call('GET', 'staff/leave', { lang, token })
        .then((r) => list(r.body.requests).find((x) => x.reason === reason));
    const id = Number((await mine())?.id);

    step("the manager's requests tab");
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await see('mg_day_title', { timeoutMs: 15_000 });
    await tap(page.getByRole('tab', { name: t('mg_requests') }));
    await see('mg_pending');
    const card = page.getByTestId(`request-${id}`);
    await see(card, { timeoutMs: 15_000 });
    // Her own words keep their own direction inside the Arabic line.
    await see(
      card.getByText(t('mg_her_note').replace('{note}', lang === 'ar' ? isolate(reason) : reason), { exact: true }),
    );
    await shot('manager-requests');

    step('the decision page');
    await tap(card);
    await see(page.getByTestId('manage-request'));
    await see('mg_approve');
    const note = lang === 'en' ? 'Enjoy the wedding!' : 'استمتعي بالحفل!';
    await fill('mg_note', note);
    await shot('manager-request');
    await tap(page.getByTestId('approve'));
    await see('mg_approve_q');
    await tap(page.getByTestId('confirm-yes'));
    await see('mg_approved_ok');
    const decided = await mine();
    check(
      decided?.status === 'approved' && decided.admin_note === note,
      `The server should hold the request approved with the note, not ${JSON.stringify(decided)}.`,
    );

    step('the stylist sees the decision and the note');
    await teamLogOut(j);
    await teamLogIn(j, j.demo.staff.email, 'staff-shell');
    await tap(page.getByRole('button', { name: t('sf_leave_short'), exact: true }));
    await see('sf_my_requests', { timeoutMs: 15_000 });
    const request = page.getByTestId('leave-request').filter({ hasText: reason });
    await see(request.getByText(note, { exact: false }));
    await see(request.getByText(t('ls_approved'), { exact: true }));
    await shot('stylist-leave-approved');
  },
  { timeoutMs: 120_000 },
);
