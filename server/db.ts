import Database from 'better-sqlite3';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` remembers how many ran. Append a new step
 * for every change: a step that has shipped is never edited.
 */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, name_ar TEXT NOT NULL,
    address TEXT NOT NULL, address_ar TEXT NOT NULL,
    opens INTEGER NOT NULL, closes INTEGER NOT NULL,
    friday_opens INTEGER, friday_closes INTEGER,
    phone TEXT,
    lat REAL, lng REAL,
    radius_m INTEGER NOT NULL DEFAULT 150,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, name_ar TEXT NOT NULL,
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL,
    price REAL NOT NULL,
    sale_price REAL, deal TEXT, deal_ar TEXT, deal_ends TEXT,
    duration INTEGER NOT NULL,
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE branch_services (
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    PRIMARY KEY (branch_id, service_id)
  ) WITHOUT ROWID;
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL, title_ar TEXT NOT NULL,
    price REAL NOT NULL,
    ends TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE package_services (
    package_id INTEGER NOT NULL REFERENCES packages(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (package_id, service_id)
  ) WITHOUT ROWID;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('customer', 'staff')),
    name TEXT NOT NULL,
    email TEXT UNIQUE COLLATE NOCASE,
    phone TEXT,
    password_hash TEXT,
    guest INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    lang TEXT NOT NULL DEFAULT 'en',
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device TEXT,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    lang TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE stylists (
    id INTEGER PRIMARY KEY,
    user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    name TEXT NOT NULL,
    title TEXT, title_ar TEXT,
    years INTEGER,
    joined TEXT NOT NULL,
    photo TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE stylist_categories (
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    PRIMARY KEY (stylist_id, category_id)
  ) WITHOUT ROWID;
  CREATE TABLE stylist_week (
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    starts INTEGER NOT NULL, ends INTEGER NOT NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    PRIMARY KEY (stylist_id, weekday)
  ) WITHOUT ROWID;
  -- A dated exception to the weekly pattern; a row with no start is a day off.
  CREATE TABLE stylist_days (
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    date TEXT NOT NULL,
    starts INTEGER, ends INTEGER,
    branch_id INTEGER REFERENCES branches(id),
    note TEXT, note_ar TEXT,
    PRIMARY KEY (stylist_id, date)
  ) WITHOUT ROWID;

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    number TEXT UNIQUE,
    customer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    stylist_chosen INTEGER NOT NULL DEFAULT 0,
    date TEXT NOT NULL,
    start_min INTEGER NOT NULL, end_min INTEGER NOT NULL,
    status TEXT NOT NULL,
    price REAL NOT NULL,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_stylist_day ON bookings(stylist_id, date);
  CREATE INDEX bookings_customer ON bookings(customer_id);
  CREATE TABLE booking_services (
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    service_id INTEGER NOT NULL REFERENCES services(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL,
    duration INTEGER NOT NULL,
    price REAL NOT NULL,
    share INTEGER NOT NULL DEFAULT 100,
    PRIMARY KEY (booking_id, sort)
  ) WITHOUT ROWID;
  CREATE TABLE payments (
    booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
    discount REAL NOT NULL DEFAULT 0,
    points_redeemed INTEGER NOT NULL DEFAULT 0,
    points_value REAL NOT NULL DEFAULT 0,
    amount_paid REAL NOT NULL,
    points_earned INTEGER NOT NULL DEFAULT 0,
    receipt_number TEXT,
    paid_at TEXT NOT NULL
  );

  CREATE TABLE points_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    points INTEGER NOT NULL,
    type TEXT NOT NULL,
    note TEXT, note_ar TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX points_user ON points_entries(user_id);
  CREATE TABLE vouchers (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    from_name TEXT,
    message TEXT,
    amount REAL NOT NULL,
    balance REAL NOT NULL,
    expires TEXT,
    image TEXT,
    url TEXT
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL, title_ar TEXT NOT NULL,
    body TEXT NOT NULL, body_ar TEXT NOT NULL,
    link TEXT,
    read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id);
  -- What a push sender would deliver; rows stay unsent while no sender is configured.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    lang TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_at TEXT
  );
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL, title_ar TEXT NOT NULL,
    text TEXT NOT NULL, text_ar TEXT NOT NULL,
    badge TEXT, badge_ar TEXT,
    button TEXT, button_ar TEXT,
    action TEXT, url TEXT,
    service_ids TEXT NOT NULL DEFAULT '[]',
    image TEXT,
    theme TEXT NOT NULL,
    ends TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE waivers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    waiver_name TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    mobile TEXT, email TEXT,
    medical_declaration TEXT NOT NULL,
    allergy_declaration TEXT NOT NULL,
    treatment_consent INTEGER NOT NULL,
    terms_accepted INTEGER NOT NULL,
    photo_consent INTEGER NOT NULL,
    signature_png BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE attendance (
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    date TEXT NOT NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    in_min INTEGER NOT NULL,
    out_min INTEGER,
    shift_start INTEGER, shift_end INTEGER,
    PRIMARY KEY (stylist_id, date)
  ) WITHOUT ROWID;
  CREATE TABLE leave_requests (
    id INTEGER PRIMARY KEY,
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    type TEXT NOT NULL CHECK (type IN ('annual', 'sick', 'unpaid')),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    start TEXT NOT NULL, end TEXT NOT NULL,
    days REAL NOT NULL,
    unpaid_days REAL NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    admin_note TEXT,
    rejoined_on TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX leave_stylist ON leave_requests(stylist_id);
  `,
  // Sessions end after a spell of disuse; vouchers need a phone number proven by a texted code.
  `
  ALTER TABLE tokens ADD COLUMN used_at TEXT;
  UPDATE tokens SET used_at = created_at;
  ALTER TABLE users ADD COLUMN verified_phone TEXT;
  CREATE TABLE phone_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
  -- What an SMS sender would deliver, or has delivered; with none configured the rows simply wait.
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_at TEXT
  );
  `,
  // Indexes that serve the day's busy times, the paged lists and the voucher lookup in key order.
  (db) => {
    db.exec(`
      DROP INDEX bookings_stylist_day;
      DROP INDEX bookings_customer;
      DROP INDEX notifications_user;
      DROP INDEX points_user;
      CREATE INDEX bookings_stylist_day ON bookings(stylist_id, date, start_min);
      CREATE INDEX bookings_customer_day ON bookings(customer_id, date, start_min);
      CREATE INDEX notifications_user_time ON notifications(user_id, created_at, id);
      CREATE INDEX points_user_time ON points_entries(user_id, created_at, id);
      ALTER TABLE vouchers ADD COLUMN phone_key TEXT NOT NULL DEFAULT '';
      CREATE INDEX vouchers_phone_key ON vouchers(phone_key);
    `);
    // The key as phone.ts reads it, spelt out here: a step that has shipped must not change with it.
    const key = (phone: string) => {
      const digits = phone.replace(/[^0-9]/g, '').slice(-8);
      return digits.length === 8 ? digits : '';
    };
    const keyed = db.prepare('UPDATE vouchers SET phone_key = ? WHERE id = ?');
    for (const v of db.prepare('SELECT id, phone FROM vouchers').all() as { id: number; phone: string }[]) {
      keyed.run(key(v.phone), v.id);
    }
  },
  // Work that falls due at a set time, claimed by one tick of one process (timed.ts).
  `
  CREATE TABLE timed_work (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    subject_id TEXT NOT NULL,
    due_at TEXT NOT NULL,
    claimed_at TEXT,
    sent_at TEXT,
    outcome TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    UNIQUE (kind, subject_id)
  );
  CREATE INDEX timed_work_due ON timed_work(due_at) WHERE claimed_at IS NULL;
  `,
  // Vouchers and proven numbers are keyed by the whole number in E.164 form, no longer by its last
  // eight digits, which a foreign number could share with a Qatari one.
  (db) => rekeyPhonesToE164(db),
  // Visits booked by accounts that cost nothing to make also count by the address they came from.
  `
  ALTER TABLE bookings ADD COLUMN client_key TEXT;
  CREATE INDEX bookings_client_day ON bookings(client_key, branch_id, date) WHERE client_key IS NOT NULL;
  `,
  // One row per booking request that carried an idempotency key, beside the booking it made.
  `
  CREATE TABLE booking_requests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
  // The salon's own words on a leave request (the seed's reasons, the manager's note) in Arabic too.
  `
  ALTER TABLE leave_requests ADD COLUMN reason_ar TEXT;
  ALTER TABLE leave_requests ADD COLUMN admin_note_ar TEXT;
  `,
  // The manager's side: a third role, an audit of every change a manager makes, and what a
  // manager's write checks against (the updated-at she loaded) on leave and attendance rows.
  (db) => {
    // SQLite cannot alter a CHECK; the table is rebuilt-free this way, and its rows all satisfy the wider rule.
    const version = db.pragma('schema_version', { simple: true }) as number;
    db.unsafeMode(true);
    try {
      db.pragma('writable_schema = ON');
      db.prepare("UPDATE sqlite_schema SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = 'users'").run(
        "CHECK (role IN ('customer', 'staff'))",
        "CHECK (role IN ('customer', 'staff', 'manager'))",
      );
      db.pragma(`schema_version = ${version + 1}`);
      db.pragma('writable_schema = OFF');
    } finally {
      db.unsafeMode(false);
    }
    db.exec(`
      ALTER TABLE leave_requests ADD COLUMN updated_at TEXT;
      ALTER TABLE leave_requests ADD COLUMN decided_by TEXT;
      ALTER TABLE attendance ADD COLUMN updated_at TEXT;
      ALTER TABLE attendance ADD COLUMN corrected_by TEXT;
      ALTER TABLE attendance ADD COLUMN correction_reason TEXT;
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL,
        at TEXT NOT NULL,
        entity TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        action TEXT NOT NULL,
        before TEXT,
        after TEXT
      );
      CREATE INDEX audit_entity ON audit_log(entity, entity_id, at);
    `);
  },
  // The manager edits the menu, the team and the branches: each edited record counts its writes
  // (what a second manager's stale edit is caught by), a service can be hidden and shown again,
  // a stylist may be given the services she performs one by one, and her own quota and rate.
  `
  ALTER TABLE services ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE services ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE packages ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE packages ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE promotions ADD COLUMN starts TEXT;
  ALTER TABLE promotions ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE promotions ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE branches ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE stylists ADD COLUMN quota REAL;
  ALTER TABLE stylists ADD COLUMN commission_rate REAL;
  ALTER TABLE stylists ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE stylist_days ADD COLUMN kind TEXT;
  -- With rows here a stylist performs exactly these services; without, every service of her categories.
  CREATE TABLE stylist_services (
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    PRIMARY KEY (stylist_id, service_id)
  ) WITHOUT ROWID;
  `,
  // The return loop: visit reminders and "I'm coming", favourite stylists, the waiting list.
  `
  ALTER TABLE bookings ADD COLUMN customer_confirmed_at TEXT;
  ALTER TABLE users ADD COLUMN visit_reminders INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE favourite_stylists (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    stylist_id INTEGER NOT NULL REFERENCES stylists(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, stylist_id)
  ) WITHOUT ROWID;
  CREATE TABLE waitlist (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    date TEXT NOT NULL,
    service_ids TEXT NOT NULL,
    stylist_id INTEGER REFERENCES stylists(id),
    part TEXT NOT NULL CHECK (part IN ('any', 'morning', 'afternoon', 'evening')),
    created_at TEXT NOT NULL,
    ended_at TEXT,
    told INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX waitlist_day ON waitlist(branch_id, date, id) WHERE ended_at IS NULL;
  CREATE INDEX waitlist_user ON waitlist(user_id, date) WHERE ended_at IS NULL;
  `,
];

/** The step that moved phone keys to E.164, spelt out as phone.ts read numbers when it shipped. */
export function rekeyPhonesToE164(db: Db): void {
  // Spelt out here rather than taken from phone.ts: a step that has shipped must not change with it.
  const key = (phone: string | null) => {
    const text = (phone ?? '').trim();
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length < 8) return null;
    const international =
      digits.length === 8
        ? `+974${digits}`
        : !text.startsWith('+') && digits.startsWith('00')
          ? `+${digits.slice(2)}`
          : `+${digits}`;
    return parsePhoneNumberFromString(international)?.number ?? null;
  };
  const oldKey = (phone: string | null) => {
    const digits = (phone ?? '').replace(/[^0-9]/g, '').slice(-8);
    return digits.length === 8 ? digits : null;
  };
  const voucherKey = db.prepare('UPDATE vouchers SET phone_key = ? WHERE id = ?');
  for (const v of db.prepare('SELECT id, phone FROM vouchers').all() as { id: number; phone: string }[]) {
    voucherKey.run(key(v.phone) ?? '', v.id);
  }
  // A proof stays with the number it was made for: the user's present number, whose last eight
  // digits the old key held. Codes on their way are keyed the old way and are simply asked for again.
  const proven = db.prepare('UPDATE users SET verified_phone = ? WHERE id = ?');
  const users = db.prepare('SELECT id, phone, verified_phone FROM users WHERE verified_phone IS NOT NULL').all() as {
    id: number;
    phone: string | null;
    verified_phone: string;
  }[];
  for (const u of users) proven.run(oldKey(u.phone) === u.verified_phone ? key(u.phone) : null, u.id);
  db.exec('DELETE FROM phone_codes');
}

export function openDb(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder, so "data/app.db" needs "data" made
  // first. With recursive set, a folder that already exists is no error. ":memory:" names no file
  // and is left out.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers go on working while one connection writes. The mode is stored
  // in a database file; an in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms, five seconds, before it
  // fails as busy.
  db.pragma('busy_timeout = 5000');
  // In WAL mode this syncs at checkpoints instead of at each commit. A power cut may lose the
  // latest commits, but it does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/**
 * Runs the steps this database has not had yet, each in its own transaction. If one throws, the
 * earlier ones stay applied and the next start resumes at the one that failed.
 */
function migrate(db: Db): void {
  // A new database reports 0, so all steps run. The simple option returns the bare value instead
  // of a list of rows.
  const done = db.pragma('user_version', { simple: true }) as number;
  // The count of finished steps is also the index of the next one. With three steps and done = 1,
  // the slice holds the second and third; with done = 3 it is empty and nothing happens. Inserting
  // or reordering steps would break this match.
  MIGRATIONS.slice(done).forEach((step, i) => {
    // The step and its new version number commit together or not at all, because user_version is
    // rolled back with the rest. db.transaction only builds a function; the call at the end runs
    // it.
    db.transaction(() => {
      // exec accepts many statements in one string, which prepare does not. A function step is for
      // work that needs JavaScript between the queries.
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${done + i + 1}`);
    })();
  });
}

