import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import { TeamChangeAnswer } from '../../shared/records/manage';
import type { DayRequest, TeamRequest } from '../../shared/requests/manage';

/**
 * A roster edit: her whole week, services and terms, or one dated exception. Either is first sent
 * with `check` to list the visits it would leave uncovered, then with a choice for each.
 */
export type TeamWrite =
  | { kind: 'team'; stylist: number; body: TeamRequest }
  | { kind: 'day'; stylist: number; date: string; body: DayRequest };

async function send(w: TeamWrite) {
  const path = w.kind === 'team' ? EP.manageStylist(w.stylist) : EP.manageStylistDay(w.stylist, w.date);
  const written = await Api.instance.write(TeamChangeAnswer.lenient, 'PATCH', path, w.body);
  // A check whose answer cannot be read lists nothing to settle; the save then meets the server's refusal.
  return written.body ?? { bookings: [] };
}

/** Queries outside the manager's family that a roster change alters: menus, slots, the home board, staff pages. */
const FOLLOWERS = new Set(['menu', 'home', 'staff', 'slots', 'stylists']);

/**
 * The manager's roster edits. Whatever is settled or refused, every manager read loads afresh; a
 * saved change also reloads the reads that follow the roster, and one that moved or cancelled
 * visits tells the booking lists.
 */
export function useTeamWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSettled: () => {
      void client.invalidateQueries({ queryKey: ['manage'] });
    },
    onSuccess: (_answer, w) => {
      if (w.body.check) return;
      void client.invalidateQueries({ predicate: (q) => FOLLOWERS.has(String(q.queryKey[0])) });
      if (w.body.bookings?.length) bookingsChanged.fire();
    },
  });
}
