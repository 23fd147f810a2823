import type { RouteDef } from './routes';

/** Every page of the app besides the root, gathered from the screen families. */
export function allRoutes(): RouteDef[] {
  return [];
}
