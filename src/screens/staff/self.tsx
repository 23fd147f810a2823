import type { RouteDef } from '../../routes';
import { lazyScreen } from '../../widgets/common/lazy';
import { PAGE } from '../../routes';

// Each page's code (and the calendar the leave pages use) is fetched the first time it opens, so
// a customer's start never loads the staff side; nor is it fetched ahead, since most users never
// open it. This module names the pages only: importing it pulls in none of their code. The
// booking and schedule pages come with the staff shell, whose today board already draws from them.
const later = { ahead: false };

/** The staff pages on the page stack. */
export const staffRoutes: RouteDef[] = [
  {
    name: PAGE.staffBooking,
    component: lazyScreen(() => import('./index').then((m) => m.StaffBookingScreen), later),
  },
  {
    name: PAGE.staffAttendance,
    component: lazyScreen(() => import('./attendance').then((m) => m.StaffAttendanceScreen), later),
  },
  { name: PAGE.staffLeave, component: lazyScreen(() => import('./leave').then((m) => m.StaffLeaveScreen), later) },
  {
    name: PAGE.staffLeaveForm,
    component: lazyScreen(() => import('./leave').then((m) => m.StaffLeaveFormScreen), later),
  },
  {
    name: PAGE.staffCommission,
    component: lazyScreen(() => import('./commission').then((m) => m.StaffCommissionScreen), later),
  },
  {
    name: PAGE.staffSchedule,
    component: lazyScreen(() => import('./index').then((m) => m.StaffScheduleScreen), later),
  },
  {
    name: PAGE.staffProfile,
    component: lazyScreen(() => import('./profile').then((m) => m.StaffProfileScreen), later),
  },
];
