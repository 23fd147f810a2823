/** How far from today a leave request may reach, the same in the date pickers and on the server. */

/** Sick leave may be reported this many days after it began. */
export const SICK_DAYS_BACK = 30;
/** Every leave may be asked this far ahead. */
export const LEAVE_DAYS_AHEAD = 365;
