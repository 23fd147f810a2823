export { StaffShell, staffShellKey, type StaffShellState } from './shell';
export { STAFF_PAGES, openStaffPage } from './common';
export { staffRoutes } from './self';
