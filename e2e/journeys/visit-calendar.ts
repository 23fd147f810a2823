/*
 * Books a visit through the API, then confirms it and exports it to a calendar file in the
 * browser. The downloaded file is compared line by line with values computed here from the
 * booking's answer. At the end the reminders switch is turned off and the server asked until it
 * agrees.
 */
import fs from 'node:fs';
import { journey } from '../journey';
import { apiRegister, branches, freeSlot, logInFromMeTab, menuAt } from '../salon';

/** The instant of a salon day and time in the calendar file's UTC form (Doha is UTC+3). */
function utcStamp(date: string, time: string): string {
  // Takes three hours off and lets Date.UTC carry over: 14:30 on 2025-03-10 becomes
  // 20250310T113000Z, and 01:00 becomes 22:00 on the day before. The replacements strip dashes,
  // colons and milliseconds from the ISO form.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return new Date(Date.UTC(y, m - 1, d, h - 3, mi))
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A visit tomorrow: she says "I'm coming", and "Add to calendar" on the web downloads a calendar
 * file of the visit, with its own id, UTC times and an alert 2 hours before.
 */
export default journey('visit-calendar', async (j) => {
  const { api, lang, page, step, see, tap, check, shot, uniqueEmail } = j;
  const email = uniqueEmail('calendar');
  const password = 'korimo-e2e-pass';
  const { token } = (await apiRegister(api, lang, email, password, 'Rana Calendar')) as { token: string };
  // The English run takes the first branch and the other run the second, so they do not compete
  // for tomorrow's times. At least two branches are needed.
  const branch = (await branches(api, lang))[lang === 'en' ? 0 : 1]!;
  const branchId = Number(branch.id);
  const menu = await menuAt(api, branchId, lang);
  const service = menu.services[1]!;
  const slot = await freeSlot(api, lang, branchId, [Number(service.id)], 1);
  const made = await api.call('POST', 'bookings', {
    body: { branch: branchId, services: [Number(service.id)], date: slot.date, time: slot.time, notes: '' },
    lang,
    token,
  });
  check(made.status === 201, `Her booking should go through, not ${made.status} ${JSON.stringify(made.body)}.`);
  // Start and end are times of day, both joined with slot.date below, so the visit must end on the
  // day it begins.
  const booking = made.body.booking as { id: number; start: string; end: string };

  step('the visit page');
  await logInFromMeTab(j, email, password);
  await tap(page.getByTestId('tab-3'));
  await tap(page.getByTestId('visit-card'));
  await see(page.getByTestId('visit-detail'));
  await see('add_calendar');
  await shot('visit-upcoming');

  step("I'm coming");
  await tap('coming_yes');
  await see(page.getByTestId('visit-coming-done'));
  await see('coming_done');
  await shot('visit-coming');

  step('add to calendar');
  // The wait is set up together with the tap; started afterwards, it could miss the download
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), tap('add_calendar')]);
  check(
    download.suggestedFilename().endsWith('.ics'),
    `The file should be a .ics, not ${download.suggestedFilename()}.`,
  );
  // Playwright's path() waits for the download to finish, so the file is complete when read.
  const file = fs.readFileSync(await download.path(), 'utf8');
  for (const line of [
    'BEGIN:VCALENDAR',
    `UID:booking-${booking.id}@korimo.app`,
    `DTSTART:${utcStamp(slot.date, booking.start)}`,
    `DTEND:${utcStamp(slot.date, booking.end)}`,
    'BEGIN:VALARM',
    'TRIGGER:-PT120M',
  ]) {
    // Splitting on CRLF and comparing whole lines means that bare line feeds, or extra text on a
    // line, make the check fail.
    check(file.split('\r\n').includes(line), `The calendar file should hold "${line}":\n${file}`);
  }
  await see('calendar_saved');
  await shot('visit-calendar');

  step('the reminders switch');
  await tap(j.button('back'));
  await tap(page.getByTestId('tab-4'));
  const reminders = page.getByRole('switch', { name: j.t('visit_reminders') });
  await see(reminders);
  check(await reminders.isChecked(), 'Visit reminders should start on.');
  await reminders.click();
  // The switch may move before the server has stored the change, so this asks up to 20 times, 250
  // ms apart, about five seconds plus the requests. The strict comparison with false keeps a
  // missing field from counting as off.
  let off = false;
  for (let i = 0; i < 20 && !off; i++) {
    const me = await api.call('GET', 'me', { lang, token });
    off = (me.body.user as { visit_reminders?: boolean } | undefined)?.visit_reminders === false;
    if (!off) await page.waitForTimeout(250);
  }
  check(off, 'Turning Visit reminders off should be kept on the server.');
  await shot('visit-reminders-off');
});
