/** Server texts in English and Arabic; the Arabic addresses the reader in the feminine form. */

import { isolate, isolateLtr } from '../shared/bidi';
import { countText, type Counted } from '../shared/plural';

/**
 * Both tables below, and each entry of `COUNTED`, are keyed by these two codes. A third code here
 * makes `dictionaries` fail to compile until it has a full table, but the checks written as `lang
 * === 'ar'` in `t` and the two-way choice in `langOf` would still compile unchanged, so they have
 * to be gone through by hand.
 */
export type Lang = 'en' | 'ar';

/**
 * Takes a header in the shapes Node gives it: one string, a list of strings, or undefined when it
 * was not sent. Only the beginning of the text decides; later entries and their q weights are not
 * read. So 'ar-SA,en;q=0.8' gives 'ar', 'en-US,ar;q=0.9' gives 'en', and a missing or empty header
 * gives 'en'. It never throws, so a caller has a language even for a request that is about to be
 * refused.
 */
export function langOf(header: string | string[] | undefined): Lang {
  // Of a repeated header only the first value counts. An empty list yields undefined here, which
  // the next line handles like a header that was not sent.
  const value = Array.isArray(header) ? header[0] : header;
  // The `?.` cuts the whole chain short when there is no value, and the resulting undefined counts
  // as "no", hence English. Trimming and lower-casing come before the test so that ' AR-eg' is
  // still recognised as Arabic.
  return value?.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * Keys are the bare names from the braces, without the noun: `{late:minutes}` is filled by `{
 * late: 12 }`. The type does not tie the keys to a particular message, so a forgotten or
 * misspelled one still compiles and shows up only in the finished text, where `t` leaves the
 * placeholder standing.
 */
type Params = Record<string, string | number>;

/**
 * This table defines which messages exist: `MessageKey` is taken from its keys, and `isMessageKey`
 * looks them up here at run time. A text may hold `{param}` or `{param:noun}`, the noun being a
 * key of `COUNTED`. With free 2, unpaid 3 and days 5, `needs_unpaid` reads "You have 2 days free
 * to request. 3 of the 5 working days would be unpaid." Limits spelled out in the words, such as
 * the 30 days of `leave_sick_past`, do not follow the constants that enforce them; both have to be
 * changed together.
 */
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
  f_password_common: 'This password is too common. Please choose another.',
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
  // Notices to the stylist when a customer's visit is called off
  notice_cancelled_by_customer: '{number} on {when} was cancelled by the customer.',
  notice_cancelled_account_closed: '{number} {day} was cancelled.',
  voucher_active: 'Active',
  voucher_redeemed: 'Used',
  voucher_expired: 'Expired',
  status_not_allowed: 'This booking cannot be set to that status now.',
  cannot_message: 'This customer cannot receive messages for this booking.',
  message_empty: 'Write a message or choose a quick message.',
  unknown_quick: 'This quick message is not available.',
  waiver_consent: 'Please tick both consent boxes.',
  waiver_signature: 'Please add your signature.',
  waiver_done: 'Thank you! Your form has been sent to the salon.',
  geo_mocked: 'Your phone reports a simulated location. Turn off any location-faking app and try again.',
  geo_inaccurate: 'Your location is not accurate enough ({accuracy:meters}). Step near a window and try again.',
  geo_no_accuracy: 'Your phone did not say how accurate your location is. Turn on precise location and try again.',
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
  needs_unpaid_all: 'You have no free days left, so all of this leave would be unpaid. Continue?',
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
  too_many_from_client:
    'Several visits on this day were already booked from this connection. Please call the salon to book another.',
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
  // The manager's side
  managers_only: 'This is for salon managers only.',
  changed_meanwhile: 'This was changed by someone else in the meantime. Look at it again and try once more.',
  not_rearrangeable: 'Only a waiting or confirmed visit that has not ended can be moved or cancelled.',
  move_same: 'The visit is already with this stylist.',
  stylist_not_free: 'This stylist is not free for the whole visit.',
  leave_decided: 'This request has already been decided.',
  leave_bookings_open: 'Choose first what happens to each booking on these days.',
  correction_reason: 'Give a reason for the correction.',
  correction_order: 'The time out must be after the time in.',
  correction_future: 'Times can be set up to now only.',
  notice_moved_title: 'Your visit has a new stylist',
  notice_moved_body: 'Your visit on {when} is now with {name}.',
  notice_salon_cancelled_title: 'Your visit was cancelled',
  notice_salon_cancelled_body: 'The salon cancelled your visit on {when}: {message}',
  notice_leave_approved_title: 'Your leave is approved',
  notice_leave_approved_body: 'Your leave from {start} to {end} is approved.',
  notice_leave_declined_title: 'Your leave request was declined',
  notice_leave_declined_body: 'Your leave request from {start} to {end} was declined.',
  notice_leave_note: 'Note: {note}',
  unknown_category: 'Choose a category.',
  price_negative: 'The price cannot be below zero.',
  duration_range: 'The duration must be from 5 to 600 minutes.',
  branches_none: 'Choose at least one branch.',
  package_two: 'A package needs at least two services.',
  package_saves: 'A package must cost less than its services do apart.',
  offer_url: 'Enter a web address that starts with https://.',
  offer_dates: 'The offer must end on or after the day it starts.',
  offer_button: 'Give the button a text.',
  shift_order: 'A shift must end after it starts.',
  shift_overlap: 'These shifts overlap on the same day.',
  shift_one_a_day: 'Set one shift a day.',
  team_services: 'Choose at least one service.',
  team_bookings_open: 'Choose first what happens to each booking this change leaves without a stylist.',
  day_training: 'Training',
  hours_order: 'Closing time must be after opening time.',
  radius_range: 'The time-in distance must be from 10 to 5000 metres.',
  branch_bookings_open: 'Choose first what happens to each booking outside the new hours.',
  time_not_free: 'This time is not free within the new hours.',
  notice_retimed_title: 'Your visit has a new time',
  notice_retimed_body: 'The salon changed its hours: your visit on {was} is now at {time}.',
  notice_time_out_title: 'Did you forget to time out?',
  notice_time_out_body:
    'Your shift ended at {time} and you are still timed in. Time out in the app, or ask your manager to set the time.',
} as const;

