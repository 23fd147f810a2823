/** The bodies of the customer's reminder setting and of a place on the waiting list. */
import { z } from 'zod';
import { SERVICES_MAX } from './bookings';
import * as f from './fields';

/** The parts of a day a place on the waiting list may ask for. */
export const PARTS = ['any', 'morning', 'afternoon', 'evening'] as const;
export type Part = (typeof PARTS)[number];

export const settingsRequest = z.object({ visit_reminders: z.boolean() });

export const waitlistRequest = z.object({
  branch: f.id,
  services: z.array(f.id).min(1, { error: 'no_services' }).max(SERVICES_MAX),
  stylist: f.id.nullable().optional(),
  date: f.date,
  part: z.enum(PARTS).optional(),
});

export type SettingsRequest = z.input<typeof settingsRequest>;
export type WaitlistRequest = z.input<typeof waitlistRequest>;
