/*
 * Guards the app's texts twice: first the English and Arabic tables themselves, then the source
 * files that use them. The table checks hold both languages to one key list and to shared rules on
 * digits, punctuation and placeholders. The source checks read the files from disk and search them
 * with regular expressions, so they also reach code that no test runs. Many checks gather the
 * offending keys or files and compare them with an empty list, so that a failure names them.
 */
import { readFileSync, readdirSync, statSync } from 'fs';
import { join } from 'path';
import { ar } from './ar';
import { COUNTED, KEYS, en, type Key } from './dict';

describe('dictionary', () => {
  // The total is fixed, so adding or removing a text means changing this number as well.
  it('holds 629 distinct keys, and both tables hold exactly those', () => {
    expect(KEYS).toHaveLength(629);
    expect(new Set(KEYS).size).toBe(KEYS.length);
    // Comparing arrays also compares order, so a key added to one table must stand at the same
    // place in the other and in KEYS.
    expect(Object.keys(en)).toEqual([...KEYS]);
    expect(Object.keys(ar)).toEqual([...KEYS]);
  });

  it('uses keys of lower-case ASCII words joined by "_"', () => {
    // Digits, capitals, and leading or doubled underscores fail; "sf_loc_denied" passes.
    expect(KEYS.filter((k) => !/^[a-z]+(_[a-z]+)*$/.test(k))).toEqual([]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('has a non-blank %s text for every key', (_lang, table) => {
    expect(KEYS.filter((k) => table[k].trim() === '')).toEqual([]);
  });

  it('has no Arabic text left untranslated', () => {
    // One Arabic letter is enough, so a text that mixes in a Latin word passes and one left wholly
    // in English fails.
    expect(KEYS.filter((k) => !/[\u0600-\u06FF]/.test(ar[k]))).toEqual([]);
  });

  // These wordings are pinned letter for letter, including amounts such as 500 points and 30 days,
  // so a change to one of them must be made here too.
  it.each<[Key, string, string]>([
    ['app_name', 'Korimo', 'كوريمو'],
    ['tagline', 'Beauty Center', 'مركز تجميل'],
    ['staff_login', 'Korimo team? Log in here', 'من فريق كوريمو؟ سجّلي الدخول هنا'],
    ['no_account', 'New to Korimo? Create an account', 'جديدة في كوريمو؟ أنشئي حساباً'],
    ['hello_guest', 'Welcome to Korimo', 'أهلاً بكِ في كوريمو'],
    ['signed_out_title', 'Join Korimo', 'انضمي إلى كوريمو'],
    ['logout_confirm', 'Log out of Korimo?', 'هل تريدين تسجيل الخروج من كوريمو؟'],
    [
      'st_message_note',
      "Arrives as a notification in the customer's Korimo app.",
      'تصل إلى العميلة إشعاراً في تطبيق كوريمو.',
    ],
    [
      'sf_loc_denied',
      'Allow location for Korimo to time in or out.',
      'اسمحي لتطبيق كوريمو بالوصول إلى الموقع لتسجيل الحضور أو الانصراف.',
    ],
    [
      'sf_photo_failed',
      'Could not open the photos. Allow access for Korimo and try again.',
      'تعذّر فتح الصور. اسمحي لتطبيق كوريمو بالوصول وحاولي مرة أخرى.',
    ],
    ['qr', 'QR', 'ر.ق'],
    ['min', 'min', 'دقيقة'],
    ['points', 'points', 'نقطة'],
    ['next_reward', 'more points to your next QR 10', 'نقطة أخرى لتحصلي على خصم 10 ر.ق'],
    ['welcome_bonus', '500 welcome points when you create an account', '500 نقطة ترحيبية عند إنشاء حساب'],
    [
      'welcome_points_got',
      'Welcome! 500 points have been added to your account.',
      'أهلاً بكِ! تمت إضافة 500 نقطة إلى حسابكِ.',
    ],
    ['pw_rule', 'At least 8 characters', '8 أحرف على الأقل'],
    ['phone_hint', 'e.g. 5512 3456', 'مثال: \u20665512 3456\u2069'],
    ['guest', 'Continue as guest', 'المتابعة كضيفة'],
    ['guest_account', 'Guest account', 'حساب ضيفة'],
    ['tab_book', 'Book', 'احجزي'],
    ['retry', 'Try again', 'حاولي مرة أخرى'],
    ['st_no_show', 'Customer did not come', 'العميلة لم تحضر'],
    [
      'sf_working_days_note',
      'Only your working days are counted. Sick leave can be reported up to 30 days back.',
      'تُحسب أيام عملكِ فقط. يمكن تسجيل الإجازة المرضية بأثر رجعي حتى 30 يوماً.',
    ],
  ])('gives %s its fixed texts', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  it('asks for "none" in quotation marks when nothing applies, «» in Arabic', () => {
    expect(en.none_hint).toBe('Write "none" if nothing applies');
    expect(ar.none_hint).toContain('«لا يوجد»');
  });

  it('writes ellipses as the single character, never as three full stops', () => {
    expect(KEYS.filter((k) => en[k].includes('...') || ar[k].includes('...'))).toEqual([]);
    expect(en.loading).toBe('Loading…');
    expect(en.st_type_message).toBe('Type a short message…');
  });

  it('writes Arabic numbers in Western digits only, as the formatters do', () => {
    // Covers both sets of Arabic digits, the Arabic-Indic and the extended ones used for Persian.
    // There is no g flag, so test keeps no position from one key to the next.
    const arabicIndic = /[\u0660-\u0669\u06F0-\u06F9]/;
    expect(KEYS.filter((k) => arabicIndic.test(ar[k]))).toEqual([]);
    // Each form is paired with its key, so a failure shows which entry holds it.
    const forms = Object.entries(COUNTED).flatMap(([k, e]) => Object.values(e.ar).map((f) => [k, f] as const));
    expect(forms.filter(([, f]) => arabicIndic.test(f))).toEqual([]);
  });

  it('glues no bare number to a placeholder, and counts nouns only through counted entries', () => {
    // "5 {noun}" would be a number glued to one fixed form of a word; the number belongs in {n}.
    const glued = /\d\s*\{|\}\s*\d/;
    // Catches both orders, "5 {noun}" and "{noun} 5", with or without a space.
    expect(KEYS.filter((k) => glued.test(en[k]) || glued.test(ar[k]))).toEqual([]);
    // English must write the number even for one ("1 point"), unlike Arabic, whose form for one
    // may be a word alone.
    const english = Object.entries(COUNTED).filter(([, e]) => !e.en.one.includes('{n}') || !e.en.other.includes('{n}'));
    expect(english.map(([k]) => k)).toEqual([]);
  });

  it('uses no Latin comma, straight quotes or arrow inside Arabic texts', () => {
    // Arabic has its own comma and uses «» for quotes; the escapes stand for the two arrows and
    // the curly quotes.
    expect(KEYS.filter((k) => /[,"\u2192\u2190\u201C\u201D]/.test(ar[k]))).toEqual([]);
  });
});

/** Every source file of the app under `dir`, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // A one-item or empty array lets flatMap keep or drop the file in the same pass that flattens
    // the subfolders.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('screens', () => {
  it('put no number in front of a noun from the dictionary', () => {
    // The nouns that used to be glued to a number; their counted entries take the number now.
    const nouns = [
      'points',
      'next_reward',
      'years_exp',
      'sf_day',
      'sf_days',
      'sf_years',
      'sf_min',
      'min',
      'st_upcoming_count',
      'pkg_for',
      'selected',
    ];
    // Looks for a placeholder directly followed by one of the nouns, as in ${n} ${tr('points')}.
    // The closing quote is part of the pattern, so 'min' does not match a longer key that starts
    // with it.
    const glued = new RegExp(`\\}\\s*\\$\\{tr\\('(${nouns.join('|')})'\\)`);
    // The search starts one folder above this one, so it covers the whole app source and not just
    // the texts.
    const found = sources(join(__dirname, '..')).filter((file) => glued.test(readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it('write no arrow character, which would point the wrong way in Arabic', () => {
    // Comments are removed first, because arrows are welcome there. The m flag makes $ stop at
    // each line end, so a line comment takes nothing from the next line.
    const code = (file: string) => readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    // Finds the arrow both as a character and as its written-out escape.
    const found = sources(join(__dirname, '..')).filter((file) => /\u2192|\\u2192/.test(code(file)));
    expect(found).toEqual([]);
  });
});