/**
 * Derived from the English table, so adding a text there is what creates its key, and renaming or
 * removing one turns each typed use of the old key into a compile error. A key that arrives as a
 * plain string has to pass `isMessageKey` before it fits this type.
 */
export type MessageKey = keyof typeof en;

/**
 * The annotation makes the compiler demand an Arabic text for each English key and refuse a key
 * English lacks. It does not look inside the texts: both languages are filled from the same
 * params, so the names in braces must match, while order and noun may differ. English writes
 * `{unpaid}` in `needs_unpaid` where Arabic writes `{unpaid:days_counted}`, because there the days
 * are the subject of the verb. Joining words can differ too: English has "on {when}" where Arabic
 * puts `{when}` straight into the sentence, so the Arabic value must read well without one.
 */
const ar: Record<MessageKey, string> = {
  bad_json: 'تعذّرت قراءة الطلب، حاولي مرة أخرى.',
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
  f_name: 'أدخلي اسمكِ الكامل.',
  f_email: 'أدخلي بريداً إلكترونياً صحيحاً',
  f_phone: 'أدخلي رقم جوال صحيحاً',
  f_password: '8 أحرف على الأقل',
  f_password_common: 'كلمة المرور هذه شائعة جداً، اختاري كلمة أخرى.',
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
  notice_cancelled_by_customer: 'ألغت العميلة الحجز {number} {when}.',
  notice_cancelled_account_closed: 'أُلغي الحجز {number} {day}.',
  voucher_active: 'فعّالة',
  voucher_redeemed: 'مستخدمة',
  voucher_expired: 'منتهية',
  status_not_allowed: 'لا يمكن تغيير حالة هذا الحجز إلى هذه الحالة الآن.',
  cannot_message: 'لا يمكن إرسال رسائل لهذه العميلة عن هذا الحجز.',
  message_empty: 'اكتبي رسالة أو اختاري رسالة سريعة.',
  unknown_quick: 'هذه الرسالة السريعة غير متاحة.',
  waiver_consent: 'حددي مربعَي الموافقة كليهما من فضلكِ.',
  waiver_signature: 'أضيفي توقيعكِ من فضلكِ.',
  waiver_done: 'شكراً لكِ! تم إرسال النموذج إلى الصالون.',
  geo_mocked: 'يُظهر هاتفكِ موقعاً وهمياً. أوقفي أي تطبيق لتزييف الموقع وحاولي مرة أخرى.',
  geo_inaccurate: 'موقعكِ غير دقيق بما يكفي ({accuracy:meters}). اقتربي من نافذة وحاولي مرة أخرى.',
  geo_no_accuracy: 'لم يُحدّد هاتفكِ مدى دقة موقعكِ. فعّلي الموقع الدقيق وحاولي مرة أخرى.',
  geo_far: 'يبدو أنكِ على بعد {distance:meters} من {branch}. سجّلي الحضور من داخل الفرع.',
  geo_far_out: 'يبدو أنكِ على بعد {distance:meters} من {branch}. سجّلي الانصراف من داخل الفرع.',
  geo_no_pin: 'لا يوجد موقع على الخريطة لفرعكِ بعد، تواصلي مع الإدارة من فضلكِ.',
  on_leave_today: 'أنتِ في إجازة اليوم.',
  already_in: 'لقد سجّلتِ حضوركِ اليوم مسبقاً.',
  not_in: 'سجّلي الحضور أولاً.',
  already_out: 'لقد سجّلتِ انصرافكِ اليوم مسبقاً.',
  timed_in: 'تم تسجيل الحضور الساعة {time}. يوماً سعيداً!',
  timed_in_late: 'تم تسجيل الحضور الساعة {time}، بتأخير {late:minutes}.',
  timed_out: 'تم تسجيل الانصراف الساعة {time}. شكراً لكِ!',
  leave_range: 'يجب ألا يكون اليوم الأخير قبل اليوم الأول.',
  leave_past: 'لا يمكن أن تبدأ الإجازة قبل اليوم.',
  leave_sick_past: 'يمكن تسجيل الإجازة المرضية بأثر رجعي حتى 30 يوماً.',
  leave_far: 'يمكن طلب الإجازة حتى سنة مقدماً.',
  leave_no_days: 'لا توجد أيام عمل في هذه التواريخ.',
  leave_overlap: 'لديكِ طلب إجازة يشمل بعض هذه الأيام.',
  needs_unpaid:
    'الأيام المتاحة للطلب: {free}. سيُحتسب {unpaid:days_counted} من أصل {days:working_days} بدون راتب. هل تريدين المتابعة بإجازة بدون راتب؟',
  needs_unpaid_all: 'رصيدكِ المتاح 0، لذا ستُحتسب أيام هذه الإجازة كلها بدون راتب. هل تريدين المتابعة؟',
  leave_not_cancellable: 'لم يعد بالإمكان إلغاء هذا الطلب.',
  rejoin_not_allowed: 'لا يتطلب هذا الطلب تأكيد العودة.',
  rejoin_date: 'اختاري يوماً بين نهاية إجازتكِ واليوم.',
  photo_missing: 'اختاري صورة لرفعها.',
  photo_type: 'يجب أن تكون الصورة بصيغة PNG أو JPEG أو WebP.',
  photo_size: 'يجب أن يكون حجم الصورة أقل من 5 ميغابايت.',
  // Phone codes, throttles, booking limits and picture sizes
  code_sent: 'أرسلنا رمز التحقق (6 أرقام) إلى {phone}، وهو صالح لمدة 10 دقائق.',
  code_none: 'اطلبي رمزاً جديداً أولاً.',
  code_wrong: 'الرمز غير صحيح، راجعيه وحاولي مرة أخرى.',
  code_expired: 'انتهت صلاحية الرمز، اطلبي رمزاً جديداً.',
  code_used_up: 'أدخلتِ رموزاً خاطئة كثيرة، اطلبي رمزاً جديداً.',
  phone_verified: 'تم التحقق من رقم جوالكِ.',
  reset_code_sent:
    'إن كان هذا البريد لحساب برقم جوال موثّق، فقد أرسلنا إلى ذلك الرقم رمز التحقق (6 أرقام)، وهو صالح لمدة 10 دقائق.',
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
  booking_overlap: 'لديكِ زيارة في هذا الوقت بالفعل، اختاري وقتاً آخر.',
  too_many_from_client: 'حُجزت عدة زيارات في هذا اليوم من هذا الاتصال. اتصلي بالصالون لحجز زيارة أخرى من فضلكِ.',
  current_password_for_email: 'أدخلي كلمة المرور الحالية لتغيير بريدكِ الإلكتروني.',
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
  quick_thanks: 'شكراً لزيارتكِ، نسعد برؤيتكِ مجدداً في كوريمو!',
  managers_only: 'هذا القسم لمديرات الصالون فقط.',
  changed_meanwhile: 'غيّر شخص آخر هذا السجل في أثناء ذلك. راجعيه مرة أخرى ثم حاولي من جديد.',
  not_rearrangeable: 'لا يمكن نقل أو إلغاء إلا زيارة بانتظار التأكيد أو مؤكدة لم تنتهِ بعد.',
  move_same: 'الزيارة مع هذه الخبيرة أصلاً.',
  stylist_not_free: 'هذه الخبيرة غير متاحة طوال مدة الزيارة.',
  leave_decided: 'تم البتّ في هذا الطلب مسبقاً.',
  leave_bookings_open: 'اختاري أولاً ما يحدث لكل حجز في هذه الأيام.',
  correction_reason: 'اكتبي سبب التصحيح.',
  correction_order: 'يجب أن يكون وقت الانصراف بعد وقت الحضور.',
  correction_future: 'يمكن ضبط الأوقات حتى الآن فقط.',
  notice_moved_title: 'تغيّرت خبيرة زيارتكِ',
  notice_moved_body: 'زيارتكِ {when} أصبحت مع {name}.',
  notice_salon_cancelled_title: 'أُلغيت زيارتكِ',
  notice_salon_cancelled_body: 'ألغى الصالون زيارتكِ {when}: {message}',
  notice_leave_approved_title: 'تمت الموافقة على إجازتكِ',
  notice_leave_approved_body: 'تمت الموافقة على إجازتكِ من {start} إلى {end}.',
  notice_leave_declined_title: 'لم تتم الموافقة على طلب إجازتكِ',
  notice_leave_declined_body: 'لم تتم الموافقة على طلب إجازتكِ من {start} إلى {end}.',
  notice_leave_note: 'ملاحظة: {note}',
  unknown_category: 'اختاري فئة.',
  price_negative: 'لا يمكن أن يكون السعر أقل من صفر.',
  duration_range: 'يجب أن تكون المدة بين 5 و600 دقيقة.',
  branches_none: 'اختاري فرعاً واحداً على الأقل.',
  package_two: 'تحتاج الباقة إلى خدمتين على الأقل.',
  package_saves: 'يجب أن يكون سعر الباقة أقل من مجموع أسعار خدماتها.',
  offer_url: 'أدخلي عنوان موقع يبدأ بـ https://.',
  offer_dates: 'يجب أن ينتهي العرض في يوم بدايته أو بعده.',
  offer_button: 'اكتبي نص الزر.',
  shift_order: 'يجب أن ينتهي الدوام بعد بدايته.',
  shift_overlap: 'هذان الدوامان متداخلان في اليوم نفسه.',
  shift_one_a_day: 'حدّدي دواماً واحداً في اليوم.',
  team_services: 'اختاري خدمة واحدة على الأقل.',
  team_bookings_open: 'اختاري أولاً ما يحدث لكل حجز يتركه هذا التغيير بلا خبيرة.',
  day_training: 'تدريب',
  hours_order: 'يجب أن يكون وقت الإغلاق بعد وقت الفتح.',
  radius_range: 'يجب أن تكون مسافة تسجيل الحضور بين 10 و5000 متر.',
  branch_bookings_open: 'اختاري أولاً ما يحدث لكل حجز يقع خارج ساعات العمل الجديدة.',
  time_not_free: 'هذا الوقت غير متاح ضمن ساعات العمل الجديدة.',
  notice_retimed_title: 'تغيّر موعد زيارتكِ',
  notice_retimed_body: 'غيّر الصالون ساعات العمل: زيارتكِ {was} أصبحت الساعة {time}.',
  notice_time_out_title: 'هل نسيتِ تسجيل الانصراف؟',
  notice_time_out_body:
    'انتهى دوامكِ الساعة {time} وما زال حضوركِ مسجّلاً. سجّلي الانصراف في التطبيق، أو اطلبي من المديرة ضبط الوقت.',
};

