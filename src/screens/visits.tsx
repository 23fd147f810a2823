import type { RouteDef } from '../routes';
import { Placeholder } from './placeholder';

export function VisitsScreen() {
  return <Placeholder title="Coming soon" />;
}

export function VisitDetailScreen() {
  return <Placeholder title="Visit" />;
}

export const visitRoutes: RouteDef[] = [{ name: 'VisitDetail', component: VisitDetailScreen }];
