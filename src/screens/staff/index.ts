import type { RouteDef } from '../../routes';
import { StaffAttendanceScreen } from './attendance';
import { StaffBookingScreen } from './bookings';
import { STAFF_PAGES } from './common';
import { staffSelfRoutes } from './self';

export { StaffShell, staffShellKey, type StaffShellState } from './shell';
export { STAFF_PAGES, openStaffPage } from './common';

/** The staff pages on the page stack. */
export const staffRoutes: RouteDef[] = [
  { name: STAFF_PAGES.booking, component: StaffBookingScreen },
  { name: STAFF_PAGES.attendance, component: StaffAttendanceScreen },
  ...staffSelfRoutes,
];
