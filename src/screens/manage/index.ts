export { ManagerShell, MANAGER_TABS } from './shell';