/**
 * Typed by `Lang` and `MessageKey` together, so a lookup by a valid language and key always finds
 * a string and `t` needs no fallback. The literal types of the English texts widen to plain
 * `string` here, which lets `t` treat both tables alike.
 */
const dictionaries: Record<Lang, Record<MessageKey, string>> = { en, ar };

/**
 * Narrows a plain string to `MessageKey`, so that a key known only at run time can be handed to
 * `t`. Looking in the English table is enough, since the type of `ar` forces the same keys on it.
 * The match is exact, including case: 'slot_taken' passes, 'Slot_Taken' does not.
 */
export function isMessageKey(key: string): key is MessageKey {
  // An own-property test, because `in` would also accept names that objects inherit. With
  // 'constructor' it would answer true, and `t` would then find a function instead of a text and
  // throw when calling `replace` on it.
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
  // The counted days as the subject of a sentence: "سيُحتسب يومان"
  days_counted: {
    en: { one: '{n}', other: '{n}' },
    ar: { one: 'يوم واحد', two: 'يومان', few: '{n} أيام', many: '{n} يوماً', other: '{n} يوم' },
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
  // Hands over the forms of both languages and lets `countText` choose by language and number. The
  // noun is checked by its type, so unlike `t`, which reads nouns out of a text, this needs no
  // test at run time. In English, 'points' gives "1 point" for 1 and "5 points" for 5; the Arabic
  // form for 2 is a single word with no digit in it, so do not expect to find the number in the
  // result.
  return countText(COUNTED[noun], lang, n);
}

// Names, booking codes and someone's own words inserted into Arabic sentences keep their own
// direction (a Latin name would turn the line); a phone number stays left to right so its groups
// do not swap.
const NAMES = new Set(['name', 'branch', 'number', 'note', 'message']);
/**
 * Both sets hold parameter names, not message keys, so an entry affects that parameter in every
 * Arabic text that uses it. A new parameter carrying a person's name or free text gets the
 * direction handling only if it reuses a listed name or is added to `NAMES`; others, such as
 * `{what}` or `{when}`, go in exactly as the caller passed them. A name belongs in one set at
 * most: `t` asks `NAMES` first, so an entry in both would never reach the left-to-right handling.
 */
const LTR = new Set(['phone']);

/**
 * The text of `key` with its `{param}`s filled. `{param:noun}` writes a number with the form of
 * the counted noun that number needs ("{late:minutes}": "7 دقائق", "12 دقيقة").
 */
export function t(lang: Lang, key: MessageKey, params: Params = {}): string {
  // The first group of the pattern is the parameter, the second the optional noun after the colon.
  // Filling through a function matters: a replacement string would give `$&` or `$1` inside
  // someone's message a special meaning, whereas a returned value is inserted literally. The text
  // is walked once and inserted values are not scanned again, so a salon message containing
  // "{when}" keeps those characters. With time '09:12' and late 12, `timed_in_late` becomes "Timed
  // in at 09:12, 12 min late."
  return dictionaries[lang][key].replace(/\{(\w+)(?::(\w+))?\}/g, (all, name: string, noun: string | undefined) => {
    // A parameter that was not passed leaves its placeholder as written, so `timed_out` without
    // params reads "Timed out at {time}. Thank you!" rather than showing "undefined". The test is
    // for presence, not truth: 0 and an empty string count as passed and are filled in.
    if (!(name in params)) return all;
    // The `!` is for the compiler only. The key was just found in `params`, and the `Params` type
    // allows no undefined values, so callers must leave out an optional parameter instead of
    // passing it as undefined.
    const value = params[name]!;
    // The noun is undefined when the placeholder has no colon. One that is not a key of `COUNTED`
    // does not fail either: it falls through to the lines below and the value is written without a
    // noun, so a misspelled noun shows as a bare number in the text. The own-property test also
    // keeps inherited names from passing as nouns, which is what makes the cast in the next line
    // hold.
    if (noun !== undefined && Object.prototype.hasOwnProperty.call(COUNTED, noun)) {
      // The value goes in twice: as a number to choose the form, and as text to be written in it.
      // A caller may therefore pass a string, but it must be one that `Number` can read; '1200'
      // works, while '1,200' becomes NaN and has no proper plural form. Returning here also means
      // that a counted value skips the direction handling below, whatever its parameter is called.
      return countText(COUNTED[noun as keyof typeof COUNTED], lang, Number(value), String(value));
    }
    // Applies to Arabic sentences only; in English the same value is inserted unchanged. In
    // `notice_moved_body`, for instance, a stylist's name in Latin letters stands at the end just
    // before the full stop, where without isolation the stop could be drawn on the wrong side of
    // the name.
    if (lang === 'ar' && NAMES.has(name)) return isolate(String(value));
    // Kept apart from the names because a phone number has no letters to set its direction. In
    // `code_sent` it stands in the middle of an Arabic sentence, so left to right has to be stated
    // outright and not worked out from the content.
    if (lang === 'ar' && LTR.has(name)) return isolateLtr(String(value));
    // Reached by the remaining values: all uncounted ones in English, and in Arabic those in
    // neither set, such as times, days and plain limits. Numbers are written the way JavaScript
    // prints them, with Western digits and no grouping, so a caller who wants another format
    // passes a finished string.
    return String(value);
  });
}

/** A wait written out with its counted noun: minutes from one minute up, else seconds. */
export function waitText(lang: Lang, seconds: number): string {
  // Decided on the raw seconds, before any rounding. At 60 the answer is "1 minute", while 59.5
  // still counts as seconds and is then rounded up to "60 seconds".
  const minutes = seconds >= 60;
  // Rounds up so that the stated wait is never shorter than the real one: 61 seconds become 2
  // minutes, where rounding to the nearest would send the reader back 59 seconds too early. The
  // lower bound of 1 matters only for seconds, since 60 or more always gives at least one minute;
  // it turns a wait of 0, or one already over, into "1 second".
  const n = Math.max(1, minutes ? Math.ceil(seconds / 60) : Math.ceil(seconds));
  // Uses 'minutes_long' because 'minutes' is the short "min" of the timing messages. The result
  // already carries its noun, which suits the bare `{wait}` of `throttled`: 90 seconds give "Too
  // many attempts. Please try again in 2 minutes." Use the same language for both calls, or the
  // sentence mixes two.
  return counted(lang, minutes ? 'minutes_long' : 'seconds', n);
}
