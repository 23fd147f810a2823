import { TodayBoard } from '../../../shared/records';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { queryClient } from '../../query';
import { useApiQuery } from '../read';
import { staffKeys } from './keys';

const loadToday = () => Api.instance.load(TodayBoard.lenient, EP.staffToday);

/** The staff member's today board. */
export function useStaffTodayQuery() {
  return useApiQuery(staffKeys.today, loadToday, { keepPrevious: true });
}

/** Loads the board afresh where it is shown (a push message arrived that may concern it). */
export function refreshStaffToday(): void {
  void queryClient.invalidateQueries({ queryKey: staffKeys.today });
}
