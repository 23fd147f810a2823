import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import { EP } from '../endpoints';
import type { Json } from '../json';
import { Empty } from '../../shared/records';
import { ManageCreated, ManageMenuAnswer, ManageTeamAnswer } from '../../shared/records/manage';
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

/** The manager's edits of the menu; each edit of a record carries the version she loaded. */
export type MenuWrite = { kind: 'service'; id: number | null; fields: ServiceFields; version: string };

async function send(w: MenuWrite) {
  if (w.kind === 'service') {
    const body = w.fields as unknown as Record<string, Json>;
    if (w.id === null) {
      await Api.instance.write(ManageCreated.lenient, 'POST', EP.manageServices, body);
    } else {
      await Api.instance.write(Empty.lenient, 'PATCH', EP.manageService(w.id), { ...body, version: w.version });
    }
  }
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
