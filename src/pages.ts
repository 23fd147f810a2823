import type { RouteDef } from './routes';
import { bookRoutes } from './screens/book/open';
import { visitRoutes } from './screens/visits';
import { accountRoutes } from './screens/account';
import { authRoutes } from './screens/auth';
import { lazyScreen } from './widgets/common/lazy';
import { pendingRoutes } from './screens/pending';

/** The profile form loads with the profile tab's code, when it is first needed. */
const profileRoutes: RouteDef[] = [{ name: 'EditProfile', component: lazyScreen(() => import('./screens/profile').then((m) => m.EditProfileScreen)) }];

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  const routes = [...authRoutes, ...bookRoutes, ...visitRoutes, ...accountRoutes, ...profileRoutes];
  // A stand-in page gives way as soon as its real screen is registered under the same name.
  return [...routes, ...pendingRoutes.filter((p) => !routes.some((r) => r.name === p.name))];
}
