/*
 * Gathers the account pages into one route array: the inbox and the waiver come through lazy
 * imports that pick one named export each, and the reward routes are spread in from their own
 * module.
 */
import type { RouteDef } from '../../routes';
import { LINK_PAGES } from '../../links';
import { lazyScreen } from '../../widgets/common/lazy';
import { rewardRoutes } from './rewards';

export { REWARDS_PAGE, VOUCHERS_PAGE } from './rewards';

export const WAIVER_PAGE = 'Waiver';

// The inbox and the waiver form load on their first opening.
export const accountRoutes: RouteDef[] = [
  { name: LINK_PAGES.inbox, component: lazyScreen(() => import('./inbox').then((m) => m.NotificationsPage)) },
  { name: WAIVER_PAGE, component: lazyScreen(() => import('./waiver').then((m) => m.WaiverScreen)) },
  ...rewardRoutes,
];
