import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import type { Json } from '../json';
import { Empty } from '../../shared/records';
import { ManageCreated, ManageMenuAnswer, ManageTeamAnswer, TeamChangeAnswer } from '../../shared/records/manage';
import type { OfferRequest, PackageRequest, ServiceRequest } from '../../shared/requests/manage';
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

export type ServiceFields = ServiceRequest;
export type PackageFields = PackageRequest;
export type OfferFields = OfferRequest;

export type DayChange =
  { kind: 'off' | 'training' | 'pattern' } | { kind: 'work'; starts: string; ends: string; branch_id: number };

/** The manager's edits of the menu and the rosters; each edit of a record carries the version she loaded. */
export type MenuWrite =
  | { kind: 'service'; id: number | null; fields: ServiceFields; version: string }
  | { kind: 'package'; id: number | null; fields: PackageFields; version: string }
  | { kind: 'offer'; id: number | null; fields: OfferFields; version: string }
  | { kind: 'picture'; id: number; uri: string; version: string }
  | {
      kind: 'day';
      stylist: number;
      date: string;
      change: DayChange;
      version: string;
      check: boolean;
      bookings: BookingChoice[];
    };

/** Where each kind of menu record is added, and where one of them is changed. */
const MENU_RECORDS = {
  service: { add: EP.manageServices, edit: EP.manageService },
  package: { add: EP.managePackages, edit: EP.managePackage },
  offer: { add: EP.manageOffers, edit: EP.manageOffer },
} as const;

/** What a menu write answers: the visits a roster change leaves to settle, and a new record's id. */
interface MenuWritten {
  bookings: TeamChangeAnswer['bookings'];
  id?: number;
}

async function send(w: MenuWrite): Promise<MenuWritten> {
  if (w.kind === 'picture') {
    await Api.instance.uploadWrite(null, EP.manageOfferPicture(w.id, w.version), w.uri);
    return { bookings: [] };
  }
  if (w.kind !== 'day') {
    const body = w.fields as unknown as Record<string, Json>;
    const at = MENU_RECORDS[w.kind];
    if (w.id === null) {
      const made = await Api.instance.write(ManageCreated.lenient, 'POST', at.add, body);
      return made.body ? { bookings: [], id: made.body.id } : { bookings: [] };
    }
    await Api.instance.write(Empty.lenient, 'PATCH', at.edit(w.id), { ...body, version: w.version });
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
