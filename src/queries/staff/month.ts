/*
 * Reads commission and schedule one month at a time. The month is both part of the cache key and
 * the query parameter, so each month has its own entry and one never overwrites another.
 */
import { CommissionAnswer, ScheduleAnswer } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { useApiQuery } from '../read';
import { staffKeys } from './keys';

/** A month's sales and commission (`month` as "2026-03"). */
export function useCommissionQuery(month: string) {
  return useApiQuery(staffKeys.commission(month), () =>
    Api.instance.load(CommissionAnswer.lenient, EP.staffCommission, { month }),
  );
}

/** A month's schedule. */
export function useScheduleQuery(month: string) {
  return useApiQuery(staffKeys.schedule(month), () =>
    Api.instance.load(ScheduleAnswer.lenient, EP.staffSchedule, { month }),
  );
}
