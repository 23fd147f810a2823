import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { WaitEntryAnswer, WaitlistAnswer, Empty, type WaitEntry } from '../../shared/records';
import { Api } from '../api';
import { EP } from '../endpoints';
import { Q } from '../query';
import { useSession } from '../session';

/** The parts of the day a place on the waiting list may ask for. */
export const PARTS = ['any', 'morning', 'afternoon', 'evening'] as const;
export type Part = (typeof PARTS)[number];

export interface JoinWaitlist {
  branch: number;
  services: number[];
  /** null: anyone available. */
  stylist: number | null;
  date: string;
  part: Part;
}

const loadWaitlist = () => Api.instance.load(WaitlistAnswer.lenient, EP.waitlist);

/** Her open places on the waiting list; nothing is asked for while nobody is signed in. */
export function useWaitlistQuery() {
  const session = useSession();
  const signedIn = session.loggedIn && !session.isStaff;
  return useQuery({ queryKey: Q.waitlist, queryFn: loadWaitlist, enabled: signedIn });
}

export function useJoinWaitlist() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (join: JoinWaitlist) => {
      const body = { branch: join.branch, services: join.services, date: join.date, part: join.part } as Record<
        string,
        unknown
      >;
      if (join.stylist !== null) body.stylist = join.stylist;
      return Api.instance.send(WaitEntryAnswer.lenient, 'POST', EP.waitlist, body as never);
    },
    onSettled: () => client.invalidateQueries({ queryKey: Q.waitlist }),
  });
}

/** Leaves the waiting list for one day; the row goes at once and comes back if the server says no. */
export function useLeaveWaitlist() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (entry: WaitEntry) => Api.instance.send(Empty.lenient, 'DELETE', EP.waitlistEntry(entry.id)),
    onMutate: async (entry: WaitEntry) => {
      await client.cancelQueries({ queryKey: Q.waitlist });
      const before = client.getQueryData<WaitlistAnswer>(Q.waitlist);
      if (before) client.setQueryData(Q.waitlist, { entries: before.entries.filter((e) => e.id !== entry.id) });
      return { before };
    },
    onError: (_e, _entry, context) => {
      if (context?.before) client.setQueryData(Q.waitlist, context.before);
    },
    onSettled: () => client.invalidateQueries({ queryKey: Q.waitlist }),
  });
}