/**
 * Statements belong to the connection that compiled them, hence one map per connection. The weak
 * key lets a discarded connection be collected together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and reused by every request. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact text is the key, and entries are not evicted. Pass values as bound parameters: a
  // value spliced into the text would add a new statement for each value. The object is shared
  // too, so a mode such as pluck() set by one caller would stay on for the others.
  let statement = cache.get(text);
  if (!statement) {
    // Invalid SQL throws here, before anything is stored.
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/**
 * Changes whenever anything was written to the database since the last call: by this connection
 * (its running count of changed rows) or by any other one (SQLite's data version).
 */
export function dataVersion(db: Db): string {
  const v = sql(db, 'SELECT total_changes() AS mine, data_version AS others FROM pragma_data_version').get() as {
    mine: number;
    others: number;
  };
  // The dot keeps pairs apart: 1 and 12 give "1.12", 11 and 2 give "11.2", where plain joining
  // would give "112" for both. Compare only results from the same connection, as both counters are
  // relative to it.
  return `${v.mine}.${v.others}`;
}

/**
 * Answers worked out from the database alone, kept until the next write to it. The key must name
 * everything else the answer depends on (query, language, clock).
 */
export function answerCache<T>(db: Db, limit = 4000) {
  let version = '';
  // Each answerCache call has its own map, so keys must be distinct within one cache but not
  // between caches. A hit returns the stored object itself; callers must not modify it.
  const kept = new Map<string, T>();
  return (key: string, work: () => T): T => {
    // Read before work runs, so a write that happens during work shows up as a new version at the
    // next call and the answer is dropped then.
    const now = dataVersion(db);
    // The version covers the whole database, so a write to one table also discards answers drawn
    // from others.
    if (now !== version) {
      kept.clear();
      version = now;
    }
    let answer = kept.get(key);
    // undefined means "not stored", so a result of undefined is worked out again each time, while
    // null is kept. If work throws, nothing is stored.
    if (answer === undefined) {
      answer = work();
      // A full map is emptied, not trimmed: at the default limit, the 4001st key clears the 4000
      // before it and is then stored alone. This bounds the memory without tracking which entries
      // are in use.
      if (kept.size >= limit) kept.clear();
      kept.set(key, answer);
    }
    return answer;
  };
}
