import { Suspense, lazy, type ComponentType } from 'react';
import type { RouteDef } from '../../routes';
import { LoadingView } from '../../widgets/common';
import { STAFF_PAGES } from './common';

/**
 * A page whose code is fetched the first time it opens, so a customer's start never loads the
 * staff member's own pages (nor the calendar they use). A spinner shows while it arrives.
 */
function later<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): ComponentType<object> {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  return function LaterPage(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** The staff member's own pages: leave, commission, schedule and profile. */
export const staffSelfRoutes: RouteDef[] = [
  { name: STAFF_PAGES.leave, component: later(() => import('./leave'), 'StaffLeaveScreen') },
  { name: STAFF_PAGES.leaveForm, component: later(() => import('./leave'), 'StaffLeaveFormScreen') },
  { name: STAFF_PAGES.commission, component: later(() => import('./commission'), 'StaffCommissionScreen') },
  { name: STAFF_PAGES.schedule, component: later(() => import('./schedule'), 'StaffScheduleScreen') },
  { name: STAFF_PAGES.profile, component: later(() => import('./profile'), 'StaffProfileScreen') },
];
