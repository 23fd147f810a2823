/*
 * Turns rows of the users table into the record sent out for an account, pays the welcome bonus,
 * and guards routes by role. Both guards first get the account from requireUser, then compare its
 * role and throw a 403 on a mismatch, so a handler that gets a value back can rely on the role.
 * The functions that write use the database handle they are given and open no transaction
 * themselves.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser, type UserRow } from './auth';
import { sql, type Db } from './db';
import { ApiError } from './errors';
import { notify } from './notify';
import { phoneVerified } from './phone';
import { nextRewardIn, pointsWorth, WELCOME_POINTS } from './rules/points';
import { stylistOfUser, type StylistRow } from './staffing';
import type { Ctx } from './context';

/**
 * The id must exist: the cast hides the undefined that a missing row gives.
 */
export function userById(db: Db, id: number): UserRow {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function userRecord(db: Db, user: UserRow, lang: 'en' | 'ar') {
  const record: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    guest: user.guest === 1,
    phone_verified: phoneVerified(user),
    points: user.points,
    points_worth: pointsWorth(user.points),
    next_reward_in: nextRewardIn(user.points),
  };
  if (user.role === 'customer') {
    // Anything but 0 counts as on, a null included.
    record.visit_reminders = user.visit_reminders !== 0;
    record.favourite_stylists = favouriteIds(db, user.id);
  }
  if (user.role === 'staff') {
    const stylist = stylistOfUser(db, user.id);
    // A missing Arabic title gives null, not the English one.
    record.title = (lang === 'ar' ? stylist?.title_ar : stylist?.title) ?? null;
  }
  return record;
}

/** The stylists a customer marked as favourites, the first marked first. */
export function favouriteIds(db: Db, userId: number): number[] {
  // The stylist id settles equal times, so the order stays stable.
  return sql(db, 'SELECT stylist_id FROM favourite_stylists WHERE user_id = ? ORDER BY created_at, stylist_id')
    .pluck()
    .all(userId) as number[];
}

/** Adds the welcome bonus that every full account gets once, with its history line and inbox note. */
export function grantWelcome(db: Db, userId: number, nowIso: string): void {
  // Each call adds the points again, so call it once per account; the balance and its history line
  // must change together.
  sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(WELCOME_POINTS, userId);
  sql(db, `INSERT INTO points_entries (user_id, points, type, created_at) VALUES (?, ?, 'welcome', ?)`).run(
    userId,
    WELCOME_POINTS,
    nowIso,
  );
  notify(
    db,
    userId,
    {
      type: 'reward',
      title: 'Welcome to Korimo!',
      title_ar: 'أهلاً بكِ في كوريمو!',
      body: `${WELCOME_POINTS} welcome points have been added to your account.`,
      body_ar: `تمت إضافة ${WELCOME_POINTS} نقطة ترحيبية إلى حسابكِ.`,
      link: 'rewards',
    },
    nowIso,
  );
}

export function requireStaff(ctx: Ctx, request: FastifyRequest): { user: UserRow; stylist: StylistRow } {
  const user = requireUser(ctx, request);
  if (user.role !== 'staff') throw new ApiError(403, 'staff_only');
  const stylist = stylistOfUser(ctx.db, user.id);
  // A staff account without a stylist row is refused too, so callers always get both.
  if (!stylist) throw new ApiError(403, 'staff_only');
  return { user, stylist };
}

/** The manager's routes: a signed-in manager only; every other role is refused, nobody is asked to log in. */
export function requireManager(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (user.role !== 'manager') throw new ApiError(403, 'managers_only');
  return user;
}

/** Whether another account than `except` already holds this e-mail address. */
export function emailTaken(db: Db, email: string, except: number | null): boolean {
  // IS NOT also works with null: except = 7 skips account 7, while null skips none, where <> would
  // match no row.
  return !!sql(db, 'SELECT 1 FROM users WHERE email = ? AND id IS NOT ?').get(email, except);
}
