import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import type { Json } from '../json';
import { Empty } from '../../shared/records/empty';
import { ManageCreated, ManageMenuAnswer, ManageTeamAnswer } from '../../shared/records/manage';
import type { OfferRequest, PackageRequest, ServiceRequest } from '../../shared/requests/manage';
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

/** The manager's edits of the menu; each edit of a record carries the version she loaded. */
export type MenuWrite =
  | { kind: 'service'; id: number | null; fields: ServiceFields; version: string }
  | { kind: 'package'; id: number | null; fields: PackageFields; version: string }
  | { kind: 'offer'; id: number | null; fields: OfferFields; version: string }
  | { kind: 'picture'; id: number; uri: string; version: string };

/** Where each kind of menu record is added, and where one of them is changed. */
const MENU_RECORDS = {
  service: { add: EP.manageServices, edit: EP.manageService },
  package: { add: EP.managePackages, edit: EP.managePackage },
  offer: { add: EP.manageOffers, edit: EP.manageOffer },
} as const;

/** What a menu write answers: a new record's id. */
interface MenuWritten {
  id?: number;
}

async function send(w: MenuWrite): Promise<MenuWritten> {
  if (w.kind === 'picture') {
    await Api.instance.uploadWrite(null, EP.manageOfferPicture(w.id, w.version), w.uri);
    return {};
  }
  const body = w.fields as unknown as Record<string, Json>;
  const at = MENU_RECORDS[w.kind];
  if (w.id === null) {
    const made = await Api.instance.write(ManageCreated.lenient, 'POST', at.add, body);
    return made.body ? { id: made.body.id } : {};
  }
  await Api.instance.write(Empty.lenient, 'PATCH', at.edit(w.id), { ...body, version: w.version });
  return {};
}

/**
 * The manager's menu edits. Whatever is settled or refused, every manager read loads afresh; a
 * saved change also reloads the menus, the home board and the staff pages this app holds.
 */
export function useMenuWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSettled: () => {
      void client.invalidateQueries({ queryKey: MANAGE });
    },
    onSuccess: () => {
      void client.invalidateQueries({
        predicate: (q) => ['menu', 'home', 'staff'].includes(String(q.queryKey[0])),
      });
    },
  });
}
