import type { RouteDef } from '../../routes';
import { PAGE } from '../../routes';
import { lazyScreen } from '../../widgets/common/lazy';

// The manager's pages come with her shell's code, fetched when a manager signs in and never ahead:
// a customer's or a stylist's start pays nothing for them. This module names the pages only.
const later = { ahead: false };

/** The manager's pages on the page stack. */
export const manageRoutes: RouteDef[] = [
  {
    name: PAGE.manageBooking,
    component: lazyScreen(() => import('./index').then((m) => m.ManageBookingScreen), later),
  },
  {
    name: PAGE.manageRequest,
    component: lazyScreen(() => import('./index').then((m) => m.ManageRequestScreen), later),
  },
  { name: PAGE.manageTimes, component: lazyScreen(() => import('./index').then((m) => m.ManageTimesScreen), later) },
  { name: PAGE.manageMenu, component: lazyScreen(() => import('./index').then((m) => m.ManageMenuScreen), later) },
  {
    name: PAGE.manageService,
    component: lazyScreen(() => import('./index').then((m) => m.ManageServiceScreen), later),
  },
  {
    name: PAGE.managePackages,
    component: lazyScreen(() => import('./index').then((m) => m.ManagePackagesScreen), later),
  },
  {
    name: PAGE.managePackage,
    component: lazyScreen(() => import('./index').then((m) => m.ManagePackageScreen), later),
  },
  { name: PAGE.manageOffers, component: lazyScreen(() => import('./index').then((m) => m.ManageOffersScreen), later) },
  { name: PAGE.manageOffer, component: lazyScreen(() => import('./index').then((m) => m.ManageOfferScreen), later) },
  { name: PAGE.manageTeam, component: lazyScreen(() => import('./index').then((m) => m.ManageTeamScreen), later) },
  {
    name: PAGE.manageStylist,
    component: lazyScreen(() => import('./index').then((m) => m.ManageStylistScreen), later),
  },
  {
    name: PAGE.manageBranches,
    component: lazyScreen(() => import('./index').then((m) => m.ManageBranchesScreen), later),
  },
  {
    name: PAGE.manageBranch,
    component: lazyScreen(() => import('./index').then((m) => m.ManageBranchScreen), later),
  },
];
