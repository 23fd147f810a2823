// The manager's shell and pages make one chunk: code split between several manager chunks would
// move into the common bundle that every start loads.
export { ManagerShell } from './shell';
export { ManageBookingScreen } from './booking';
export { ManageRequestScreen } from './request';
export { ManageTimesScreen } from './times';
export { ManageMenuScreen, ManageServiceScreen } from './menu';
export { ManagePackageScreen, ManagePackagesScreen } from './packages';
export { ManageOfferScreen, ManageOffersScreen } from './offers';
export { ManageStylistScreen, ManageTeamScreen } from './team';
export { ManageBranchScreen, ManageBranchesScreen } from './branches';
