/** The bodies of the staff member's requests: booking actions, time in and out, leave, her profile. */
import { z } from 'zod';
import { TEXT_MAX } from '../rules/contact';
import { PASSWORD_MAX } from '../rules/password';
import * as f from './fields';

export const statusRequest = z.object({ status: z.enum(['confirmed', 'completed', 'no_show']) });
/** A quick message by its key, or a typed text. */
export const messageRequest = z.object({
  quick: z.string().max(50).optional(),
  text: f.text().trim().max(TEXT_MAX.message).optional(),
});
export const geoRequest = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().min(0).max(100000).optional(),
  mocked: z.boolean().optional(),
});
/** A new leave request (the leave record itself is `LeaveRequest` of the records). */
export const newLeaveRequest = z.object({
  type: z.enum(['annual', 'sick', 'unpaid']),
  start_date: f.date,
  end_date: f.date,
  reason: f.shortText(TEXT_MAX.reason).optional(),
  extra_unpaid: z.boolean().optional(),
});
export const rejoinRequest = z.object({ rejoined_on: f.date });
export const staffPhoneRequest = z.object({ phone: f.text().trim().max(TEXT_MAX.phone) });
export const staffPasswordRequest = z.object({
  current_password: z.string().max(PASSWORD_MAX),
  password: f.newPassword,
  password_confirmation: z.string().max(PASSWORD_MAX),
});

export type StatusRequest = z.input<typeof statusRequest>;
export type MessageRequest = z.input<typeof messageRequest>;
export type GeoRequest = z.input<typeof geoRequest>;
export type NewLeaveRequest = z.input<typeof newLeaveRequest>;
export type RejoinRequest = z.input<typeof rejoinRequest>;
export type StaffPhoneRequest = z.input<typeof staffPhoneRequest>;
export type StaffPasswordRequest = z.input<typeof staffPasswordRequest>;
