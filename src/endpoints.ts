/**
 * Every path of the salon server's interface, relative to the API base (no leading slash).
 * Answers are read with their record contracts (shared/records) through `Api.load` and `Api.send`.
 */
export const EP = {
  login: 'auth/login',
  register: 'auth/register',
  guest: 'auth/guest',
  guestCode: 'auth/guest/code',
  guestVerify: 'auth/guest/verify',
  passwordCode: 'auth/password/code',
  passwordReset: 'auth/password/reset',
  logout: 'auth/logout',
  me: 'me',
  devices: 'devices',
  notifications: 'notifications',
  notificationsRead: 'notifications/read',
  home: 'home',
  branches: 'branches',
  services: 'services',
  stylists: 'stylists',
  slots: 'slots',
  bookings: 'bookings',
  // Functions build the paths that carry an id, and the id goes in unencoded: 12 and '12' both
  // give "bookings/12", while a string holding "/" or "?" would change the path itself.
  booking: (id: number | string) => `bookings/${id}`,
  cancelBooking: (id: number | string) => `bookings/${id}/cancel`,
  coming: (id: number | string) => `bookings/${id}/coming`,
  settings: 'me/settings',
  // Keyed by the stylist rather than by an id of the favourite itself, so 5 gives
  // "me/favourites/5".
  favourite: (stylistId: number | string) => `me/favourites/${stylistId}`,
  waitlist: 'waitlist',
  waitlistEntry: (id: number | string) => `waitlist/${id}`,
  rewards: 'rewards',
  vouchers: 'vouchers',
  phoneCode: 'me/phone/code',
  phoneVerify: 'me/phone/verify',
  waivers: 'waivers',
  staffToday: 'staff/today',
  staffBookings: 'staff/bookings',
  // Same id, different path: 7 gives "staff/bookings/7" here but "bookings/7" from booking, so the
  // two are not interchangeable.
  staffBooking: (id: number | string) => `staff/bookings/${id}`,
  staffMessage: (id: number | string) => `staff/bookings/${id}/message`,
  staffAttendance: 'staff/attendance',
  staffTimeIn: 'staff/attendance/in',
  staffTimeOut: 'staff/attendance/out',
  staffLeave: 'staff/leave',
  // The id stands between the collection and the action: 4 gives "staff/leave/4/cancel". An empty
  // string would leave a double slash, so the id must be known before the call.
  staffLeaveCancel: (id: number | string) => `staff/leave/${id}/cancel`,
  staffLeaveRejoin: (id: number | string) => `staff/leave/${id}/rejoin`,
  staffCommission: 'staff/commission',
  staffSchedule: 'staff/schedule',
  staffProfile: 'staff/profile',
  staffPassword: 'staff/profile/password',
  staffPhoto: 'staff/profile/photo',
} as const;

/** Sent as "device" at sign-in. */
export const DEVICE_NAME = 'Korimo app';

export type { Json } from './json';
