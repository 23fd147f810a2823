/** The bodies of the manager's writes; each names the version of the record she loaded. */
import { z } from 'zod';
import { TEXT_MAX } from '../rules/contact';
import { OFFER_ACTIONS, OFFER_BUTTON_MAX, OFFER_URL_MAX } from '../rules/links';
import { MENU_LIMITS } from '../rules/numbers';
import * as f from './fields';

const version = z.string().max(200);
/** The customer reads a salon's cancel message in full; it is longer than a quick message. */
const CANCEL_MESSAGE_MAX = 300;

export const manageStatusRequest = z.object({ status: z.enum(['confirmed', 'completed', 'no_show']), version });
export const manageMessageRequest = z.object({
  quick: z.string().max(50).optional(),
  text: f.text().trim().max(TEXT_MAX.message).optional(),
});
export const moveRequest = z.object({ stylist_id: f.id, version });
export const cancelRequest = z.object({ message: f.text().trim().max(CANCEL_MESSAGE_MAX), version });
const choice = z.discriminatedUnion('action', [
  z.object({ id: f.id, action: z.literal('move'), stylist_id: f.id }),
  z.object({ id: f.id, action: z.literal('cancel'), message: f.text().trim().max(CANCEL_MESSAGE_MAX) }),
]);
export const decideRequest = z.object({
  decision: z.enum(['approve', 'decline']),
  note: f.shortText(500).optional(),
  version,
  bookings: z.array(choice).max(200).optional(),
});
export const correctionRequest = z.object({
  in: z.string().max(5),
  out: z.string().max(5).nullable(),
  reason: f.shortText(300),
  version,
});

// ---- The team: a stylist's week, services and terms, and her dated exceptions ----

/** "HH:MM" as the forms send it; the server reads and orders the times. */
const hhmm = z.string().max(5);
/** How the visits a roster change leaves uncovered are settled; with `check` the change is only tried. */
const settling = {
  version,
  bookings: z.array(choice).max(200).default([]),
  check: z.boolean().default(false),
};
export const weekShiftRequest = z.object({
  weekday: z.number().int().min(0).max(6),
  starts: hhmm,
  ends: hhmm,
  branch_id: f.id,
});
export const teamRequest = z.object({
  week: z.array(weekShiftRequest).max(14),
  service_ids: z.array(f.id).max(200),
  quota: z.number().min(0).max(MENU_LIMITS.quotaMax),
  commission_rate: z.number().min(0).max(MENU_LIMITS.rateMax),
  ...settling,
});
export const dayRequest = z.discriminatedUnion('kind', [
  z.object({ kind: z.enum(['off', 'training', 'pattern']), ...settling }),
  z.object({ kind: z.literal('work'), starts: hhmm, ends: hhmm, branch_id: f.id, ...settling }),
]);
export type BookingChoiceRequest = z.input<typeof choice>;
export type WeekShiftRequest = z.input<typeof weekShiftRequest>;
export type TeamRequest = z.input<typeof teamRequest>;
export type DayRequest = z.input<typeof dayRequest>;

// The menu: services, packages and offers. A PATCH sends the same body with the version it loaded.

const menuLabel = f.shortText(MENU_LIMITS.nameMax).pipe(z.string().min(1, { error: 'f_required' }));
const menuPrice = z.number({ error: 'f_invalid' }).min(0, { error: 'price_negative' }).max(MENU_LIMITS.priceMax);
const menuDay = z
  .string()
  .refine((v) => /^\d{4}-\d{2}-\d{2}$/.test(v), { error: 'f_date' })
  .nullable();
const offerText = f.shortText(MENU_LIMITS.offerTextMax).pipe(z.string().min(1, { error: 'f_required' }));

export const serviceRequest = z.object({
  name: menuLabel,
  name_ar: menuLabel,
  category_id: f.id,
  duration: z
    .number()
    .int()
    .min(MENU_LIMITS.durationMin, { error: 'duration_range' })
    .max(MENU_LIMITS.durationMax, { error: 'duration_range' }),
  price: menuPrice,
  branch_ids: z.array(f.id).min(1, { error: 'branches_none' }).max(50),
  hidden: z.boolean().default(false),
});
export const packageRequest = z.object({
  title: menuLabel,
  title_ar: menuLabel,
  price: menuPrice,
  service_ids: z.array(f.id).max(20),
  ends: menuDay.default(null),
  hidden: z.boolean().default(false),
});
export const offerRequest = z.object({
  title: menuLabel,
  title_ar: menuLabel,
  text: offerText,
  text_ar: offerText,
  button: f.shortText(OFFER_BUTTON_MAX).default(''),
  button_ar: f.shortText(OFFER_BUTTON_MAX).default(''),
  action: z.enum(OFFER_ACTIONS).nullable().default(null),
  url: f.shortText(OFFER_URL_MAX).default(''),
  service_ids: z.array(f.id).max(10).default([]),
  starts: menuDay.default(null),
  ends: menuDay.default(null),
  hidden: z.boolean().default(false),
});
/** The same bodies as an edit sends them, with the version of the record she loaded. */
export const withVersion = <S extends z.ZodRawShape>(o: z.ZodObject<S>) => o.extend({ version });

export type ServiceRequest = z.input<typeof serviceRequest>;
export type PackageRequest = z.input<typeof packageRequest>;
export type OfferRequest = z.input<typeof offerRequest>;

// ---- Branches: opening hours, the map pin and the time-in radius ----

const clock = z.string().max(5);
const coordinate = (max: number) => z.number().min(-max).max(max);
/** A visit the new hours leave outside: moved to another start that day, or cancelled with a message. */
const branchChoice = z.discriminatedUnion('action', [
  z.object({ id: f.id, action: z.literal('move'), start: clock }),
  z.object({ id: f.id, action: z.literal('cancel'), message: f.text().trim().max(CANCEL_MESSAGE_MAX) }),
]);
/** With `check` the change is only tried, and the answer lists the visits it would leave outside the hours. */
export const branchRequest = z.object({
  opens: clock,
  closes: clock,
  /** Both null for a branch closed on Fridays. */
  friday_opens: clock.nullable(),
  friday_closes: clock.nullable(),
  lat: coordinate(90),
  lng: coordinate(180),
  radius_m: z
    .number()
    .int()
    .min(MENU_LIMITS.radiusMin, { error: 'radius_range' })
    .max(MENU_LIMITS.radiusMax, { error: 'radius_range' }),
  version,
  bookings: z.array(branchChoice).max(200).default([]),
  check: z.boolean().default(false),
});
export type BranchRequest = z.input<typeof branchRequest>;
export type BranchChoice = z.output<typeof branchChoice>;
