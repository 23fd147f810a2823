import { WaitEntryAnswer, WaitlistAnswer, type WaitEntry } from '../../shared/records/account';
import type { Part, WaitlistRequest } from '../../shared/requests/returning';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { useSession } from '../session';
import { useApiQuery } from './read';
import { useWrite } from './write';

export { PARTS, type Part } from '../../shared/requests/returning';

/** Her open places on the waiting list. */
export const waitlistKeys = { all: ['waitlist'] as const };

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
  return useApiQuery(waitlistKeys.all, loadWaitlist, { enabled: signedIn });
}

const refresh = () => queryClient.invalidateQueries({ queryKey: waitlistKeys.all });

export function useJoinWaitlist() {
  return useWrite<JoinWaitlist, WaitEntryAnswer>({
    write: (join) => {
      const body: WaitlistRequest = { branch: join.branch, services: join.services, date: join.date, part: join.part };
      if (join.stylist !== null) body.stylist = join.stylist;
      return Api.instance.write(WaitEntryAnswer.lenient, 'POST', EP.waitlist, body);
    },
    changed: refresh,
  });
}

/** Leaves the waiting list for one day; the row goes at once and comes back if the server says no. */
export function useLeaveWaitlist() {
  return useWrite<WaitEntry>({
    write: async (entry) => {
      await queryClient.cancelQueries({ queryKey: waitlistKeys.all });
      const before = queryClient.getQueryData<WaitlistAnswer>(waitlistKeys.all);
      if (before)
        queryClient.setQueryData(waitlistKeys.all, { entries: before.entries.filter((e) => e.id !== entry.id) });
      try {
        return await Api.instance.write(null, 'DELETE', EP.waitlistEntry(entry.id));
      } catch (e) {
        if (before) queryClient.setQueryData(waitlistKeys.all, before);
        void refresh();
        throw e;
      }
    },
    changed: refresh,
  });
}
