import { KEYS, ar, en, type Key } from './dict';

describe('dictionary', () => {
  it('holds the 340 given keys and more, all distinct, and both tables hold exactly those', () => {
    expect(KEYS.length).toBeGreaterThanOrEqual(340);
    expect(new Set(KEYS).size).toBe(KEYS.length);
    expect(Object.keys(en)).toEqual([...KEYS]);
    expect(Object.keys(ar)).toEqual([...KEYS]);
  });

  it('uses keys of lower-case ASCII words joined by "_"', () => {
    expect(KEYS.filter((k) => !/^[a-z]+(_[a-z]+)*$/.test(k))).toEqual([]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('has a non-blank %s text for every key', (_lang, table) => {
    expect(KEYS.filter((k) => table[k].trim() === '')).toEqual([]);
  });

  it('has no Arabic text left untranslated', () => {
    expect(KEYS.filter((k) => !/[\u0600-\u06FF]/.test(ar[k]))).toEqual([]);
  });

  it.each<[Key, string, string]>([
    ['app_name', 'Korimo', 'كوريمو'],
    ['tagline', 'Beauty Center', 'مركز تجميل'],
    ['staff_login', 'Korimo team? Log in here', 'فريق كوريمو؟ سجلي الدخول هنا'],
    ['no_account', 'New to Korimo? Create an account', 'جديدة في كوريمو؟ أنشئي حساباً'],
    ['hello_guest', 'Welcome to Korimo', 'أهلاً بك في كوريمو'],
    ['signed_out_title', 'Join Korimo', 'انضمي إلى كوريمو'],
    ['logout_confirm', 'Log out of Korimo?', 'تسجيل الخروج من كوريمو؟'],
    [
      'st_message_note',
      "Arrives as a notification in the customer's Korimo app.",
      'تصل كإشعار في تطبيق كوريمو لدى العميلة.',
    ],
    [
      'sf_loc_denied',
      'Allow location for Korimo to time in or out.',
      'اسمحي لتطبيق كوريمو بالوصول إلى الموقع لتسجيل الحضور أو الانصراف.',
    ],
    [
      'sf_photo_failed',
      'Could not open the photos. Allow access for Korimo and try again.',
      'تعذر فتح الصور. اسمحي لتطبيق كوريمو بالوصول وحاولي مرة أخرى.',
    ],
    ['qr', 'QR', 'ر.ق'],
    ['min', 'min', 'د'],
    ['points', 'points', 'نقطة'],
    ['next_reward', 'more points to your next QR 10', 'نقطة أخرى للحصول على ١٠ ر.ق'],
    ['welcome_bonus', '500 welcome points when you create an account', '٥٠٠ نقطة ترحيبية عند إنشاء حساب'],
    [
      'welcome_points_got',
      'Welcome! 500 points have been added to your account.',
      'أهلاً بك! تمت إضافة ٥٠٠ نقطة إلى حسابك.',
    ],
    ['pw_rule', 'At least 8 characters', '٨ أحرف على الأقل'],
    ['phone_hint', 'e.g. 5512 3456', 'مثال: \u20665512 3456\u2069'],
    ['guest', 'Continue as guest', 'المتابعة كضيفة'],
    ['guest_account', 'Guest account', 'حساب ضيفة'],
    ['tab_book', 'Book', 'احجزي'],
    ['retry', 'Try again', 'حاولي مرة أخرى'],
    ['st_no_show', 'Customer did not come', 'العميلة لم تحضر'],
    [
      'sf_working_days_note',
      'Only your working days are counted. Sick leave can be reported up to 30 days back.',
      'تُحسب أيام عملك فقط. يمكن تسجيل الإجازة المرضية حتى ٣٠ يوماً سابقة.',
    ],
  ])('gives %s its fixed texts', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  it('asks for "none" in double quotation marks when nothing applies', () => {
    expect(en.none_hint).toBe('Write "none" if nothing applies');
    expect(ar.none_hint).toContain('"لا يوجد"');
  });

  it('writes ellipses as the single character, never as three full stops', () => {
    expect(KEYS.filter((k) => en[k].includes('...') || ar[k].includes('...'))).toEqual([]);
    expect(en.loading).toBe('Loading…');
    expect(en.st_type_message).toBe('Type a short message…');
  });

  it('writes Arabic numbers in Arabic-Indic digits, except the phone example', () => {
    const western = KEYS.filter((k) => /[0-9]/.test(ar[k]));
    expect(western).toEqual(['phone_hint']);
  });
});
