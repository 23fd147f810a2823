/*
 * Reads the staff member's leave and sends the three writes that change it: a new request, a
 * cancellation and a rejoin date. None of the writes asks for a record back, so each passes
 * `leaveChanged`, which invalidates the whole staff family. Its promise is returned, so a write
 * stays busy until the staff reads on screen have been refetched.
 */
import type { NewLeaveRequest, RejoinRequest } from '../../../shared/requests/staff';
import { LeaveAnswer } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { queryClient } from '../../query';
import { useApiQuery } from '../read';
import { useWrite } from '../write';
import { staffKeys } from './keys';

export function useLeaveQuery() {
  return useApiQuery(staffKeys.leave, () => Api.instance.load(LeaveAnswer.lenient, EP.staffLeave), {
    keepPrevious: true,
  });
}

/** The balance and the requests change with every leave write; the today board may too. */
const leaveChanged = () => queryClient.invalidateQueries({ queryKey: staffKeys.all });

export function useRequestLeaveMutation() {
  return useWrite<NewLeaveRequest>({
    write: (body) => Api.instance.write(null, 'POST', EP.staffLeave, body),
    changed: leaveChanged,
  });
}

export function useCancelLeaveMutation() {
  return useWrite<number>({
    // The id travels in the path alone; this PATCH has no body.
    write: (id) => Api.instance.write(null, 'PATCH', EP.staffLeaveCancel(id)),
    changed: leaveChanged,
  });
}

export function useRejoinMutation() {
  return useWrite<{ id: number; rejoinedOn: string }>({
    write: ({ id, rejoinedOn }) =>
      Api.instance.write(null, 'PATCH', EP.staffLeaveRejoin(id), { rejoined_on: rejoinedOn } satisfies RejoinRequest),
    changed: leaveChanged,
  });
}
