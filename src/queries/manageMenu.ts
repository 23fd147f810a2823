import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import type { Json } from '../json';
import { Empty } from '../../shared/records/empty';
import { ManageCreated, ManageMenuAnswer, ManageTeamAnswer, TeamChangeAnswer } from '../../shared/records/manage';
import type { BookingChoice } from './manage';
import { useApiQuery } from './read';

/** The menu and the team as the manager edits them, under the manager's family of keys. */
const MANAGE = ['manage'] as const;
const menuKeys = {
  menu: [...MANAGE, 'menu'] as const,
  team: [...MANAGE, 'team'] as const,
};

export function useManageMenu() {
  return useApiQuery(menuKeys.menu, () => Api.instance.load(ManageMenuAnswer.lenient, EP.manageMenu));
}

export function useManageTeam() {
  return useApiQuery(menuKeys.team, () => Api.instance.load(ManageTeamAnswer.lenient, EP.manageTeam));
}

export interface ServiceFields {
  name: string;
  name_ar: string;
  category_id: number;
  duration: number;
  price: number;
  branch_ids: number[];
  hidden: boolean;
}

export type DayChange =
  { kind: 'off' | 'training' | 'pattern' } | { kind: 'work'; starts: string; ends: string; branch_id: number };

/** The manager's edits of the menu and the rosters; each edit of a record carries the version she loaded. */
export type MenuWrite =
  | { kind: 'service'; id: number | null; fields: ServiceFields; version: string }
  | {
      kind: 'day';
      stylist: number;
      date: string;
      change: DayChange;
      version: string;
      check: boolean;
      bookings: BookingChoice[];
    };

async function send(w: MenuWrite) {
  if (w.kind === 'service') {
    const body = w.fields as unknown as Record<string, Json>;
    if (w.id === null) {
      await Api.instance.write(ManageCreated.lenient, 'POST', EP.manageServices, body);
    } else {
      await Api.instance.write(Empty.lenient, 'PATCH', EP.manageService(w.id), { ...body, version: w.version });
    }
    return { bookings: [] };
  }
  const written = await Api.instance.write(TeamChangeAnswer.lenient, 'PATCH', EP.manageStylistDay(w.stylist, w.date), {
    ...(w.change as unknown as Record<string, Json>),
    version: w.version,
    check: w.check,
    bookings: w.bookings as unknown as Json,
  });
  // A check whose answer cannot be read lists nothing to settle; the save then meets the server's refusal.
  return written.body ?? { bookings: [] };
}

/**
 * The manager's menu and roster edits. Whatever is settled or refused, every manager read loads
 * afresh; a saved change also reloads the menus, the home board and the staff pages this app
 * holds, and a roster change that moved or cancelled visits tells the booking lists.
 */
export function useMenuWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSettled: () => {
      void client.invalidateQueries({ queryKey: MANAGE });
    },
    onSuccess: (_answer, w) => {
      if (w.kind === 'day' && w.check) return;
      void client.invalidateQueries({
        predicate: (q) => ['menu', 'home', 'staff'].includes(String(q.queryKey[0])),
      });
      if (w.kind === 'day' && w.bookings.length) bookingsChanged.fire();
    },
  });
}
