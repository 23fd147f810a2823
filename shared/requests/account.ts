/** The bodies of the account's requests: signing in and up, the profile, the phone and the device. */
import { z } from 'zod';
import * as f from './fields';

export const loginRequest = z.object({ email: f.email, password: f.anyPassword, device: f.device });
export const registerRequest = z.object({
  name: f.name,
  email: f.email,
  phone: f.phone,
  password: f.newPassword,
  device: f.device,
});
export const guestRequest = z.object({ name: f.name, phone: f.phone, device: f.device });
export const logoutRequest = z.object({ push_token: z.string().max(4096).optional() });
/** PATCH me: the e-mail only when given, the password only when typed. */
export const profileRequest = z.object({
  name: f.name,
  phone: f.phone,
  email: f.email.optional(),
  password: f.newPassword.optional(),
  current_password: z.string().max(200).optional(),
});
export const phoneCodeRequest = z.object({ code: f.code });
export const deviceRequest = z.object({
  token: z.string().min(1).max(4096),
  platform: z.string().min(1).max(20),
  lang: z.enum(['en', 'ar']),
});

/** A returning guest's code to her number, and the code that signs her back in. */
export const guestCodeRequest = z.object({ phone: f.phone });
export const guestVerifyRequest = z.object({ phone: f.phone, code: f.code, device: f.device });
/** A forgotten password: the code to the verified number, and the new password with it. */
export const resetCodeRequest = z.object({ email: f.email });
export const resetRequest = z.object({ email: f.email, code: f.code, password: f.newPassword, device: f.device });

export type LoginRequest = z.input<typeof loginRequest>;
export type RegisterRequest = z.input<typeof registerRequest>;
export type GuestRequest = z.input<typeof guestRequest>;
export type LogoutRequest = z.input<typeof logoutRequest>;
export type ProfileRequest = z.input<typeof profileRequest>;
export type DeviceRequest = z.input<typeof deviceRequest>;
export type GuestCodeRequest = z.input<typeof guestCodeRequest>;
export type GuestVerifyRequest = z.input<typeof guestVerifyRequest>;
export type ResetCodeRequest = z.input<typeof resetCodeRequest>;
export type ResetRequest = z.input<typeof resetRequest>;
