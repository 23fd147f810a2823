import type { RouteDef } from '../routes';
import { LINK_PAGES } from '../links';
import { bookRoutes } from '../screens/book/open';
import { accountRoutes } from '../screens/account';
import { accountFormRoutes } from '../screens/gate';
import { lazyScreen } from '../widgets/common/lazy';
import { staffRoutes } from '../screens/staff/self';
import { manageRoutes } from '../screens/manage/pages';

/** The profile form loads with the profile tab's code, and a visit's detail with the visits tab's. */
const customerRoutes: RouteDef[] = [
  { name: 'EditProfile', component: lazyScreen(() => import('../screens/profile').then((m) => m.EditProfileScreen)) },
  { name: LINK_PAGES.visit, component: lazyScreen(() => import('../screens/visits').then((m) => m.VisitDetailScreen)) },
];

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  return [...accountFormRoutes, ...bookRoutes, ...accountRoutes, ...customerRoutes, ...staffRoutes, ...manageRoutes];
}
