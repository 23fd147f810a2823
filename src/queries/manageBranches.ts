import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import type { Json } from '../json';
import { BranchChangeAnswer, ManageBranchesAnswer } from '../../shared/records/manage';
import type { BranchRequest } from '../../shared/requests/manage';
import { useApiQuery } from './read';

const MANAGE = ['manage'] as const;
const branchesKey = [...MANAGE, 'branches'] as const;

/** The branches as the manager edits them: hours, pin, time-in radius and version. */
export function useManageBranches() {
  return useApiQuery(branchesKey, () => Api.instance.load(ManageBranchesAnswer.lenient, EP.manageBranches));
}

export interface BranchWrite {
  id: number;
  body: BranchRequest;
}

/** The customer's and the staff's reads that a branch's hours, pin or radius change. */
const FOLLOWERS = ['branches', 'slots', 'stylists', 'home', 'menu', 'staff'];

/**
 * A branch's edit, or with `check` only the visits it would leave outside the new hours. A saved
 * edit reloads every manager read and the branch lists, slots, home board and staff pages this app
 * holds (their offline copies with them); one that moved or cancelled visits tells the booking lists.
 */
export function useBranchWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: BranchWrite) => {
      const written = await Api.instance.write(
        BranchChangeAnswer.lenient,
        'PATCH',
        EP.manageBranch(id),
        body as unknown as Record<string, Json>,
      );
      // An answer that cannot be read lists nothing to settle; the save then meets the server's refusal.
      return written.body ?? { bookings: [] };
    },
    onSettled: () => {
      void client.invalidateQueries({ queryKey: MANAGE });
    },
    onSuccess: (_answer, { body }) => {
      if (body.check) return;
      void client.invalidateQueries({ predicate: (q) => FOLLOWERS.includes(String(q.queryKey[0])) });
      if (body.bookings?.length) bookingsChanged.fire();
    },
  });
}
