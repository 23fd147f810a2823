import type { RouteDef } from '../../routes';
import { staffCommissionRoutes } from './commission';
import { staffLeaveRoutes } from './leave';
import { staffProfileRoutes } from './profile';
import { staffScheduleRoutes } from './schedule';

/** The staff member's own pages: leave, commission, schedule and profile. */
export const staffSelfRoutes: RouteDef[] = [...staffLeaveRoutes, ...staffCommissionRoutes, ...staffScheduleRoutes, ...staffProfileRoutes];
