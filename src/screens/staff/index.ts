export { StaffShell } from './shell';
export { StaffBookingScreen } from './bookings';
export { StaffScheduleScreen } from './schedule';
