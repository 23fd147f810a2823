import type { RouteDef } from './routes';
import { bookRoutes } from './screens/book';
import { visitRoutes } from './screens/visits';
import { accountRoutes } from './screens/account';
import { authRoutes } from './screens/auth';
import { profileRoutes } from './screens/profile';
import { staffRoutes } from './screens/staff';

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  return [...authRoutes, ...bookRoutes, ...visitRoutes, ...accountRoutes, ...profileRoutes, ...staffRoutes];
}
