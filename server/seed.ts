/*
 * Fills an empty salon database with demo data, and adds a manager account where a filled database
 * has none. The constant tables describe branches, services, packages, stylists and customers by
 * position or key; `seed` inserts them in dependency order and turns those positions into row ids
 * for the steps after it. Bookings pass through `addBooking`, which checks the customer's other
 * visits, writes the lines and payment, and hands back ids that the points, notices and promotions
 * refer to. Dates are offsets from the local day of first start, and the random choices come from
 * one generator, so the order of the steps is part of the result. The work runs in a single
 * transaction, so an error leaves the database as it was.
 */
import { hashPassword } from './auth';
import { addDays, addMonths, firstOfMonth, localNow, monthOf, weekdayOf } from './clock';
import type { Db } from './db';
import { DEFAULT_CONFIG } from './config';
import { bookingNumber } from './bookings';
import { phoneKey } from './phone';
import { pointsEarned } from './rules/points';
import { MEDIA_PREFIX } from './uploads';
import { counted } from './i18n';
import { monthText, onDayText } from '../shared/when';

/**
 * Demo data for a fresh database, laid out around the day of first start so that "today",
 * "next week" and "last month" always have something to show.
 */

const hm = (h: number, m = 0) => h * 60 + m;
/**
 * The margin that keeps the `created_at` of seeded bookings and leave requests at least an hour
 * behind the seed's now.
 */
const HOUR_MS = 3_600_000;

