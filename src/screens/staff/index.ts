export { StaffShell } from './shell';
