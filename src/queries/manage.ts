import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import type { Json } from '../json';
import { Empty } from '../../shared/records';
import {
  ManageBookingAnswer,
  ManageDayAnswer,
  ManageLeaveAnswer,
  ManageLeaveRequestAnswer,
} from '../../shared/records/manage';

/** The manager's reads; everything under "manage" loads afresh after any of her writes. */
export const manageKeys = {
  all: ['manage'] as const,
  day: (branch: number | null, date: string | null) => ['manage', 'day', branch ?? 'first', date ?? 'today'] as const,
  booking: (id: number) => ['manage', 'booking', id] as const,
  leave: ['manage', 'leave'] as const,
  request: (id: number) => ['manage', 'request', id] as const,
};

/** A branch's day; without a branch the server picks the first, without a date today. */
export function useManageDay(branch: number | null, date: string | null) {
  return useQuery({
    queryKey: manageKeys.day(branch, date),
    queryFn: () =>
      Api.instance.load(ManageDayAnswer.lenient, EP.manageDay, {
        ...(branch !== null ? { branch: String(branch) } : {}),
        ...(date !== null ? { date } : {}),
      }),
  });
}

export function useManageBooking(id: number) {
  return useQuery({
    queryKey: manageKeys.booking(id),
    queryFn: () => Api.instance.load(ManageBookingAnswer.lenient, EP.manageBooking(id)),
  });
}

export function useManageLeave() {
  return useQuery({
    queryKey: manageKeys.leave,
    queryFn: () => Api.instance.load(ManageLeaveAnswer.lenient, EP.manageLeave),
  });
}

export function useManageRequest(id: number) {
  return useQuery({
    queryKey: manageKeys.request(id),
    queryFn: () => Api.instance.load(ManageLeaveRequestAnswer.lenient, EP.manageRequest(id)),
  });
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

function send(w: ManageWrite): Promise<unknown> {
  const empty = Empty.lenient;
  switch (w.kind) {
    case 'status':
      return Api.instance.write(empty, 'PATCH', EP.manageBooking(w.id), { status: w.status, version: w.version });
    case 'message':
      return Api.instance.write(
        empty,
        'POST',
        EP.manageMessage(w.id),
        w.quick !== undefined ? { quick: w.quick } : { text: w.text ?? '' },
      );
    case 'move':
      return Api.instance.write(empty, 'POST', EP.manageMove(w.id), { stylist_id: w.stylistId, version: w.version });
    case 'cancel':
      return Api.instance.write(empty, 'POST', EP.manageCancel(w.id), { message: w.message, version: w.version });
    case 'decide':
      return Api.instance.write(empty, 'POST', EP.manageDecide(w.id), {
        decision: w.decision,
        note: w.note,
        version: w.version,
        bookings: w.bookings as unknown as Json,
      });
    case 'times':
      return Api.instance.write(empty, 'PATCH', EP.manageTimes(w.stylist, w.date), {
        in: w.in,
        out: w.out,
        reason: w.reason,
        version: w.version,
      });
  }
}

/**
 * The manager's writes. A success, and a refusal because the record changed meanwhile, both
 * reload every manager read (the record on screen is then the one to act on); a booking change
 * also reaches the lists that show bookings.
 */
export function useManageWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSettled: () => {
      void client.invalidateQueries({ queryKey: manageKeys.all });
    },
    onSuccess: (_answer, w) => {
      if (w.kind !== 'times') bookingsChanged.fire();
    },
  });
}
