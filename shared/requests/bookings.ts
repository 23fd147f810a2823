/** The body of a new or changed booking, and of a signed treatment waiver. */
import { z } from 'zod';
import { TEXT_MAX } from '../rules/contact';
import * as f from './fields';

/** At most this many services in one booking. */
export const SERVICES_MAX = 10;

export const bookingRequest = z.object({
  branch: f.id,
  services: z.array(f.id).min(1, { error: 'no_services' }).max(SERVICES_MAX),
  stylist: f.id.nullable().optional(),
  date: f.date,
  time: z.string().max(8),
  notes: f.note(TEXT_MAX.notes).optional(),
});

export const SIGNATURE_MAX_BYTES = 512 * 1024;

export const waiverRequest = z.object({
  waiver_name: z.enum(['hair_waiver', 'makeup_waiver', 'massage_waiver']),
  customer_name: f.name,
  mobile: f.text().trim().max(TEXT_MAX.phone).nullable().optional(),
  email: f.text().trim().max(TEXT_MAX.email).nullable().optional(),
  medical_declaration: f.shortText(TEXT_MAX.declaration),
  allergy_declaration: f.shortText(TEXT_MAX.declaration),
  treatment_consent: z.literal(true, { error: 'waiver_consent' }),
  terms_accepted: z.literal(true, { error: 'waiver_consent' }),
  photo_consent: z.boolean(),
  // The PNG's Base64, with room for the data URL's prefix.
  signature: z.string({ error: 'waiver_signature' }).max(Math.ceil((SIGNATURE_MAX_BYTES * 4) / 3) + 64, {
    error: 'too_large',
  }),
});

export type BookingRequest = z.input<typeof bookingRequest>;
export type WaiverRequest = z.input<typeof waiverRequest>;
