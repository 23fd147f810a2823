/*
 * Compares texts, layout direction and the stored choice around a single tap on the switch, going
 * from the run's language to the other one.
 */
import { journey } from '../journey';

/** A first start lands on the welcome screen; its language switch rebuilds the app in the other language and direction. */
export default journey('welcome', async ({ open, see, tap, dir, check, stored, step, lang, other }) => {
  const direction = (l: string) => (l === 'ar' ? 'rtl' : 'ltr');
  // The switch is named in the language it leads to, so an English page offers the Arabic name.
  const switchName = (l: string) => (l === 'ar' ? 'English' : 'العربية');

  step('first start');
  await open();
  await see('welcome_title');
  await see('welcome_bonus');
  check(
    (await dir()) === direction(lang),
    `A first start in ${lang} should lay out ${direction(lang)}, but the page is ${await dir()}.`,
  );

  step('switch the language');
  await tap({ text: switchName(lang) });
  // Waiting for the new texts comes first, because the direction below is read once, without
  // waiting.
  await see('welcome_title', { inLang: other });
  await see('browse_first', { inLang: other });
  check(
    (await dir()) === direction(other),
    `After switching to ${other} the page should be ${direction(other)}, but it is ${await dir()}.`,
  );
  await see({ text: switchName(other) });
  check(
    (await stored('lang')) === other,
    `The chosen language should be stored as "${other}", not ${await stored('lang')}.`,
  );
});
