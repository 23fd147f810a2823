/** Server texts in English and Arabic; the Arabic addresses the reader in the feminine form. */

import { isolate, isolateLtr } from '../shared/bidi';
import { countText, type Counted } from '../shared/plural';

export type Lang = 'en' | 'ar';

export function langOf(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

type Params = Record<string, string | number>;

const en = {
  bad_json: 'The request could not be read. Please try again.',
  body_object: 'The request must be a JSON object.',
  too_large: 'That is too large to send.',
  bad_media: 'This kind of request is not supported.',
  not_found: 'We could not find that.',
  invalid: 'Please check the details and try again.',
  server_error: 'The server had a problem. Please try again shortly.',
  unauthorized: 'Please log in again.',
  cross_site: 'This request came from another site and was refused.',
  staff_only: 'This is for the Korimo team only.',
  customers_only: 'This is for customer accounts only.',
  staff_managed: 'Team accounts are managed by the salon admin.',
  login_failed: 'The email or password is not correct.',
  f_required: 'Required',
  f_invalid: 'This value is not valid.',
  f_name: 'Enter your full name.',
  f_email: 'Enter a valid email',
  f_phone: 'Enter a valid mobile number',
  f_password: 'At least 8 characters',
  f_date: 'Choose a valid date.',
  f_time: 'Choose a valid time.',
  f_too_long: 'This is too long.',
  email_taken: 'This email is already registered. Please log in instead.',
  current_password_wrong: 'The current password is not correct.',
  current_password_needed: 'Enter your current password to set a new one.',
  password_mismatch: 'The new passwords do not match.',
  upgrade_needs_both: 'Add both an email and a password to create your account.',
  unknown_branch: 'This branch was not found.',
  unknown_service: 'One of the chosen services is not offered at this branch.',
  unknown_stylist: 'This stylist is not available for these services at this branch.',
  no_services: 'Choose at least one service.',
  duplicate_service: 'Each service can be chosen only once.',
  date_past: 'This day has already passed. Please choose today or a later day.',
  date_far: 'Bookings open up to {days:days} ahead. Please choose an earlier day.',
  branch_closed: 'The branch is closed at this time.',
  no_single_stylist: 'No single stylist offers all of these services. Please book them as separate visits.',
  nobody_free: 'No stylist is working at this branch on this day.',
  stylist_off: '{name} is off on this day. Please choose another stylist or another date.',
  slot_taken: 'Sorry, this time was just taken. Please choose another time.',
  booking_locked: 'This booking can no longer be changed.',
  booking_not_cancellable: 'This booking can no longer be cancelled.',
  status_not_allowed: 'This booking cannot be set to that status now.',
  cannot_message: 'This customer cannot receive messages for this booking.',
  message_empty: 'Write a message or choose a quick message.',
  unknown_quick: 'This quick message is not available.',
  waiver_consent: 'Please tick both consent boxes.',
  waiver_signature: 'Please add your signature.',
  waiver_done: 'Thank you! Your form has been sent to the salon.',
  geo_mocked: 'Your phone reports a simulated location. Turn off any location-faking app and try again.',
  geo_inaccurate: 'Your location is not accurate enough ({accuracy:meters}). Step near a window and try again.',
  geo_far: 'You seem to be {distance:meters} from {branch}. Please time in at the branch.',
  geo_far_out: 'You seem to be {distance:meters} from {branch}. Please time out at the branch.',
  geo_no_pin: 'Your branch has no map pin yet. Please ask the admin.',
  on_leave_today: 'You are on leave today.',
  already_in: 'You have already timed in today.',
  not_in: 'Please time in first.',
  already_out: 'You have already timed out today.',
  timed_in: 'Timed in at {time}. Have a lovely day!',
  timed_in_late: 'Timed in at {time}, {late:minutes} late.',
  timed_out: 'Timed out at {time}. Thank you!',
  leave_range: 'The last day must not be before the first day.',
  leave_past: 'Leave can start today at the earliest.',
  leave_sick_past: 'Sick leave can be reported up to 30 days back.',
  leave_far: 'Leave can be requested up to one year ahead.',
  leave_no_days: 'There are no working days in these dates.',
  leave_overlap: 'You already have a leave request for some of these days.',
  needs_unpaid:
    'You have {free:days} free to request. {unpaid} of the {days:working_days} would be unpaid. Take them as unpaid leave?',
  leave_not_cancellable: 'This request can no longer be cancelled.',
  rejoin_not_allowed: 'There is no return to confirm for this request.',
  rejoin_date: 'Choose a day between the end of your leave and today.',
  photo_missing: 'Choose a photo to upload.',
  photo_type: 'The photo must be a PNG, JPEG or WebP picture.',
  photo_size: 'The photo must be smaller than 5 MB.',
  // Phone codes, throttles, booking limits and picture sizes
  code_sent: 'We have sent a 6-digit code to {phone}. It is valid for 10 minutes.',
  code_none: 'Please ask for a new code first.',
  code_wrong: 'That code is not correct. Please check it and try again.',
  code_expired: 'That code has expired. Please ask for a new one.',
  code_used_up: 'Too many wrong codes. Please ask for a new one.',
  phone_verified: 'Your mobile number is verified.',
  reset_code_sent:
    'If this email belongs to an account with a verified mobile number, we have texted that number a 6-digit code. It is valid for 10 minutes.',
  password_reset: 'Your password has been changed. You are logged in.',
  throttled: 'Too many attempts. Please try again in {wait}.',
  // Visit reminders and the waiting list
  reminder_title: 'Visit reminder',
  reminder_tomorrow: 'Tomorrow at {time}: {what} at {branch}.',
  reminder_today: 'Today at {time}: {what} at {branch}.',
  reminder_soon: 'In 2 hours: {what} at {branch}.',
  reminder_with: '{services} with {name}',
  waitlist_title: 'A time opened',
  waitlist_body: 'A time opened on {day} at {time} with {name}. Book it before someone else does.',
  waitlist_full: 'You are already waiting for {max} days. Remove one of them to add another.',
  waitlist_from_tomorrow: 'The waiting list is for the days ahead. Please choose a day from tomorrow on.',
  coming_not_now: 'You can confirm you are coming in the 48 hours before your visit.',
  favourite_unknown: 'We could not find this stylist.',
  too_many_bookings:
    'You already have {max} upcoming visits. Please wait for one of them or cancel one before booking another.',
  booking_overlap: 'You already have a visit at this time. Please choose another time.',
  current_password_for_email: 'Enter your current password to change your e-mail.',
  image_pixels: 'The picture is too large. Please use one of at most {max} megapixels.',
  signature_pixels: 'The signature picture is too large.',
  // Notices to the customer about a visit, and the stylist's quick messages
  notice_confirmed_title: 'Your booking is confirmed',
  notice_confirmed_body: 'See you on {when} at Korimo.',
  notice_completed_title: 'Thank you for your visit',
  notice_completed_body: 'Your receipt is ready in My visits.',
  notice_no_show_title: 'We missed you today',
  notice_no_show_body: 'Your visit on {when} was marked as missed. Book again any time.',
  notice_message_title: 'Message from {name}',
  points_visit: 'Visit {number}',
  quick_running_late: 'I am running about 10 minutes late, sorry!',
  quick_ready: 'We are ready for you. See you soon!',
  // The customer cannot answer a message in the app; she can change or cancel the visit there.
  quick_confirm_time: 'Can you still make it? If not, please change or cancel your visit in the Korimo app.',
  quick_thanks: 'Thank you for visiting Korimo!',
} as const;

export type MessageKey = keyof typeof en;

const ar: Record<MessageKey, string> = {
  bad_json: 'تعذرت قراءة الطلب، حاولي مرة أخرى.',
  body_object: 'يجب أن يكون الطلب كائن JSON.',
  too_large: 'الحجم كبير جداً للإرسال.',
  bad_media: 'هذا النوع من الطلبات غير مدعوم.',
  not_found: 'لم نتمكن من العثور على ذلك.',
  invalid: 'راجعي البيانات وحاولي مرة أخرى.',
  server_error: 'حدث خطأ في الخادم، حاولي لاحقاً.',
  unauthorized: 'سجّلي الدخول مرة أخرى من فضلكِ.',
  cross_site: 'رُفض هذا الطلب لأنه صدر من موقع آخر.',
  staff_only: 'هذا القسم لفريق كوريمو فقط.',
  customers_only: 'هذا القسم لحسابات العميلات فقط.',
  staff_managed: 'حسابات الفريق تديرها إدارة الصالون.',
  login_failed: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  f_required: 'مطلوب',
  f_invalid: 'هذه القيمة غير صحيحة.',
  f_name: 'أدخلي اسمك الكامل.',
  f_email: 'أدخلي بريداً إلكترونياً صحيحاً',
  f_phone: 'أدخلي رقم جوال صحيحاً',
  f_password: '8 أحرف على الأقل',
  f_date: 'اختاري تاريخاً صحيحاً.',
  f_time: 'اختاري وقتاً صحيحاً.',
  f_too_long: 'النص طويل جداً.',
  email_taken: 'هذا البريد الإلكتروني مسجّل مسبقاً، سجّلي الدخول بدلاً من ذلك.',
  current_password_wrong: 'كلمة المرور الحالية غير صحيحة.',
  current_password_needed: 'أدخلي كلمة المرور الحالية لتعيين كلمة جديدة.',
  password_mismatch: 'كلمتا المرور الجديدتان غير متطابقتين.',
  upgrade_needs_both: 'أضيفي البريد الإلكتروني وكلمة المرور معاً لإنشاء حسابكِ.',
  unknown_branch: 'لم يتم العثور على هذا الفرع.',
  unknown_service: 'إحدى الخدمات المختارة غير متوفرة في هذا الفرع.',
  unknown_stylist: 'هذه الخبيرة غير متاحة لهذه الخدمات في هذا الفرع.',
  no_services: 'اختاري خدمة واحدة على الأقل.',
  duplicate_service: 'يمكن اختيار كل خدمة مرة واحدة فقط.',
  date_past: 'هذا اليوم قد مضى، اختاري اليوم أو يوماً لاحقاً.',
  date_far: 'الحجز متاح حتى {days:days} مقدماً، اختاري يوماً أقرب.',
  branch_closed: 'الفرع مغلق في هذا الوقت.',
  no_single_stylist: 'لا توجد خبيرة واحدة تقدم كل هذه الخدمات، احجزيها في زيارات منفصلة.',
  nobody_free: 'لا توجد خبيرة تعمل في هذا الفرع في هذا اليوم.',
  stylist_off: 'لا تعمل {name} في هذا الفرع في هذا اليوم. اختاري خبيرة أخرى أو يوماً آخر من فضلكِ.',
  slot_taken: 'عذراً، تم حجز هذا الوقت للتو، اختاري وقتاً آخر.',
  booking_locked: 'لم يعد بالإمكان تعديل هذا الحجز.',
  booking_not_cancellable: 'لم يعد بالإمكان إلغاء هذا الحجز.',
  status_not_allowed: 'لا يمكن تغيير حالة هذا الحجز إلى هذه الحالة الآن.',
  cannot_message: 'لا يمكن إرسال رسائل لهذه العميلة عن هذا الحجز.',
  message_empty: 'اكتبي رسالة أو اختاري رسالة سريعة.',
  unknown_quick: 'هذه الرسالة السريعة غير متاحة.',
  waiver_consent: 'حددي مربعَي الموافقة كليهما من فضلكِ.',
  waiver_signature: 'أضيفي توقيعكِ من فضلكِ.',
  waiver_done: 'شكراً لكِ! تم إرسال النموذج إلى الصالون.',
  geo_mocked: 'يُظهر هاتفكِ موقعاً وهمياً. أوقفي أي تطبيق لتزييف الموقع وحاولي مرة أخرى.',
  geo_inaccurate: 'موقعكِ غير دقيق بما يكفي ({accuracy:meters}). اقتربي من نافذة وحاولي مرة أخرى.',
  geo_far: 'يبدو أنكِ على بعد {distance:meters} من {branch}. سجّلي الحضور من داخل الفرع.',
  geo_far_out: 'يبدو أنكِ على بعد {distance:meters} من {branch}. سجّلي الانصراف من داخل الفرع.',
  geo_no_pin: 'لا يوجد موقع على الخريطة لفرعكِ بعد، تواصلي مع الإدارة من فضلكِ.',
  on_leave_today: 'أنتِ في إجازة اليوم.',
  already_in: 'لقد سجلتِ حضورك اليوم مسبقاً.',
  not_in: 'سجّلي الحضور أولاً.',
  already_out: 'لقد سجلتِ انصرافك اليوم مسبقاً.',
  timed_in: 'تم تسجيل الحضور الساعة {time}. يوماً سعيداً!',
  timed_in_late: 'تم تسجيل الحضور الساعة {time}، متأخرة {late:minutes}.',
  timed_out: 'تم تسجيل الانصراف الساعة {time}. شكراً لكِ!',
  leave_range: 'يجب ألا يكون اليوم الأخير قبل اليوم الأول.',
  leave_past: 'لا يمكن أن تبدأ الإجازة قبل اليوم.',
  leave_sick_past: 'يمكن تسجيل الإجازة المرضية بأثر رجعي حتى 30 يوماً.',
  leave_far: 'يمكن طلب الإجازة حتى سنة مقدماً.',
  leave_no_days: 'لا توجد أيام عمل في هذه التواريخ.',
  leave_overlap: 'لديكِ طلب إجازة يشمل بعض هذه الأيام.',
  needs_unpaid:
    'الأيام المتاحة للطلب: {free}. سيُحتسب {unpaid} من أصل {days:working_days} بدون راتب. هل تريدين المتابعة بإجازة بدون راتب؟',
  leave_not_cancellable: 'لم يعد بالإمكان إلغاء هذا الطلب.',
  rejoin_not_allowed: 'لا يتطلب هذا الطلب تأكيد العودة.',
  rejoin_date: 'اختاري يوماً بين نهاية إجازتكِ واليوم.',
  photo_missing: 'اختاري صورة لرفعها.',
  photo_type: 'يجب أن تكون الصورة بصيغة PNG أو JPEG أو WebP.',
  photo_size: 'يجب أن يكون حجم الصورة أقل من 5 ميغابايت.',
  // Phone codes, throttles, booking limits and picture sizes
  code_sent: 'أرسلنا رمزاً من 6 أرقام إلى {phone}، وهو صالح لمدة 10 دقائق.',
  code_none: 'اطلبي رمزاً جديداً أولاً.',
  code_wrong: 'الرمز غير صحيح، راجعيه وحاولي مرة أخرى.',
  code_expired: 'انتهت صلاحية الرمز، اطلبي رمزاً جديداً.',
  code_used_up: 'أدخلتِ رموزاً خاطئة كثيرة، اطلبي رمزاً جديداً.',
  phone_verified: 'تم التحقق من رقم جوالكِ.',
  reset_code_sent:
    'إن كان هذا البريد لحساب برقم جوال موثّق، فقد أرسلنا إلى ذلك الرقم رمزاً من 6 أرقام صالحاً لمدة 10 دقائق.',
  password_reset: 'تم تغيير كلمة المرور، وأنتِ الآن مسجّلة الدخول.',
  throttled: 'محاولات كثيرة جداً، حاولي مرة أخرى بعد {wait}.',
  // Visit reminders and the waiting list
  reminder_title: 'تذكير بزيارتكِ',
  reminder_tomorrow: 'غداً الساعة {time}: {what} في {branch}.',
  reminder_today: 'اليوم الساعة {time}: {what} في {branch}.',
  reminder_soon: 'بعد ساعتين: {what} في {branch}.',
  reminder_with: '{services} مع {name}',
  waitlist_title: 'توفّر موعد',
  waitlist_body: 'توفّر موعد يوم {day} الساعة {time} مع {name}. احجزيه قبل أن يسبقكِ إليه أحد.',
  waitlist_full: 'أنتِ في قائمة الانتظار لـ{max:days} بالفعل. احذفي أحدها لتضيفي يوماً آخر.',
  waitlist_from_tomorrow: 'قائمة الانتظار للأيام القادمة. اختاري يوماً من الغد فصاعداً من فضلكِ.',
  coming_not_now: 'يمكنكِ تأكيد حضوركِ خلال الـ48 ساعة التي تسبق زيارتكِ.',
  favourite_unknown: 'لم نجد هذه الخبيرة.',
  too_many_bookings: 'وصلتِ إلى الحد الأقصى للزيارات القادمة ({max}). انتظري إحداها أو ألغي واحدة قبل حجز زيارة أخرى.',
  booking_overlap: 'لديك زيارة في هذا الوقت بالفعل، اختاري وقتاً آخر.',
  current_password_for_email: 'أدخلي كلمة المرور الحالية لتغيير بريدك الإلكتروني.',
  image_pixels: 'الصورة كبيرة جداً، استخدمي صورة لا تزيد على {max} ميغابكسل.',
  signature_pixels: 'صورة التوقيع كبيرة جداً.',
  notice_confirmed_title: 'تم تأكيد حجزكِ',
  notice_confirmed_body: 'نراكِ {when} في كوريمو.',
  notice_completed_title: 'شكراً لزيارتكِ',
  notice_completed_body: 'إيصالكِ جاهز في «زياراتي».',
  notice_no_show_title: 'افتقدناكِ اليوم',
  notice_no_show_body: 'سُجّلت زيارتكِ {when} على أنها فائتة. يمكنكِ الحجز مجدداً في أي وقت.',
  notice_message_title: 'رسالة من {name}',
  points_visit: 'زيارة {number}',
  quick_running_late: 'سأتأخر قرابة 10 دقائق، أعتذر!',
  quick_ready: 'نحن بانتظاركِ، نراكِ قريباً!',
  quick_confirm_time: 'هل ما زال الموعد يناسبكِ؟ إن لم يكن، غيّري موعد زيارتكِ أو ألغيه من تطبيق كوريمو.',
  quick_thanks: 'شكراً لزيارتكِ كوريمو!',
};

const dictionaries: Record<Lang, Record<MessageKey, string>> = { en, ar };

export function isMessageKey(key: string): key is MessageKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}

