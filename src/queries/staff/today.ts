/*
 * Reads the today board under its own key in the staff family, so invalidating `staffKeys.all`
 * marks it stale too.
 */
import { TodayBoard } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { useApiQuery } from '../read';
import { staffKeys } from './keys';

const loadToday = () => Api.instance.load(TodayBoard.lenient, EP.staffToday);

/** The staff member's today board. */
export function useStaffTodayQuery() {
  return useApiQuery(staffKeys.today, loadToday, { keepPrevious: true });
}