/** A small seeded generator, so every fresh database looks the same for the same day. */
function prng(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step modulo 2^32, so it passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly; a plain `*` would lose them once the product
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` removes the sign before the division by 2^32, so the result is at least 0 and below
    // 1. Callers count on that: `Math.floor(rnd() * n)` can't reach n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Positions matter here: NOT_AT refers to a branch by its 0-based index, stylists' shifts and home
 * branches by index plus one. Reordering the list moves staff and restrictions to other branches.
 * Times are minutes from midnight (`hm(10)` is 600), and `friday` replaces the usual opening hours
 * on that day.
 */
const BRANCHES = [
  {
    name: 'The Pearl',
    name_ar: 'اللؤلؤة',
    address: 'Porto Arabia, Tower 15, The Pearl-Qatar, Doha',
    address_ar: 'بورتو أرابيا، برج 15، اللؤلؤة - قطر، الدوحة',
    opens: hm(10),
    closes: hm(22),
    friday: [hm(14), hm(22)],
    phone: '+974 5512 3401',
    lat: 25.3686,
    lng: 51.5513,
  },
  {
    name: 'West Bay',
    name_ar: 'الخليج الغربي',
    address: 'Diplomatic Street, near City Center Doha, West Bay',
    address_ar: 'شارع الدبلوماسي، بالقرب من سيتي سنتر الدوحة، الخليج الغربي',
    opens: hm(10),
    closes: hm(22),
    friday: [hm(14), hm(22)],
    phone: '+974 5512 3402',
    lat: 25.3252,
    lng: 51.5286,
  },
  {
    name: 'Al Waab',
    name_ar: 'الوعب',
    address: 'Al Waab Street, next to Aspire Park, Doha',
    address_ar: 'شارع الوعب، بجوار حديقة أسباير، الدوحة',
    opens: hm(9),
    closes: hm(21),
    friday: [hm(15), hm(21)],
    phone: '+974 5512 3403',
    lat: 25.2625,
    lng: 51.442,
  },
];

/**
 * `endsInDays` counts from the day of seeding. A negative value makes a deal that is already over:
 * it is still stored with the service, but seeded bookings charge the full price.
 */
type Sale = [salePrice: number, deal: string, dealAr: string, endsInDays: number];
/**
 * `key` isn't stored in the database. It ties a service to SERVICE_IMAGES, NOT_AT, PACKAGES and
 * the keys named inside `seed`, so renaming one means changing it in those places too.
 */
type ServiceDef = [key: string, name: string, nameAr: string, price: number, minutes: number, sale?: Sale];

/** A picture drawn by scripts/make-artwork.ts and served from server/media/. */
const media = (file: string) => `${MEDIA_PREFIX}${file}`;

/**
 * A category's index is what STYLISTS lists as a skill, so new categories belong at the end.
 * Service keys must be unique across all categories: a second use would replace the first id in
 * `serviceId`, and the first service would then be offered at no branch.
 */
const CATEGORIES: { name: string; name_ar: string; image: string; services: ServiceDef[] }[] = [
  {
    name: 'Hair',
    name_ar: 'الشعر',
    image: 'hair.jpg',
    services: [
      ['haircut', "Women's haircut", 'قص شعر', 150, 45],
      ['blowdry', 'Blow-dry and styling', 'سشوار وتصفيف', 120, 45],
      ['roots', 'Root colour', 'صبغة الجذور', 250, 90],
      ['colour', 'Full colour', 'صبغة كاملة', 380, 120],
      ['balayage', 'Balayage', 'بالياج', 750, 180, [620, 'Colour week', 'أسبوع الصبغة', 6]],
      ['keratin', 'Keratin treatment', 'علاج الكيراتين', 900, 150],
      ['hairspa', 'Hair spa ritual', 'سبا الشعر', 220, 60],
      ['updo', 'Bridal updo', 'تسريحة العروس', 450, 90],
    ],
  },
  {
    name: 'Nails',
    image: 'nails.jpg',
    name_ar: 'الأظافر',
    services: [
      ['mani', 'Classic manicure', 'مانيكير كلاسيك', 90, 40],
      ['gelmani', 'Gel manicure', 'مانيكير جل', 140, 60, [115, 'Nail week', 'أسبوع الأظافر', 10]],
      ['pedi', 'Classic pedicure', 'باديكير كلاسيك', 110, 50],
      ['gelpedi', 'Gel pedicure', 'باديكير جل', 160, 60],
      ['nailart', 'Nail art (full set)', 'رسم على الأظافر', 60, 30],
      ['acrylic', 'Acrylic extensions', 'تركيب أظافر أكريليك', 280, 90],
      ['gelremove', 'Gel removal', 'إزالة الجل', 50, 20],
    ],
  },
  {
    name: 'Makeup',
    image: 'makeup.jpg',
    name_ar: 'المكياج',
    services: [
      ['daymakeup', 'Day makeup', 'مكياج نهاري', 250, 45],
      ['evemakeup', 'Evening makeup', 'مكياج سهرة', 400, 60],
      ['bridal', 'Bridal makeup', 'مكياج العروس', 1500, 120],
      ['lesson', 'Makeup lesson', 'درس مكياج', 350, 90],
      ['striplashes', 'Strip lashes application', 'تركيب رموش شريطية', 80, 15],
    ],
  },
  {
    name: 'Skin care',
    image: 'skin.jpg',
    name_ar: 'العناية بالبشرة',
    services: [
      ['facial', 'Classic facial', 'تنظيف بشرة كلاسيك', 300, 60],
      ['hydra', 'HydraFacial', 'هيدرافيشل', 550, 60, [450, 'Glow week', 'أسبوع النضارة', 14]],
      ['goldfacial', 'Gold facial', 'تنظيف بشرة بالذهب', 450, 75],
      ['deepclean', 'Deep cleansing facial', 'تنظيف بشرة عميق', 350, 60],
      ['peel', 'Chemical peel', 'تقشير كيميائي', 600, 45],
      ['microderm', 'Microdermabrasion', 'صنفرة البشرة', 400, 45],
    ],
  },
  {
    name: 'Lashes and brows',
    image: 'lashes.jpg',
    name_ar: 'الرموش والحواجب',
    services: [
      ['threading', 'Eyebrow threading', 'حفّ الحواجب بالخيط', 40, 15],
      ['facethread', 'Full face threading', 'حفّ الوجه كاملاً بالخيط', 80, 30],
      ['browtint', 'Brow tint', 'تشقير الحواجب', 60, 20],
      ['lamination', 'Brow lamination', 'لامينيشن الحواجب', 220, 45, [180, 'Launch offer', 'عرض الإطلاق', -1]],
      ['lashlift', 'Lash lift', 'رفع الرموش', 250, 60, [199, 'Launch offer', 'عرض الإطلاق', 20]],
      ['classiclash', 'Classic lash extensions', 'رموش كلاسيك', 400, 120],
      ['volumelash', 'Volume lash extensions', 'رموش فوليوم', 550, 150],
    ],
  },
  {
    name: 'Massage and spa',
    image: 'spa.jpg',
    name_ar: 'المساج والسبا',
    services: [
      ['swedish', 'Swedish massage (60 min)', 'مساج سويدي (60 دقيقة)', 350, 60],
      ['deeptissue', 'Deep tissue massage', 'مساج الأنسجة العميقة', 400, 60],
      ['hotstone', 'Hot stone massage', 'مساج الأحجار الساخنة', 450, 75],
      ['moroccan', 'Moroccan bath', 'حمام مغربي', 300, 60, [240, 'Weekday deal', 'عرض منتصف الأسبوع', 8]],
      ['reflexology', 'Foot reflexology', 'مساج انعكاسي للقدمين', 200, 45],
      ['backneck', 'Back and shoulders', 'مساج الظهر والكتفين', 220, 30],
    ],
  },
];

/** Services with a picture of their own; the others show their category's. */
const SERVICE_IMAGES: Record<string, string> = {
  roots: 'hair-colour.jpg',
  colour: 'hair-colour.jpg',
  balayage: 'hair-colour.jpg',
  updo: 'bridal.jpg',
  bridal: 'bridal.jpg',
  threading: 'brows.jpg',
  facethread: 'brows.jpg',
  browtint: 'brows.jpg',
  lamination: 'brows.jpg',
};

/** Services a branch does not offer (by branch position, 0-based). */
const NOT_AT: Record<number, string[]> = {
  1: ['swedish', 'deeptissue', 'hotstone', 'moroccan', 'reflexology', 'backneck'],
  2: ['bridal', 'updo'],
};

/**
 * `endsIn` is in days from the seeding day, null for a package without an end date. `keys` are
 * service keys, kept in this order. The price is below the sum of the parts: manicure 90 plus
 * pedicure 110 is 200, sold together for 165.
 */
const PACKAGES: { title: string; title_ar: string; price: number; endsIn: number | null; keys: string[] }[] = [
  { title: 'Mani-pedi classic', title_ar: 'مانيكير وباديكير كلاسيك', price: 165, endsIn: null, keys: ['mani', 'pedi'] },
  { title: 'Glow and go', title_ar: 'نضارة سريعة', price: 330, endsIn: 30, keys: ['facial', 'threading', 'browtint'] },
  { title: 'Bridal glow', title_ar: 'إطلالة العروس', price: 1650, endsIn: 45, keys: ['bridal', 'updo'] },
  {
    title: 'Spa escape',
    title_ar: 'استراحة السبا',
    price: 790,
    endsIn: null,
    keys: ['hotstone', 'reflexology', 'facial'],
  },
];

/**
 * Start and end in minutes from midnight, then the 1-based branch; null is a day without work.
 */
type Shift = [start: number, end: number, branch: number] | null;
/**
 * Shift hours shared by the weekly patterns. They have to lie within the opening hours of the
 * branch they are used for: A runs 600 to 1140 inside 600 to 1320. The variants ending in 3 fit
 * the third branch, which opens and closes an hour earlier, and the F ones match the Friday hours.
 */
const A: [number, number] = [hm(10), hm(19)];
const B: [number, number] = [hm(13), hm(22)];
const F: [number, number] = [hm(14), hm(22)];
const A3: [number, number] = [hm(9), hm(18)];
const B3: [number, number] = [hm(12), hm(21)];
const F3: [number, number] = [hm(15), hm(21)];
const at = (s: [number, number], branch: number): Shift => [s[0], s[1], branch];

/** Weekly patterns, Sunday first; branch numbers are 1-based positions in BRANCHES. */
const STYLISTS: {
  name: string;
  title: string;
  title_ar: string;
  years: number;
  /**
   * Home branch, 1-based. A single shift may name another one, as the second stylist's Monday
   * does.
   */
  branch: number;
  /**
   * Whole months back from the current month; `seed` turns it into a joining date on the 9th.
   */
  joinedMonthsAgo: number;
  /**
   * 0-based indexes into CATEGORIES; they decide which services the random bookings may give this
   * stylist.
   */
  categories: number[];
  /**
   * Seven entries, looked up with `weekdayOf(date)` as the index.
   */
  week: Shift[];
}[] = [
  {
    name: 'Layla Haddad',
    title: 'Senior hair stylist',
    title_ar: 'خبيرة شعر أولى',
    years: 9,
    branch: 1,
    joinedMonthsAgo: 40,
    categories: [0],
    week: [at(A, 1), at(A, 1), at(B, 1), at(A, 1), at(B, 1), null, at(A, 1)],
  },
  {
    name: 'Mariam Khalil',
    title: 'Senior stylist and makeup artist',
    title_ar: 'خبيرة تصفيف ومكياج أولى',
    years: 8,
    branch: 2,
    joinedMonthsAgo: 14,
    categories: [0, 2],
    week: [at(A, 2), at(A, 1), at(A, 2), at(B, 2), at(A, 2), null, at(A, 2)],
  },
  {
    name: 'Sara Mendes',
    title: 'Nail artist',
    title_ar: 'فنانة أظافر',
    years: 6,
    branch: 1,
    joinedMonthsAgo: 30,
    categories: [1, 4],
    week: [at(B, 1), at(B, 1), at(A, 1), null, at(A, 1), at(F, 1), at(B, 1)],
  },
  {
    name: 'Aisha Rahman',
    title: 'Skin therapist',
    title_ar: 'أخصائية بشرة',
    years: 7,
    branch: 2,
    joinedMonthsAgo: 26,
    categories: [3, 4],
    week: [at(A, 2), at(B, 2), at(A, 2), at(A, 2), at(B, 2), at(F, 2), null],
  },
  {
    name: 'Joy Santos',
    title: 'Nail and lash technician',
    title_ar: 'فنية أظافر ورموش',
    years: 4,
    branch: 2,
    joinedMonthsAgo: 18,
    categories: [1, 4],
    week: [at(B, 2), at(A, 2), at(A3, 3), at(B3, 3), null, at(F, 2), at(B, 2)],
  },
  {
    name: 'Hana Yousef',
    title: 'Makeup artist',
    title_ar: 'خبيرة مكياج',
    years: 5,
    branch: 1,
    joinedMonthsAgo: 22,
    categories: [2, 3, 4],
    week: [at(A, 1), null, at(A, 1), at(B, 1), at(A, 1), at(F, 1), at(A, 1)],
  },
  {
    name: 'Grace Wanjiru',
    title: 'Spa therapist',
    title_ar: 'أخصائية سبا',
    years: 10,
    branch: 3,
    joinedMonthsAgo: 50,
    categories: [5, 3, 1],
    week: [at(B, 1), at(A, 1), at(A3, 3), at(A3, 3), at(B3, 3), null, at(A3, 3)],
  },
  {
    name: 'Rania Aziz',
    title: 'Hair colourist',
    title_ar: 'خبيرة صبغات',
    years: 3,
    branch: 3,
    joinedMonthsAgo: 12,
    categories: [0, 2],
    week: [at(A3, 3), at(B3, 3), null, at(A3, 3), at(A3, 3), at(F3, 3), at(B3, 3)],
  },
];
/**
 * Index in STYLISTS of the person behind the demo staff login. The user row in `seed` carries her
 * name as a literal, so this index and that name have to change together.
 */
const STAFF_STYLIST = 1;

/**
 * The first three are booked by index for the demo staff member's visits today; the others come up
 * only through the random pick.
 */
const CUSTOMERS: [string, string][] = [
  ['Hessa Ali', '5531 2201'],
  ['Maha Saleh', '5531 2202'],
  ['Dana Nasser', '5531 2203'],
  ['Reem Abdullah', '5531 2204'],
  ['Lulwa Jassim', '5531 2205'],
  ['Priya Nair', '5531 2206'],
  ['Elena Petrova', '5531 2207'],
  ['Sarah Johnson', '5531 2208'],
  ['Mona Farouk', '5531 2209'],
  ['Amal Idris', '5531 2210'],
  ['Hind Youssef', '5531 2211'],
  ['Nadia Karim', '5531 2212'],
];

/**
 * More regulars, so a month of visits ahead is spread over enough customers: the server lets one
 * customer hold only a few open visits, and the history keeps to that too.
 */
const MORE_FIRST = [
  'Fatma',
  'Noor',
  'Latifa',
  'Shaikha',
  'Asma',
  'Layan',
  'Ruba',
  'Jana',
  'Yasmin',
  'Salma',
  'Huda',
  'Razan',
];
/**
 * Four surnames with twelve first names give 48 more customers, 60 together with CUSTOMERS.
 */
const MORE_LAST = ['Al-Kuwari', 'Al-Marri', 'Al-Sulaiti', 'Haddad'];
/**
 * The phone number comes from both indexes, which keeps it unique while there are fewer than 100
 * first names: surname 2 and first name 5 give 1000 + 200 + 5, so `5532 1205`. The prefix differs
 * from the one in CUSTOMERS, so the two groups can't collide.
 */
const ALL_CUSTOMERS: [string, string][] = [
  ...CUSTOMERS,
  ...MORE_LAST.flatMap((last, li) =>
    MORE_FIRST.map((first, fi): [string, string] => [`${first} ${last}`, `5532 ${String(1000 + li * 100 + fi)}`]),
  ),
];

export const DEMO_CUSTOMER_EMAIL = 'demo@korimo.test';
export const DEMO_STAFF_EMAIL = 'staff@korimo.test';
export const DEMO_MANAGER_EMAIL = 'manager@korimo.test';
export const DEMO_MANAGER_NAME = 'Salma Darwish';
/** A second stylist's account, at The Pearl, so that a booking the manager moves lands on a board one can open. */
export const DEMO_SECOND_STAFF_EMAIL = 'hana@korimo.test';
/**
 * Must equal a name in STYLISTS, because `seedManager` finds the stylist's row by it. Without a
 * match no second staff account is made, and no error is raised.
 */
const SECOND_STYLIST = 'Hana Yousef';

/** `maxOpen` is the server's cap on a customer's open visits, which the history keeps to as well. */
export async function seedIfEmpty(
  db: Db,
  now: Date,
  demoPassword: string,
  scryptN: number,
  maxOpen = DEFAULT_CONFIG.maxOpenBookings,
): Promise<void> {
  // Branches stand for the whole salon: they are written in the same transaction as the rest of
  // the seed, so one row is enough to tell that it was committed.
  const seeded = !!db.prepare('SELECT COUNT(*) FROM branches').pluck().get();
  const hasManager = !!db.prepare(`SELECT 1 FROM users WHERE role = 'manager'`).get();
  // Returns before the password is hashed, so an ordinary start doesn't pay for scrypt.
  if (seeded && hasManager) return;
  // Hashed here because the transaction callback below is synchronous and can't await. The demo
  // logins all share this one hash.
  const hash = await hashPassword(demoPassword, scryptN);
  // Both steps commit together or not at all. `seed` has to run first, since `seedManager` looks
  // for a stylist row that it inserts.
  db.transaction(() => {
    if (!seeded) seed(db, now, hash, maxOpen);
    // A salon seeded before the manager's side came gets its manager on the next start.
    if (!hasManager) seedManager(db, now, hash);
  })();
}

/**
 * Adds the manager, then a login for the second stylist if her row exists, has no user yet and the
 * email is free. A salon with data of its own may fail one of these conditions and then gets the
 * manager alone.
 */
function seedManager(db: Db, now: Date, passwordHash: string): void {
  db.prepare(
    `INSERT INTO users (role, name, email, phone, password_hash, guest, points, lang, created_at)
     VALUES ('manager', ?, ?, NULL, ?, 0, 0, 'en', ?)`,
  ).run(DEMO_MANAGER_NAME, DEMO_MANAGER_EMAIL, passwordHash, now.toISOString());
  // `user_id IS NULL` leaves a stylist who already has an account untouched; with no matching row
  // `get` returns undefined.
  const hana = db.prepare('SELECT id FROM stylists WHERE name = ? AND user_id IS NULL').pluck().get(SECOND_STYLIST);
  const taken = db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO_SECOND_STAFF_EMAIL);
  if (hana === undefined || taken) return;
  const user = db
    .prepare(
      `INSERT INTO users (role, name, email, phone, password_hash, guest, points, lang, created_at)
       VALUES ('staff', ?, ?, NULL, ?, 0, 0, 'en', ?)`,
    )
    .run(SECOND_STYLIST, DEMO_SECOND_STAFF_EMAIL, passwordHash, now.toISOString()).lastInsertRowid;
  // The account becomes hers through this link; the users table holds no reference back to the
  // stylist.
  db.prepare('UPDATE stylists SET user_id = ? WHERE id = ?').run(user, hana);
}

/**
 * Runs inside the caller's transaction, so a throw anywhere undoes all of it. The order is fixed
 * by the ids: branches and services before stylists, stylists before leave and bookings, bookings
 * before points and notices. Random numbers are drawn from one sequence, so adding, removing or
 * moving a draw changes the random data that follows it.
 */
function seed(db: Db, now: Date, passwordHash: string, maxOpen: number): void {
  // A fixed seed; together with the same day and the same tables it gives the same bookings again.
  const rnd = prng(20240611);
  // Uses one draw. The list must not be empty, as the cast would pass undefined on as an item.
  const pick = <T>(items: T[]): T => items[Math.floor(rnd() * items.length)] as T;
  const local = localNow(now);
  // A year-month-day string. Such dates sort in calendar order, which is why the code below
  // compares them with `<` and `<=`.
  const today = local.date;
  // Returns epoch milliseconds, not text; `isoAt` makes the string. The fixed +03:00 offset means
  // the server's own time zone has no influence: minute 600 of a day, 10:00 local, is 07:00 UTC.
  // Without minutes it is noon.
  const iso = (date: string, minutes = hm(12)) => new Date(`${date}T00:00:00+03:00`).getTime() + minutes * 60_000;
  const isoAt = (date: string, minutes?: number) => new Date(iso(date, minutes)).toISOString();

  // Keeps the order of BRANCHES, so 1-based branch n is `branchIds[n - 1]` from here on.
  const branchIds = BRANCHES.map((b, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO branches (name, name_ar, address, address_ar, opens, closes, friday_opens, friday_closes,
           phone, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          b.name,
          b.name_ar,
          b.address,
          b.address_ar,
          b.opens,
          b.closes,
          b.friday[0],
          b.friday[1],
          b.phone,
          b.lat,
          b.lng,
          i,
        ).lastInsertRowid,
    ),
  );

  // From service key to row id, filled below and read through `sid`.
  const serviceId = new Map<string, number>();
  // What bookings need to know of each service, by row id; `price` is the amount charged, after
  // any running deal.
  const serviceInfo = new Map<
    number,
    { name: string; name_ar: string; price: number; minutes: number; category: number }
  >();
  const categoryIds: number[] = [];
  // Counts on across categories instead of restarting, so services have one order over the whole
  // menu.
  let sort = 0;
  CATEGORIES.forEach((c, ci) => {
    const categoryId = Number(
      db
        .prepare('INSERT INTO categories (name, name_ar, image, sort) VALUES (?, ?, ?, ?)')
        .run(c.name, c.name_ar, media(c.image), ci).lastInsertRowid,
    );
    categoryIds.push(categoryId);
    for (const [key, name, nameAr, price, minutes, sale] of c.services) {
      // The four deal columns are filled together or all left null. The end date is relative: 6
      // days for the balayage deal means today plus 6. An ended deal is stored as well, with a
      // date in the past.
      const id = Number(
        db
          .prepare(
            `INSERT INTO services (category_id, name, name_ar, price, sale_price, deal, deal_ar, deal_ends, duration, image, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            categoryId,
            name,
            nameAr,
            price,
            sale?.[0] ?? null,
            sale?.[1] ?? null,
            sale?.[2] ?? null,
            sale ? addDays(today, sale[3]) : null,
            minutes,
            media(SERVICE_IMAGES[key] ?? c.image),
            sort++,
          ).lastInsertRowid,
      );
      serviceId.set(key, id);
      // The last day still counts, hence `>= 0`. Gel manicure has 10 days left and is booked at
      // 115, while brow lamination ended yesterday (-1) and is booked at its full 220. Past
      // bookings use this same price.
      const salePrice = sale && sale[3] >= 0 ? sale[0] : price;
      serviceInfo.set(id, { name, name_ar: nameAr, price: salePrice, minutes, category: ci });
    }
  });
  // The key must be one from CATEGORIES; the cast hides the undefined that a misspelt key gives.
  const sid = (key: string) => serviceId.get(key) as number;

  const offer = db.prepare('INSERT INTO branch_services (branch_id, service_id) VALUES (?, ?)');
  // A branch offers whatever NOT_AT doesn't exclude. The first branch has no entry there, so the
  // optional chaining gives undefined and it gets every service.
  branchIds.forEach((branchId, bi) => {
    for (const [key, id] of serviceId) if (!NOT_AT[bi]?.includes(key)) offer.run(branchId, id);
  });
  // Reads the table filled just above, so it may be used only after that loop.
  const offeredAt = (branchId: number, id: number) =>
    !!db.prepare('SELECT 1 FROM branch_services WHERE branch_id = ? AND service_id = ?').get(branchId, id);

  PACKAGES.forEach((p, i) => {
    const id = Number(
      db
        .prepare('INSERT INTO packages (title, title_ar, price, ends, sort) VALUES (?, ?, ?, ?, ?)')
        .run(p.title, p.title_ar, p.price, p.endsIn === null ? null : addDays(today, p.endsIn), i).lastInsertRowid,
    );
    p.keys.forEach((key, j) =>
      db.prepare('INSERT INTO package_services (package_id, service_id, sort) VALUES (?, ?, ?)').run(id, sid(key), j),
    );
  });

  // Points start at 0 for everyone; the demo customer's balance is set later, once her entries are
  // written.
  const insertUser = db.prepare(
    `INSERT INTO users (role, name, email, phone, password_hash, guest, points, lang, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, 'en', ?)`,
  );
  // Comes before the stylists because the stylist row stores this id.
  const staffUser = Number(
    insertUser.run(
      'staff',
      'Mariam Khalil',
      DEMO_STAFF_EMAIL,
      '+974 5567 8812',
      passwordHash,
      isoAt(addDays(today, -420)),
    ).lastInsertRowid,
  );
  // Joined 120 days ago, the date her welcome points and welcome notice carry too.
  const demoUser = Number(
    insertUser.run(
      'customer',
      'Noura Ahmed',
      DEMO_CUSTOMER_EMAIL,
      '5512 3456',
      passwordHash,
      isoAt(addDays(today, -120)),
    ).lastInsertRowid,
  );
  // The demo customer's number counts as proven, so her gift vouchers show straight away.
  db.prepare('UPDATE users SET verified_phone = ? WHERE id = ?').run(phoneKey('5512 3456'), demoUser);
  // These customers have neither email nor password, so they exist only as people with bookings.
  // Accounts are 400 days old and newer by three days each; the 60th is 223 days old, still well
  // before the first seeded visit.
  const customerIds = ALL_CUSTOMERS.map(([name, phone], i) =>
    Number(insertUser.run('customer', name, null, phone, null, isoAt(addDays(today, -400 + i * 3))).lastInsertRowid),
  );

  // The position in this array, called `si` below, identifies a stylist in the helpers; the row id
  // is looked up only when something is written. The joining date replaces just the final `-01`,
  // so a January date keeps its month: `-01-01` becomes `-01-09`.
  const stylistIds = STYLISTS.map((s, i) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO stylists (user_id, branch_id, name, title, title_ar, years, joined, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          i === STAFF_STYLIST ? staffUser : null,
          branchIds[s.branch - 1],
          s.name,
          s.title,
          s.title_ar,
          s.years,
          firstOfMonth(addMonths(monthOf(today), -s.joinedMonthsAgo)).replace(/-01$/, '-09'),
          i,
        ).lastInsertRowid,
    );
    s.categories.forEach((c) =>
      db.prepare('INSERT INTO stylist_categories (stylist_id, category_id) VALUES (?, ?)').run(id, categoryIds[c]),
    );
    // Days off get no row at all.
    s.week.forEach((shift, weekday) => {
      if (shift) {
        db.prepare(
          'INSERT INTO stylist_week (stylist_id, weekday, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)',
        ).run(id, weekday, shift[0], shift[1], branchIds[shift[2] - 1]);
      }
    });
    return id;
  });
  const mariam = stylistIds[STAFF_STYLIST] as number;
  // Knows the weekly pattern alone: leave, the day at another branch and the training day don't
  // show here, which is why bookings go through `bookable`.
  const shiftOf = (si: number, date: string) => STYLISTS[si]?.week[weekdayOf(date)] ?? null;

  // Leave of the demo staff member: one just over and not yet confirmed back, one long past, and a few open.
  const workingDays = (si: number, start: string, end: string) => {
    let n = 0;
    // Both ends count, days without a shift don't. The demo staff member is off on Fridays, so a
    // five-day leave costs 5 days, or 4 if a Friday falls in it.
    for (let d = start; d <= end; d = addDays(d, 1)) if (shiftOf(si, d)) n++;
    return n;
  };
  const leaves: [
    type: string,
    status: string,
    start: string,
    end: string,
    unpaid: number,
    reason: [en: string, ar: string],
    note: [en: string, ar: string] | null,
    rejoined: boolean,
  ][] = [
    [
      'annual',
      'approved',
      addDays(today, -7),
      addDays(today, -3),
      0,
      ['Family visit', 'زيارة عائلية'],
      ['Enjoy your break!', 'استمتعي بإجازتكِ!'],
      false,
    ],
    [
      'annual',
      'approved',
      addDays(today, -75),
      addDays(today, -72),
      0,
      ['Eid with family', 'العيد مع العائلة'],
      null,
      true,
    ],
    [
      'sick',
      'approved',
      addDays(today, -33),
      addDays(today, -33),
      0,
      ['Fever', 'حمّى'],
      ['Get well soon.', 'سلامتكِ، نتمنى لكِ الشفاء العاجل.'],
      true,
    ],
    [
      'annual',
      'rejected',
      addDays(today, 20),
      addDays(today, 22),
      0,
      ['Short trip', 'رحلة قصيرة'],
      [
        'That week is fully booked, please choose other dates.',
        'هذا الأسبوع محجوز بالكامل، اختاري تواريخ أخرى من فضلكِ.',
      ],
      false,
    ],
    ['annual', 'pending', addDays(today, 40), addDays(today, 44), 0, ['Summer holiday', 'إجازة الصيف'], null, false],
  ];
  // The request is dated 14 days before the leave starts, but never later than an hour ago: leave
  // starting in 40 days would otherwise be requested 26 days from now. The return date is the day
  // after the leave, set only where `rejoined` is true.
  for (const [type, status, start, end, unpaid, reason, note, rejoined] of leaves) {
    db.prepare(
      `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, unpaid_days, reason, reason_ar, admin_note, admin_note_ar, rejoined_on, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      mariam,
      type,
      status,
      start,
      end,
      workingDays(STAFF_STYLIST, start, end),
      unpaid,
      reason[0],
      reason[1],
      note?.[0] ?? null,
      note?.[1] ?? null,
      rejoined ? addDays(end, 1) : null,
      new Date(Math.min(iso(addDays(start, -14)), now.getTime() - HOUR_MS)).toISOString(),
    );
  }
  // Rejected and pending requests don't block a day, and both end dates belong to the leave.
  const onLeave = (si: number, date: string) =>
    si === STAFF_STYLIST &&
    leaves.some(([, status, start, end]) => status === 'approved' && start <= date && date <= end);

  // One shift at another branch and one extra day off, to show on the schedule.
  const away = addDays(today, ((2 - weekdayOf(today) + 7) % 7) + 7);
  // The modulo gives the days until the coming Tuesday, 0 on a Tuesday, and 7 more put it one to
  // two weeks ahead. From a Thursday that is (2 - 4 + 7) % 7 = 5, so 12 days. The row carries its
  // own hours and branch, which differ from her weekly pattern.
  db.prepare(
    'INSERT INTO stylist_days (stylist_id, date, starts, ends, branch_id, note, note_ar) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(mariam, away, hm(12), hm(21), branchIds[2], 'Covering at Al Waab', 'دوام في فرع الوعب');
  // The same sum for a Thursday, 14 to 20 days ahead. The row has no hours and no branch, which
  // marks a day without a shift.
  const dayOff = addDays(today, ((4 - weekdayOf(today) + 7) % 7) + 14);
  db.prepare('INSERT INTO stylist_days (stylist_id, date, note, note_ar) VALUES (?, ?, ?, ?)').run(
    mariam,
    dayOff,
    'Training day',
    'يوم تدريب',
  );

  // Bookings: each stylist's day is filled from the start of the shift with gaps, never overlapping.
  const insertBooking = db.prepare(
    `INSERT INTO bookings (customer_id, branch_id, stylist_id, stylist_chosen, date, start_min, end_min, status, price, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Name, duration and price are copied onto the line, so the booking shows what was agreed even
  // if the service changes later.
  const insertLine = db.prepare(
    'INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price, share) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (booking_id, discount, points_redeemed, points_value, amount_paid, points_earned, receipt_number, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // What each customer holds, to book her only where the server would have let her: never two
  // visits at once, and never more than `maxOpen` visits booked and not yet over at any moment.
  const held = new Map<number, { date: string; start: number; end: number; from: number; to: number }[]>();
  // Intervals are half-open, so a visit may begin at the minute another ends. The `+ 1` is the new
  // visit itself: with a cap of 3, two open visits let it through and three don't. Cancelled
  // visits and no-shows stay in `held` and count like the rest, which makes this stricter rather
  // than looser.
  const mayBook = (customer: number, v: { date: string; start: number; end: number; from: number; to: number }) => {
    const mine = held.get(customer) ?? [];
    if (mine.some((h) => h.date === v.date && h.start < v.end && v.start < h.end)) return false;
    // The most visits open at once is reached at the moment one of them was booked.
    const moments = [v.from, ...mine.map((h) => h.from).filter((t) => v.from <= t && t < v.to)];
    return moments.every((t) => mine.filter((h) => h.from <= t && t < h.to).length + 1 <= maxOpen);
  };
  // Writes one booking with its number, its lines and, if completed, its payment. Returns null
  // only for `'any'` when nobody is free; a given customer who isn't free raises an error instead.
  // It doesn't check the stylist's calendar, so the caller has to choose a bookable day and a free
  // time.
  const addBooking = (o: {
    /** A given customer, or any customer who may take the visit (none may: no visit). */
    customer: number | 'any';
    si: number;
    date: string;
    start: number;
    status: string;
    keys?: string[];
    /**
     * Row ids, used instead of `keys` when both are given.
     */
    ids?: number[];
    chosen?: boolean;
    notes?: string | null;
    /**
     * In points, ten of which take one riyal off the price.
     */
    redeemed?: number;
    /**
     * A percentage stored on the first line alone; further lines get 100.
     */
    share?: number;
  }) => {
    // The cast needs a day with a shift; on a day off this would be null and the next line would
    // throw. The branch follows from the shift, so callers don't pass one.
    const shift = shiftOf(o.si, o.date) as [number, number, number];
    const branchId = branchIds[shift[2] - 1] as number;
    const ids = o.ids ?? (o.keys ?? []).map(sid);
    const minutes = ids.reduce((a, id) => a + (serviceInfo.get(id)?.minutes ?? 0), 0);
    const price = ids.reduce((a, id) => a + (serviceInfo.get(id)?.price ?? 0), 0);
    // Booked five days ahead, or an hour ago for a visit further off: never after the seed's now.
    const from = Math.min(iso(addDays(o.date, -5)), now.getTime() - HOUR_MS);
    // `start` and `end` are minutes of the day for the overlap test, `from` and `to` are epoch
    // milliseconds for the count of open visits.
    const visit = { date: o.date, start: o.start, end: o.start + minutes, from, to: iso(o.date, o.start + minutes) };
    let customer: number | undefined;
    if (o.customer !== 'any') {
      // Stops the seeding and rolls it back, so a change to the fixed visits that breaks the
      // booking rules shows up at once.
      if (!mayBook(o.customer, visit)) throw new Error(`the seed books customer ${o.customer} twice on ${o.date}`);
      customer = o.customer;
    } else {
      const free = customerIds.filter((c) => mayBook(c, visit));
      // Leaves before anything is written and before `pick` takes a random number.
      if (free.length === 0) return null;
      customer = pick(free);
    }
    // Recorded for both kinds of customer, so the fixed visits entered first also limit the random
    // ones.
    held.set(customer, [...(held.get(customer) ?? []), visit]);
    const created = new Date(from).toISOString();
    const id = Number(
      insertBooking.run(
        customer,
        branchId,
        stylistIds[o.si],
        o.chosen ? 1 : 0,
        o.date,
        o.start,
        o.start + minutes,
        o.status,
        price,
        o.notes ?? null,
        created,
        created,
      ).lastInsertRowid,
    );
    // The number is derived from the row id, which exists only after the insert.
    db.prepare('UPDATE bookings SET number = ? WHERE id = ?').run(bookingNumber(id), id);
    ids.forEach((sidv, i) => {
      const s = serviceInfo.get(sidv)!;
      insertLine.run(id, i, sidv, s.name, s.name_ar, s.minutes, s.price, i === 0 ? (o.share ?? 100) : 100);
    });
    if (o.status === 'completed') {
      const redeemed = o.redeemed ?? 0;
      // For the demo customer's second visit: 250 + 220 = 470, 200 points are worth 20, so 450 is
      // paid.
      const paid = price - redeemed / 10;
      // Points are earned for the demo customer alone, as she is the one with points entries to
      // match. The payment is stamped with the end of the visit, and the receipt number joins the
      // date without dashes to the booking id.
      insertPayment.run(
        id,
        0,
        redeemed,
        redeemed / 10,
        paid,
        customer === demoUser ? pointsEarned(paid) : 0,
        `R-${o.date.replaceAll('-', '')}-${id}`,
        isoAt(o.date, o.start + minutes),
      );
    }
    return { id, end: o.start + minutes, price };
  };
  /** A visit of a given customer, who must be free to take it. */
  const own = (o: Parameters<typeof addBooking>[0] & { customer: number }) => addBooking(o)!;

  // What the stylist can do, cut down to what the branch offers: a hair and makeup stylist at the
  // third branch gets no bridal makeup or updo. The order is that of insertion, so `pick` gives
  // the same service for the same draw.
  const skillServices = (si: number, branchId: number) => {
    const cats = new Set(STYLISTS[si]!.categories);
    return [...serviceInfo].filter(([id, s]) => cats.has(s.category) && offeredAt(branchId, id)).map(([id]) => id);
  };
  // The day at the other branch is left out because `shiftOf` would still give the usual hours and
  // branch for it, and a booking would land in the wrong place.
  const bookable = (si: number, date: string) =>
    !!shiftOf(si, date) && !onLeave(si, date) && !(si === STAFF_STYLIST && (date === away || date === dayOff));
  // Takes bookings of any status, so a cancelled visit keeps its slot and nothing is laid over it.
  const takenOn = (si: number, date: string) =>
    db
      .prepare(`SELECT start_min AS s, end_min AS e FROM bookings WHERE stylist_id = ? AND date = ?`)
      .all(stylistIds[si], date) as { s: number; e: number }[];

  // The demo customer's own visits come first: two paid, one cancelled, one request waiting for the salon.
  const workday = (si: number, from: string, step: number) => {
    let d = from;
    // `from` itself may be the answer. The search ends because each weekly pattern has working
    // days and the blocked dates are few; `step` is -1 to look back and 1 to look ahead.
    while (!bookable(si, d)) d = addDays(d, step);
    return d;
  };
  // An hour into the shift: 660, or 11:00, for one that starts at 10:00.
  const startOf = (si: number, date: string) => (shiftOf(si, date) as [number, number, number])[0] + 60;
  const d1 = workday(0, addDays(today, -40), -1);
  // Haircut and blow-dry come to 270 and 90 minutes. The result is kept because the points entries
  // need its id and price.
  const visit1 = own({
    customer: demoUser,
    si: 0,
    date: d1,
    start: startOf(0, d1),
    status: 'completed',
    keys: ['haircut', 'blowdry'],
    chosen: true,
  });
  const d2 = workday(STAFF_STYLIST, addDays(today, -18), -1);
  // The visit that redeems points; the 200 here reappears in the points entry, in the `- 20` of
  // `earned2` and in the final balance.
  const visit2 = own({
    customer: demoUser,
    si: STAFF_STYLIST,
    date: d2,
    start: startOf(STAFF_STYLIST, d2),
    status: 'completed',
    keys: ['roots', 'hairspa'],
    chosen: true,
    redeemed: 200,
    notes: 'Natural brown, no ash tones',
  });
  // Cancelled, so it has no payment, and its result isn't needed later.
  const d3 = workday(2, addDays(today, -9), -1);
  own({ customer: demoUser, si: 2, date: d3, start: startOf(2, d3), status: 'cancelled', keys: ['gelmani'] });
  // Three days ahead or the first bookable day after that. The id of this request goes into a
  // notice for the customer and one for the stylist.
  const d4 = workday(STAFF_STYLIST, addDays(today, 3), 1);
  const upcoming = own({
    customer: demoUser,
    si: STAFF_STYLIST,
    date: d4,
    start: startOf(STAFF_STYLIST, d4),
    status: 'pending',
    keys: ['blowdry', 'hairspa'],
    chosen: true,
    notes: 'Please use fragrance-free products',
  });

  // Today for the demo staff member: a visit at the start of the shift, then two still to confirm.
  let todayBooking: number | null = null;
  // On her day off or on leave there are no such visits; `todayBooking` stays null and its notice
  // is left out further down.
  if (bookable(STAFF_STYLIST, today)) {
    // The visits start 0, 120 and 300 minutes into the shift and last 45, 90 and 60, so they end
    // at 45, 210 and 360 and never touch. Longer services here would need wider steps.
    const s0 = (shiftOf(STAFF_STYLIST, today) as [number, number, number])[0];
    own({
      customer: customerIds[0]!,
      si: STAFF_STYLIST,
      date: today,
      start: s0,
      status: 'confirmed',
      keys: ['blowdry'],
    });
    todayBooking = own({
      customer: customerIds[1]!,
      si: STAFF_STYLIST,
      date: today,
      start: s0 + 120,
      status: 'pending',
      keys: ['roots'],
      notes: 'Sensitive scalp, please patch test [first visit]',
    }).id;
    own({
      customer: customerIds[2]!,
      si: STAFF_STYLIST,
      date: today,
      start: s0 + 300,
      status: 'pending',
      keys: ['evemakeup'],
    });
  }

  // Everyone else's days are filled from the start of the shift with gaps, around what is already booked.
  const fillDay = (si: number, date: string, count: number, status: () => string) => {
    if (!bookable(si, date)) return;
    const shift = shiftOf(si, date) as [number, number, number];
    const choices = skillServices(si, branchIds[shift[2] - 1] as number);
    // Read once, before the loop. Visits added by the loop aren't in it, but `t` has moved past
    // them by then.
    const taken = takenOn(si, date);
    // The first visit starts 0, 30 or 60 minutes into the shift.
    let t = shift[0] + 30 * Math.floor(rnd() * 3);
    for (let placed = 0; placed < count;) {
      const ids = [pick(choices)];
      const extra = pick(choices);
      // The second service is drawn beforehand whether or not it is used. It joins in about three
      // cases of ten, unless it is the same as the first.
      if (rnd() < 0.3 && !ids.includes(extra)) ids.push(extra);
      const minutes = ids.reduce((a, id) => a + serviceInfo.get(id)!.minutes, 0);
      // Ends the day at the first visit that would run past the shift, without trying a shorter
      // one.
      if (t + minutes > shift[1]) break;
      const clash = taken.find((b) => b.s < t + minutes && t < b.e);
      if (clash) {
        // Goes on at least 30 minutes after the visit in the way, on the next half hour: an end at
        // 705 gives 735, rounded up to 750. `clash.e` lies after `t`, so the time moves forward
        // each round and the loop ends.
        t = Math.ceil((clash.e + 30) / 30) * 30;
        continue;
      }
      addBooking({
        customer: 'any',
        si,
        date,
        start: t,
        status: status(),
        ids,
        share: rnd() < 0.08 ? 50 : 100,
      });
      // Counts even if no customer could take the visit; the slot then stays empty and the day
      // goes on.
      placed++;
      // A gap of 30, 60 or 90 minutes, then up to the next half hour: a 45-minute visit at 600
      // with the shortest gap gives 675, so the next starts at 690.
      t = Math.ceil((t + minutes + 30 * (1 + Math.floor(rnd() * 3))) / 30) * 30;
    }
  };

  const lastMonthStart = firstOfMonth(addMonths(monthOf(today), -1));
  const thisMonthStart = firstOfMonth(monthOf(today));
  // Last month is covered in full, since the payslip notice speaks of it; the end, 21 days ahead,
  // is included.
  for (let d = lastMonthStart; d <= addDays(today, 21); d = addDays(d, 1)) {
    const past = d < today;
    stylistIds.forEach((_, si) => {
      // Her visits for today were placed by hand above, and further ones would blur that picture.
      if (d === today && si === STAFF_STYLIST) return;
      // Past days get 0, 1 or 2 visits with equal chance. For today and later the factor 2.5 makes
      // that 40, 40 and 20 per cent, so the calendar ahead is a little emptier.
      let count = Math.floor(rnd() * (past ? 3 : 2.5));
      // The demo staff member's sales pass the quota last month and stay under it so far this month.
      if (si === STAFF_STYLIST && past) count = d < thisMonthStart ? 2 + (rnd() < 0.4 ? 1 : 0) : rnd() < 0.75 ? 1 : 0;
      // Called once per visit, so visits on the same day can differ. In the past 6 per cent are
      // no-shows and 6 per cent of the rest cancelled, leaving about 88 per cent completed; today
      // counts as not past and gets confirmed or pending.
      fillDay(si, d, count, () =>
        past
          ? rnd() < 0.06
            ? 'no_show'
            : rnd() < 0.06
              ? 'cancelled'
              : 'completed'
          : rnd() < 0.5
            ? 'confirmed'
            : 'pending',
      );
    });
  }

  // Adds an entry without touching `users.points`; the balance is written once, after the last
  // entry.
  const points = (
    user: number,
    amount: number,
    type: string,
    at: string,
    note: string | null = null,
    noteAr: string | null = null,
  ) =>
    db
      .prepare(
        'INSERT INTO points_entries (user_id, points, type, note, note_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(user, amount, type, note, noteAr, at);
  const earned1 = pointsEarned(visit1.price);
  // Computed from the amount paid, after the 20 taken off, so it equals what `addBooking` stored
  // with the payment.
  const earned2 = pointsEarned(visit2.price - 20);
  points(demoUser, 500, 'welcome', isoAt(addDays(today, -120)));
  points(
    demoUser,
    earned1,
    'earn',
    isoAt(d1, hm(18)),
    `Visit ${bookingNumber(visit1.id)}`,
    `زيارة ${bookingNumber(visit1.id)}`,
  );
  // Dated five minutes before the points earned on the same visit, so the list reads as redeemed
  // first, then earned.
  points(
    demoUser,
    -200,
    'redeem',
    isoAt(d2, hm(17)),
    `QR 20 off ${bookingNumber(visit2.id)}`,
    `خصم 20 ر.ق على ${bookingNumber(visit2.id)}`,
  );
  points(
    demoUser,
    earned2,
    'earn',
    isoAt(d2, hm(17, 5)),
    `Visit ${bookingNumber(visit2.id)}`,
    `زيارة ${bookingNumber(visit2.id)}`,
  );
  points(demoUser, 100, 'bonus', isoAt(addDays(today, -6)), 'Birthday bonus', 'مكافأة عيد الميلاد');
  // Must equal the sum of the five entries above; a change to one of them has to be made here too.
  db.prepare('UPDATE users SET points = ? WHERE id = ?').run(500 + earned1 - 200 + earned2 + 100, demoUser);

  const insertVoucher = db.prepare(
    'INSERT INTO vouchers (code, phone, phone_key, from_name, message, amount, balance, expires, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // `rest` follows the column order after `phone_key`: sender, message, amount, balance, expiry,
  // image. The types don't guard that order, as strings and numbers mix freely.
  const voucher = (code: string, phone: string, ...rest: (string | number)[]) =>
    insertVoucher.run(code, phone, phoneKey(phone) ?? '', ...rest);
  // The three vouchers show three states: untouched, partly spent (120 left of 300), and used up
  // and expired. The same number is written in different ways, and `phoneKey` derives the stored
  // key from each.
  voucher(
    'KOR-4821-GIFT',
    '+974 5512 3456',
    'Fatima',
    'Happy birthday, habibti! Treat yourself.',
    500,
    500,
    addDays(today, 180),
    media('voucher-bloom.jpg'),
  );
  voucher(
    'KOR-1290-GIFT',
    '55123456',
    'Mum',
    'For your graduation glam.',
    300,
    120,
    addDays(today, 60),
    media('voucher-gold.jpg'),
  );
  voucher('KOR-0775-GIFT', '5512 3456', 'Sara', '', 200, 0, addDays(today, -30), media('voucher-plum.jpg'));

  // `link` is a target inside the app, either a plain word or a word and an id such as
  // `booking:12`; `read` is 1 or 0.
  const notice = db.prepare(
    `INSERT INTO notifications (user_id, type, title, title_ar, body, body_ar, link, read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  notice.run(
    demoUser,
    'reward',
    'Welcome to Korimo!',
    'أهلاً بكِ في كوريمو!',
    '500 welcome points have been added to your account.',
    'تمت إضافة 500 نقطة ترحيبية إلى حسابكِ.',
    'rewards',
    1,
    isoAt(addDays(today, -120)),
  );
  // Quotes `earned2`, so the text agrees with the points entry for that visit.
  notice.run(
    demoUser,
    'reward',
    'Thank you for your visit',
    'شكراً لزيارتكِ',
    `You earned ${earned2} points. Your receipt is in My visits.`,
    `حصلتِ على ${counted('ar', 'points', earned2)}. إيصالكِ في «زياراتي».`,
    `booking:${visit2.id}`,
    1,
    isoAt(d2, hm(17, 10)),
  );
  notice.run(
    demoUser,
    'reward',
    'A birthday gift for you',
    'هدية عيد ميلادكِ',
    '100 bonus points are waiting in your rewards.',
    '100 نقطة إضافية بانتظاركِ في مكافآتكِ.',
    'rewards',
    0,
    isoAt(addDays(today, -6), hm(9)),
  );
  // The prices are literals here and in the first promotion; changing the HydraFacial deal in
  // CATEGORIES means changing both texts.
  notice.run(
    demoUser,
    'offer',
    'Glow week is on',
    'أسبوع النضارة بدأ',
    'HydraFacial at QR 450 instead of QR 550, this week only.',
    'هيدرافيشل بـ 450 ر.ق بدلاً من 550 ر.ق، هذا الأسبوع فقط.',
    'offers',
    0,
    isoAt(addDays(today, -2), hm(11)),
  );
  notice.run(
    demoUser,
    'booking',
    'Request received',
    'تم استلام طلبكِ',
    `We will confirm ${bookingNumber(upcoming.id)} shortly.`,
    `سنؤكد الحجز ${bookingNumber(upcoming.id)} قريباً.`,
    `booking:${upcoming.id}`,
    0,
    isoAt(addDays(today, -1), hm(20)),
  );
  // Takes its date from `away`, so it names the same day as the schedule row.
  notice.run(
    staffUser,
    'roster',
    'Roster updated',
    'تم تحديث الجدول',
    `You are covering at Al Waab ${onDayText('en', away)}.`,
    `ستداومين في فرع الوعب ${onDayText('ar', away)}.`,
    'schedule',
    1,
    isoAt(addDays(today, -4)),
  );
  // Dated 12 days ago, between the request (21 days ago) and the first day of the leave (7 days
  // ago).
  notice.run(
    staffUser,
    'leave',
    'Leave approved',
    'تمت الموافقة على الإجازة',
    'Your annual leave was approved. Enjoy your break!',
    'تمت الموافقة على إجازتكِ السنوية. استمتعي بإجازتكِ!',
    'leave',
    1,
    isoAt(addDays(today, -12)),
  );
  notice.run(
    staffUser,
    'payslip',
    'Your payslip is ready',
    'كشف راتبكِ جاهز',
    `The payslip for ${monthText('en', lastMonthStart)} is on the staff portal.`,
    `كشف راتب ${monthText('ar', lastMonthStart)} متاح على بوابة الفريق.`,
    'payslip',
    0,
    isoAt(firstOfMonth(monthOf(today)), hm(9)),
  );
  // The staff side of the request the customer was told about above, with the same booking and the
  // same time.
  notice.run(
    staffUser,
    'booking',
    'New booking request',
    'طلب حجز جديد',
    `${bookingNumber(upcoming.id)} ${onDayText('en', d4)} is waiting for your confirmation.`,
    `الحجز ${bookingNumber(upcoming.id)} ${onDayText('ar', d4)} بانتظار تأكيدكِ.`,
    `staff_booking:${upcoming.id}`,
    0,
    isoAt(addDays(today, -1), hm(20)),
  );
  if (todayBooking) {
    notice.run(
      staffUser,
      'booking',
      'New booking request',
      'طلب حجز جديد',
      `${bookingNumber(todayBooking)} today is waiting for your confirmation.`,
      `الحجز ${bookingNumber(todayBooking)} اليوم بانتظار تأكيدكِ.`,
      `staff_booking:${todayBooking}`,
      0,
      isoAt(addDays(today, -2), hm(15)),
    );
  }

  // Attendance of the demo staff member from the start of last month until yesterday.
  const attend = db.prepare(
    'INSERT INTO attendance (stylist_id, date, branch_id, in_min, out_min, shift_start, shift_end) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // From the place of a worked day in a cycle of 28 to the minutes she came late.
  const lateDays = new Map<number, number>([
    [3, 12],
    [8, 15],
    [13, 22],
    [19, 11],
    [24, 6],
  ]);
  let n = 0;
  for (let d = lastMonthStart; d < today; d = addDays(d, 1)) {
    const shift = shiftOf(STAFF_STYLIST, d);
    // Skipped days don't raise `n`, so the late days fall on days worked, not on calendar days.
    if (!shift || onLeave(STAFF_STYLIST, d) || d === dayOff) continue;
    n++;
    const late = lateDays.get(n % 28) ?? 0;
    // Late days add their minutes: the 3rd worked day of a 10:00 shift starts at 612. A value of 0
    // falls through to the random part, up to 11 minutes early, and only then is a number drawn.
    const inMin = shift[0] + (late || -Math.floor(rnd() * 12));
    // The 5th worked day, and every 17th after it, ends 40 minutes early; otherwise she leaves 0
    // to 14 minutes after the shift.
    const outMin = n % 17 === 5 ? shift[1] - 40 : shift[1] + Math.floor(rnd() * 15);
    attend.run(mariam, d, d === away ? branchIds[2] : branchIds[shift[2] - 1], inMin, outMin, shift[0], shift[1]);
  }

  // `service_ids` is a JSON array stored as text, `[]` when the card isn't about certain services.
  // A null `ends` means no end date, and `sort` sets the order of the cards.
  const promo = db.prepare(
    `INSERT INTO promotions (title, title_ar, text, text_ar, badge, badge_ar, button, button_ar, action, url, service_ids, theme, ends, sort, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The badge follows from the prices, 100 off 550 being about 18 per cent, and the end date
  // matches the 14 days of the deal in CATEGORIES.
  promo.run(
    'Glow week',
    'أسبوع النضارة',
    'HydraFacial for QR 450 instead of QR 550.',
    'هيدرافيشل بـ 450 ر.ق بدلاً من 550 ر.ق.',
    '-18%',
    'خصم 18%',
    'Book now',
    'احجزي الآن',
    'book',
    null,
    JSON.stringify([sid('hydra')]),
    'blush',
    addDays(today, 14),
    0,
    media('promo-glow.jpg'),
  );
  // The two services and the 165 repeat the first entry of PACKAGES, so they have to be changed
  // together.
  promo.run(
    'Mani-pedi date',
    'موعد المانيكير والباديكير',
    'Classic manicure and pedicure together for QR 165.',
    'مانيكير وباديكير كلاسيك معاً بـ 165 ر.ق.',
    'Package',
    'باقة',
    'Book the pair',
    'احجزي الباقة',
    'book',
    null,
    JSON.stringify([sid('mani'), sid('pedi')]),
    'plum',
    null,
    1,
    media('promo-nails.jpg'),
  );
  // 500 points make QR 50 at the rate used for redeeming, ten points to the riyal.
  promo.run(
    '500 welcome points',
    '500 نقطة ترحيبية',
    'Create an account and get QR 50 worth of points.',
    'أنشئي حساباً واحصلي على نقاط بقيمة 50 ر.ق.',
    'New',
    'جديد',
    'Create account',
    'إنشاء حساب',
    'register',
    null,
    '[]',
    'gold',
    null,
    2,
    media('promo-welcome.jpg'),
  );
  promo.run(
    'Evening glam',
    'إطلالة المساء',
    'Evening makeup by our artists, from QR 400.',
    'مكياج سهرة على يد خبيراتنا، ابتداءً من 400 ر.ق.',
    'Makeup',
    'مكياج',
    'See the menu',
    'تصفحي الخدمات',
    'menu',
    null,
    '[]',
    'dark',
    null,
    3,
    media('promo-glam.jpg'),
  );
  // The one card with a `url`; the others leave it null and name a place in the app or nothing.
  promo.run(
    'Follow our looks',
    'تابعي إطلالاتنا',
    'New styles from our team every week.',
    'تسريحات وإطلالات جديدة من فريقنا كل أسبوع.',
    'Instagram',
    'إنستغرام',
    'Open Instagram',
    'افتحي إنستغرام',
    'url',
    'https://www.instagram.com/',
    '[]',
    'plum',
    null,
    4,
    null,
  );
  // Purely for information: both `action` and `url` are null.
  promo.run(
    'Free parking at The Pearl',
    'مواقف مجانية في اللؤلؤة',
    'Two hours of free parking with every visit.',
    'ساعتان من المواقف المجانية مع كل زيارة.',
    'Info',
    'معلومة',
    'Learn more',
    'اعرفي المزيد',
    null,
    null,
    '[]',
    'gold',
    null,
    5,
    null,
  );
}