/** Counted nouns of the texts above: "{late:minutes}" writes the number `late` with its noun. */
const COUNTED = {
  minutes: {
    en: { one: '{n} min', other: '{n} min' },
    ar: { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقة', other: '{n} دقيقة' },
  },
  days: {
    en: { one: '{n} day', other: '{n} days' },
    ar: { one: 'يوم واحد', two: 'يومين', few: '{n} أيام', many: '{n} يوماً', other: '{n} يوم' },
  },
  working_days: {
    en: { one: '{n} working day', other: '{n} working days' },
    ar: { one: 'يوم عمل واحد', two: 'يومَي عمل', few: '{n} أيام عمل', many: '{n} يوم عمل', other: '{n} يوم عمل' },
  },
  minutes_long: {
    en: { one: '{n} minute', other: '{n} minutes' },
    ar: { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقة', other: '{n} دقيقة' },
  },
  seconds: {
    en: { one: '{n} second', other: '{n} seconds' },
    ar: { one: 'ثانية واحدة', two: 'ثانيتين', few: '{n} ثوانٍ', many: '{n} ثانية', other: '{n} ثانية' },
  },
  points: {
    en: { one: '{n} point', other: '{n} points' },
    ar: { one: 'نقطة واحدة', two: 'نقطتين', few: '{n} نقاط', many: '{n} نقطة', other: '{n} نقطة' },
  },
  meters: {
    en: { one: '{n} m', other: '{n} m' },
    ar: { one: 'متر واحد', two: 'مترين', few: '{n} أمتار', many: '{n} متراً', other: '{n} متر' },
  },
} satisfies Record<string, Counted>;

/** `n` of a counted noun, for texts the server builds itself. */
export function counted(lang: Lang, noun: keyof typeof COUNTED, n: number): string {
  return countText(COUNTED[noun], lang, n);
}

// Names inserted into Arabic sentences keep their own direction (a Latin name would turn the line);
// a phone number stays left to right so its groups do not swap.
const NAMES = new Set(['name', 'branch']);
const LTR = new Set(['phone']);

/**
 * The text of `key` with its `{param}`s filled. `{param:noun}` writes a number with the form of
 * the counted noun that number needs ("{late:minutes}": "7 دقائق", "12 دقيقة").
 */
export function t(lang: Lang, key: MessageKey, params: Params = {}): string {
  return dictionaries[lang][key].replace(/\{(\w+)(?::(\w+))?\}/g, (all, name: string, noun: string | undefined) => {
    if (!(name in params)) return all;
    const value = params[name]!;
    if (noun !== undefined && Object.prototype.hasOwnProperty.call(COUNTED, noun)) {
      return countText(COUNTED[noun as keyof typeof COUNTED], lang, Number(value), String(value));
    }
    if (lang === 'ar' && NAMES.has(name)) return isolate(String(value));
    if (lang === 'ar' && LTR.has(name)) return isolateLtr(String(value));
    return String(value);
  });
}

/** A wait written out with its counted noun: minutes from one minute up, else seconds. */
export function waitText(lang: Lang, seconds: number): string {
  const minutes = seconds >= 60;
  const n = Math.max(1, minutes ? Math.ceil(seconds / 60) : Math.ceil(seconds));
  return counted(lang, minutes ? 'minutes_long' : 'seconds', n);
}
