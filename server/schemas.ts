import { z } from 'zod';

/** Field rules shared by the endpoints; the messages are keys of the server dictionary. */

export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const PHONE_RE = /^\+?[0-9\s\-()]{7,20}$/;

export const name = z.string().trim().min(2, { error: 'f_name' }).max(100);
export const email = z.string().trim().max(254).regex(EMAIL_RE, { error: 'f_email' });
export const phone = z.string().trim().regex(PHONE_RE, { error: 'f_phone' });
export const newPassword = z.string().min(8, { error: 'f_password' }).max(200);
export const anyPassword = z.string().min(1, { error: 'f_required' }).max(200);
export const device = z.string().max(100).optional();
export const id = z.number().int().positive().max(2 ** 31);
export const date = z.string().max(10);
export const shortText = (max: number) => z.string().trim().max(max);
