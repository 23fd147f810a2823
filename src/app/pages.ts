import type { RouteDef } from '../routes';
import { bookRoutes } from '../screens/book/open';
import { visitRoutes } from '../screens/visits';
import { accountRoutes } from '../screens/account';
import { authRoutes } from '../screens/auth';
import { recoverRoutes } from '../screens/recover';
import { lazyScreen } from '../widgets/common/lazy';
import { staffRoutes } from '../screens/staff/self';
import { manageRoutes } from '../screens/manage/pages';

/** The profile form loads with the profile tab's code, when it is first needed. */
const profileRoutes: RouteDef[] = [
  { name: 'EditProfile', component: lazyScreen(() => import('../screens/profile').then((m) => m.EditProfileScreen)) },
];

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  return [
    ...authRoutes,
    ...recoverRoutes,
    ...bookRoutes,
    ...visitRoutes,
    ...accountRoutes,
    ...profileRoutes,
    ...staffRoutes,
    ...manageRoutes,
  ];
}
