import type { RouteDef } from './routes';
import { bookRoutes } from './screens/book';
import { visitRoutes } from './screens/visits';
import { accountRoutes } from './screens/account';

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  return [...bookRoutes, ...visitRoutes, ...accountRoutes];
}
