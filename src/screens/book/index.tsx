import type { RouteDef } from '../../routes';
import { fullScreenDialog } from '../../routes';
import { pushPage } from '../../nav';
import { Placeholder } from '../placeholder';

function BookFlow() {
  return <Placeholder title="Book" />;
}

/** Opens the booking wizard, optionally on a branch and with services ticked. */
export function openBooking(opts: { branchId?: number; serviceIds?: number[] } = {}): void {
  pushPage('Book', opts);
}

export const bookRoutes: RouteDef[] = [{ name: 'Book', component: BookFlow, options: fullScreenDialog }];
