import type { GeoRequest } from '../../../shared/requests/staff';
import { AttendanceAnswer, ClockAnswer } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { staffChanged } from '../../events';
import { useApiQuery } from '../read';
import { useWrite, type WriteOptions } from '../write';
import { staffKeys } from './keys';

/** A month of attendance (`month` as "2026-03"), with today's state and the time in and out rules. */
export function useAttendanceQuery(month: string) {
  return useApiQuery(staffKeys.attendance(month), () =>
    Api.instance.load(AttendanceAnswer.lenient, EP.staffAttendance, { month }),
  );
}

/** Which way the staff member clocks, and the body the server reads the position from. */
export interface ClockReading extends GeoRequest {
  isIn: boolean;
  accuracy: number;
  mocked: boolean;
}

/**
 * Times in or out at a position. A 2xx answer means the server recorded it, whatever its body:
 * every staff read (the board, the month) loads afresh.
 */
export const clockWrite: WriteOptions<ClockReading, ClockAnswer> = {
  write: ({ isIn, ...position }) =>
    Api.instance.write(ClockAnswer.lenient, 'POST', isIn ? EP.staffTimeIn : EP.staffTimeOut, position),
  changed: () => staffChanged.fire(),
};

export function useClockMutation() {
  return useWrite(clockWrite);
}
