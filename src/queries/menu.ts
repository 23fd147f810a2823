import { MenuAnswer } from '../../shared/records/catalog';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { useApiQuery } from './read';

/** The service menu and packages, of one branch or of all of them. */
export const menuKeys = {
  all: ['menu'] as const,
  branch: (branch?: number) => ['menu', branch ?? 'all'] as const,
};

const loadMenu = (branch?: number) =>
  Api.instance.load(MenuAnswer.lenient, EP.services, branch === undefined ? undefined : { branch });

/** The menu of `branch` (all branches when undefined); another branch's keeps showing until it is in. */
export function useMenuQuery(branch?: number) {
  return useApiQuery(menuKeys.branch(branch), () => loadMenu(branch), { keepPrevious: true });
}

/** The menu of `branch`, asked afresh through the cache (prices move). */
export function fetchMenu(branch?: number): Promise<MenuAnswer> {
  return queryClient.fetchQuery({ queryKey: menuKeys.branch(branch), queryFn: () => loadMenu(branch), staleTime: 0 });
}
