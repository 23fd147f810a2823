import type { RouteDef } from '../../routes';
import { LINK_PAGES } from '../../links';
import { NotificationsPage } from './inbox';
import { WaiverScreen } from './waiver';
import { rewardRoutes } from './rewards';

export { NotificationsScreen } from './inbox';
export { WaiverScreen } from './waiver';
export { showPointsSheet, RewardsScreen, VouchersScreen, REWARDS_PAGE, VOUCHERS_PAGE } from './rewards';

export const WAIVER_PAGE = 'Waiver';

export const accountRoutes: RouteDef[] = [
  { name: LINK_PAGES.inbox, component: NotificationsPage },
  { name: WAIVER_PAGE, component: WaiverScreen },
  ...rewardRoutes,
];
