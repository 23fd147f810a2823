import type { RouteDef } from '../../routes';

export const accountRoutes: RouteDef[] = [];
