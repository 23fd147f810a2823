/** The bodies of the manager's writes; each names the version of the record she loaded. */
import { z } from 'zod';
import { TEXT_MAX } from '../rules/contact';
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
