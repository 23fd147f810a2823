/**
 * Every staff read sits in the one "staff" family: `staffChanged` refreshes all of them on screen,
 * and the family is kept in the offline copy like the customer's board.
 */
export const staffKeys = {
  all: ['staff'] as const,
  today: ['staff', 'today'] as const,
  /** A list a page at a time (named apart from the single answers an older offline copy may hold). */
  bookings: (show: string) => ['staff', 'booking-pages', show] as const,
  booking: (id: number) => ['staff', 'booking', id] as const,
  attendance: (month: string) => ['staff', 'attendance', month] as const,
  schedule: (month: string) => ['staff', 'schedule', month] as const,
  commission: (month: string) => ['staff', 'commission', month] as const,
  leave: ['staff', 'leave'] as const,
  profile: ['staff', 'profile'] as const,
};
