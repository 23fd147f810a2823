import { Api, ApiException } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import { queryClient } from '../query';
import {
  ManageBookingAnswer,
  ManageDayAnswer,
  ManageLeaveAnswer,
  ManageLeaveRequestAnswer,
} from '../../shared/records/manage';
import { useApiQuery } from './read';
import { useWrite } from './write';

/** The manager's reads; everything under "manage" loads afresh after any of her writes. */
const manageKeys = {
  all: ['manage'] as const,
  day: (branch: number | null, date: string | null) => ['manage', 'day', branch ?? 'first', date ?? 'today'] as const,
  booking: (id: number) => ['manage', 'booking', id] as const,
  leave: ['manage', 'leave'] as const,
  request: (id: number) => ['manage', 'request', id] as const,
};

/** A branch's day; without a branch the server picks the first, without a date today. */
export function useManageDayQuery(branch: number | null, date: string | null) {
  return useApiQuery(
    manageKeys.day(branch, date),
    () =>
      Api.instance.load(ManageDayAnswer.lenient, EP.manageDay, {
        ...(branch !== null ? { branch: String(branch) } : {}),
        ...(date !== null ? { date } : {}),
      }),
    { keepPrevious: true },
  );
}

export function useManageBookingQuery(id: number) {
  return useApiQuery(manageKeys.booking(id), () =>
    Api.instance.load(ManageBookingAnswer.lenient, EP.manageBooking(id)),
  );
}

export function useManageLeaveQuery() {
  return useApiQuery(manageKeys.leave, () => Api.instance.load(ManageLeaveAnswer.lenient, EP.manageLeave));
}

export function useManageRequestQuery(id: number) {
  return useApiQuery(manageKeys.request(id), () =>
    Api.instance.load(ManageLeaveRequestAnswer.lenient, EP.manageRequest(id)),
  );
}

/** A choice for one booking on the days of a leave about to be approved. */
export type BookingChoice =
  { id: number; action: 'move'; stylist_id: number } | { id: number; action: 'cancel'; message: string };

/** Every write of the manager's side; each carries the version of the record she loaded. */
export type ManageWrite =
  | { kind: 'status'; id: number; status: 'confirmed' | 'completed' | 'no_show'; version: string }
  | { kind: 'message'; id: number; quick?: string; text?: string }
  | { kind: 'move'; id: number; stylistId: number; version: string }
  | { kind: 'cancel'; id: number; message: string; version: string }
  | {
      kind: 'decide';
      id: number;
      decision: 'approve' | 'decline';
      note: string;
      version: string;
      bookings: BookingChoice[];
    }
  | { kind: 'times'; stylist: number; date: string; in: string; out: string | null; reason: string; version: string };

function send(w: ManageWrite) {
  const api = Api.instance;
  switch (w.kind) {
    case 'status':
      return api.write(null, 'PATCH', EP.manageBooking(w.id), { status: w.status, version: w.version });
    case 'message':
      return api.write(
        null,
        'POST',
        EP.manageMessage(w.id),
        w.quick !== undefined ? { quick: w.quick } : { text: w.text ?? '' },
      );
    case 'move':
      return api.write(null, 'POST', EP.manageMove(w.id), { stylist_id: w.stylistId, version: w.version });
    case 'cancel':
      return api.write(null, 'POST', EP.manageCancel(w.id), { message: w.message, version: w.version });
    case 'decide':
      return api.write(null, 'POST', EP.manageDecide(w.id), {
        decision: w.decision,
        note: w.note,
        version: w.version,
        bookings: w.bookings,
      });
    case 'times':
      return api.write(null, 'PATCH', EP.manageTimes(w.stylist, w.date), {
        in: w.in,
        out: w.out,
        reason: w.reason,
        version: w.version,
      });
  }
}

const reloadManage = () => queryClient.invalidateQueries({ queryKey: manageKeys.all });

/**
 * The manager's writes. A success reloads every manager read, and a booking change the lists that
 * show bookings; a refusal because the record changed meanwhile reloads them too, so the record on
 * screen is the one to act on next.
 */
export function useManageWrite() {
  return useWrite<ManageWrite>({
    write: async (w) => {
      try {
        return await send(w);
      } catch (e) {
        if (e instanceof ApiException && e.code === 'changed_meanwhile') void reloadManage();
        throw e;
      }
    },
    changed: (w) => {
      if (w.kind !== 'times') bookingsChanged.fire();
      return reloadManage();
    },
  });
}
