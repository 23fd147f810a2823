import type { RouteDef } from '../../routes';
import { lazyScreen } from '../../widgets/common/lazy';
import { STAFF_PAGES } from './common';

// Each page's code (and the calendar the leave pages use) is fetched the first time it opens, so
// a customer's start never loads it; nor is it fetched ahead, since most users never open it.
const later = { ahead: false };

/** The staff member's own pages: leave, commission, schedule and profile. */
export const staffSelfRoutes: RouteDef[] = [
  { name: STAFF_PAGES.leave, component: lazyScreen(() => import('./leave').then((m) => m.StaffLeaveScreen), later) },
  { name: STAFF_PAGES.leaveForm, component: lazyScreen(() => import('./leave').then((m) => m.StaffLeaveFormScreen), later) },
  { name: STAFF_PAGES.commission, component: lazyScreen(() => import('./commission').then((m) => m.StaffCommissionScreen), later) },
  { name: STAFF_PAGES.schedule, component: lazyScreen(() => import('./schedule').then((m) => m.StaffScheduleScreen), later) },
  { name: STAFF_PAGES.profile, component: lazyScreen(() => import('./profile').then((m) => m.StaffProfileScreen), later) },
];
