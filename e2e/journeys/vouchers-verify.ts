import { journey } from '../journey';
import { continueAsGuest } from '../salon';

/**
 * A customer who signs in as a guest with her own mobile number sees no gift vouchers until she
 * confirms the number with the code the server texts to it; then her vouchers appear.
 */
export default journey('vouchers-verify', async (j) => {
  const { api, lang, page, step, see, notSee, tap, fill, check, shot, demo } = j;
  // The demo customer's number, to which the seeded vouchers were sent, written one way per run so
  // that the two runs' texts are told apart.
  const phone = lang === 'ar' ? '+974 5512 3456' : '5512 3456';
  const signedIn = await api.login(demo.customer, lang);
  const vouchers = await api.call('GET', 'vouchers', { token: String(signedIn.token), lang });
  const codes = (vouchers.body.vouchers as { code: string }[]).map((v) => v.code);
  check(codes.length > 0, `The demo customer should have vouchers, not ${JSON.stringify(vouchers.body)}.`);

  step('vouchers as a guest');
  await j.open();
  await tap('browse_first');
  await tap('quick_vouchers');
  await continueAsGuest(j, lang === 'ar' ? 'نورة' : 'Noura', phone);
  await see('verify_number');
  await notSee({ text: codes[0]! });
  await shot('vouchers-unverified');

  step('code texted');
  const before = j.textsTo(phone).length;
  await tap(j.button('send_code'));
  await see(page.getByText(phone, { exact: false }));
  const texts = j.textsTo(phone);
  check(texts.length === before + 1, `One text should have gone to ${phone}, not ${texts.length - before}.`);
  const code = /(\d{6})/.exec(texts[texts.length - 1]!)?.[1];
  check(code !== undefined, `The text should hold a 6-digit code: "${texts[texts.length - 1]}".`);

  await shot('vouchers-code-sent');

  step('a wrong code');
  await fill('code_field', code === '000000' ? '111111' : '000000');
  await tap(j.button('verify'));
  await see(
    page.getByText(
      lang === 'ar'
        ? 'الرمز غير صحيح، راجعيه وحاولي مرة أخرى.'
        : 'That code is not correct. Please check it and try again.',
    ),
  );

  step('the right code');
  await fill('code_field', code!);
  await tap(j.button('verify'));
  await see({ text: codes[0]! }, { timeoutMs: 15_000 });
  await notSee('verify_number');
  await shot('vouchers-verified');
});
