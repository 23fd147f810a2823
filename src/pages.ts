import type { RouteDef } from './routes';
import { bookRoutes } from './screens/book';
import { visitRoutes } from './screens/visits';
import { accountRoutes } from './screens/account';
import { authRoutes } from './screens/auth';
import { profileRoutes } from './screens/profile';
import { pendingRoutes } from './screens/pending';
import { staffSelfRoutes } from './screens/staff/self';

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  const routes = [...authRoutes, ...bookRoutes, ...visitRoutes, ...accountRoutes, ...profileRoutes, ...staffSelfRoutes];
  // A stand-in page gives way as soon as its real screen is registered under the same name.
  return [...routes, ...pendingRoutes.filter((p) => !routes.some((r) => r.name === p.name))];
}
