import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { linkOfPage, linkTarget, pageAllowed, type LinkReader } from '../shared/rules/links';
import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';
import type { ManagerTab, PageName, PageParams, RootTab, StaffTab } from './routes';

/**
 * The web address of every page. Team pages live under "/team/…"; "/waiver", "/privacy" and
 * "/staff" are the salon website's own pages and are never used here. The first segment of
 * each address must be one of `APP_PATH_ROOTS` (shared/paths.ts), which the server answers with
 * the app.
 */
export const PAGE_PATHS: { [N in PageName]: string } = {
  Root: ':tab?',
  Login: 'login',
  Register: 'register',
  Guest: 'guest',
  FindVisits: 'find-visits',
  ResetPassword: 'reset-password',
  Book: 'book',
  Booked: 'booked',
  VisitDetail: 'visits/:id',
  Notifications: 'inbox',
  Waiver: 'health-form',
  Rewards: 'rewards',
  Vouchers: 'vouchers',
  EditProfile: 'profile/edit',
  StaffBooking: 'team/bookings/:id',
  StaffAttendance: 'team/attendance',
  StaffLeave: 'team/leave',
  StaffLeaveForm: 'team/leave/new',
  StaffCommission: 'team/commission',
  StaffSchedule: 'team/schedule',
  StaffProfile: 'team/profile',
  ManageBooking: 'manage/bookings/:id',
  ManageRequest: 'manage/requests/:id',
  ManageTimes: 'manage/times/:stylist/:date/:branch',
  ManageMenu: 'manage/menu',
  ManageService: 'manage/menu/services/:id',
  ManagePackages: 'manage/menu/packages',
  ManagePackage: 'manage/menu/packages/:id',
  ManageOffers: 'manage/menu/offers',
  ManageOffer: 'manage/menu/offers/:id',
  ManageTeam: 'manage/team',
  ManageStylist: 'manage/team/:id',
  ManageBranches: 'manage/branches',
  ManageBranch: 'manage/branches/:id',
};

export const ROOT_TABS: readonly RootTab[] = ['menu', 'visits', 'profile'];
export const STAFF_TABS: readonly StaffTab[] = ['team', 'team/bookings', 'team/alerts', 'team/me'];
/** A staff tab's address; its slash is part of the address, not of a param, so it is read here. */
const STAFF_TAB_PATH = /^\/*(team(?:\/(?:bookings|alerts|me))?)\/*(?:[?#].*)?$/;
export const MANAGER_TABS: readonly ManagerTab[] = ['manage', 'manage/requests', 'manage/alerts', 'manage/me'];
const MANAGER_TAB_PATH = /^\/*(manage(?:\/(?:requests|alerts|me))?)\/*(?:[?#].*)?$/;

/**
 * The params an address carries, per page. Everything else (a record handed over in memory,
 * the key of a waiting caller) stays out of the address; the page does without it on a reload.
 */
const ADDRESS_PARAMS: Partial<Record<PageName, readonly string[]>> = {
  Root: ['tab'],
  VisitDetail: ['id'],
  StaffBooking: ['id'],
  ManageBooking: ['id'],
  ManageRequest: ['id'],
  ManageTimes: ['stylist', 'date', 'branch'],
  ManageService: ['id'],
  ManagePackage: ['id'],
  ManageOffer: ['id'],
  ManageStylist: ['id'],
  ManageBranch: ['id'],
  Login: ['staff'],
  Book: ['branchId', 'serviceId'],
};

const digits = (v: string): number | undefined => (/^\d{1,15}$/.test(v) ? Number(v) : undefined);

const config = {
  initialRouteName: 'Root' as const,
  screens: {
    ...PAGE_PATHS,
    Root: { path: PAGE_PATHS.Root, parse: { tab: (v: string) => (ROOT_TABS.includes(v as RootTab) ? v : undefined) } },
    Login: { path: PAGE_PATHS.Login, parse: { staff: (v: string) => v === 'true' } },
    Book: { path: PAGE_PATHS.Book, parse: { branchId: digits, serviceId: digits } },
    // The ids are judged as text by the link rule below, exactly as a message's link would be.
    VisitDetail: { path: PAGE_PATHS.VisitDetail, parse: { id: String } },
    StaffBooking: { path: PAGE_PATHS.StaffBooking, parse: { id: String } },
    ManageBooking: { path: PAGE_PATHS.ManageBooking, parse: { id: digits } },
    ManageRequest: { path: PAGE_PATHS.ManageRequest, parse: { id: digits } },
    ManageService: { path: PAGE_PATHS.ManageService, parse: { id: digits } },
    ManagePackage: { path: PAGE_PATHS.ManagePackage, parse: { id: digits } },
    ManageOffer: { path: PAGE_PATHS.ManageOffer, parse: { id: digits } },
    ManageStylist: { path: PAGE_PATHS.ManageStylist, parse: { id: digits } },
    ManageBranch: { path: PAGE_PATHS.ManageBranch, parse: { id: digits } },
    ManageTimes: {
      path: PAGE_PATHS.ManageTimes,
      parse: { stylist: digits, branch: digits, date: (v: string) => (/^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined) },
    },
  },
};

type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;
type Route = NavState extends { routes: readonly (infer R)[] } ? R : never;

function cleanParams(name: string, params: object | undefined): object | undefined {
  const keep = ADDRESS_PARAMS[name as PageName];
  if (!keep || !params) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    if (keep.includes(k) && v !== undefined && v !== false && ['string', 'number', 'boolean'].includes(typeof v))
      out[k] = v;
  }
  return Object.keys(out).length ? out : undefined;
}

/**
 * The page stack an address opens for `who`: the home page at the bottom, then the page the
 * address names if the link rule lets this reader see it. A booking address is read as the
 * booking link it stands for, so it opens what that link would open (the inbox for the other
 * side's booking, nothing when signed out); a page of the other side is left out.
 */
export function stateForPath(path: string, who: LinkReader): NavState | undefined {
  const staffTab = STAFF_TAB_PATH.exec(path)?.[1] ?? MANAGER_TAB_PATH.exec(path)?.[1];
  if (staffTab !== undefined) return { routes: [{ name: 'Root', params: { tab: staffTab } }], index: 0 } as NavState;
  const state = getStateFromPath(path, { screens: config.screens, initialRouteName: config.initialRouteName });
  if (!state) return undefined;
  const routes: Route[] = [];
  for (const route of state.routes) {
    const params = route.params as Record<string, unknown> | undefined;
    const link = linkOfPage(route.name, params?.id);
    if (link !== null) {
      const target = linkTarget(link, who);
      if (target === null) continue;
      routes.push('id' in target ? { name: target.page, params: { id: target.id } } : { name: target.page });
    } else if (pageAllowed(route.name, who)) {
      const clean = Object.fromEntries(Object.entries(params ?? {}).filter(([, v]) => v !== undefined));
      routes.push(Object.keys(clean).length ? { name: route.name, params: clean } : { name: route.name });
    }
  }
  if (routes[0]?.name !== 'Root') routes.unshift({ name: 'Root' });
  // A visit opened by its address lies over the visits tab, so Back returns to the list.
  if (routes.length > 1 && routes[routes.length - 1]?.name === 'VisitDetail' && !routes[0]!.params)
    routes[0] = { name: 'Root', params: { tab: 'visits' } };
  return { ...state, routes, index: routes.length - 1 } as NavState;
}

/** The address of a page stack: its top page with only the params an address carries. */
export function pathForState(state: Parameters<typeof getPathFromState>[0]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const tab = (top?.params as { tab?: string } | undefined)?.tab;
  if (top?.name === 'Root' && (STAFF_TABS.includes(tab as StaffTab) || MANAGER_TABS.includes(tab as ManagerTab)))
    return `/${tab}`;
  const strip = (s: typeof state): typeof state =>
    ({
      ...s,
      routes: s.routes.map((r) => ({
        ...r,
        params: cleanParams(r.name, r.params),
        state: r.state ? strip(r.state as typeof state) : undefined,
      })),
    }) as typeof state;
  return getPathFromState(strip(state), { screens: config.screens, initialRouteName: config.initialRouteName });
}

/** React Navigation's linking for the web build, reading who is signed in from `who()`. */
export function webLinking(who: () => LinkReader): LinkingOptions<PageParams> {
  return {
    prefixes: [],
    config,
    getStateFromPath: (path) => stateForPath(path, who()),
    getPathFromState: (state) => pathForState(state),
  };
}

type StackState = StackNavigationState<ParamListBase>;
type TabEntry = { type: 'tab'; tab: RootTab | undefined };

const isTabEntry = (e: unknown): e is TabEntry =>
  typeof e === 'object' && e !== null && (e as { type?: unknown }).type === 'tab';
const rootTab = (state: { routes: readonly { params?: object }[] }): RootTab | undefined =>
  (state.routes[0]?.params as { tab?: RootTab } | undefined)?.tab;

/** The tabs visited on the root page, oldest first; the last is the open one. */
function tabTrail(state: StackState): (RootTab | undefined)[] {
  const trail = (state.history ?? []).filter(isTabEntry).map((e) => e.tab);
  return trail.length ? trail : [rootTab(state)];
}

function withTrail<S extends StackState>(state: S, trail: (RootTab | undefined)[]): S {
  const pages = state.routes.slice(1, state.index + 1).map((r) => ({ type: 'route', key: r.key }));
  return { ...state, history: [...trail.map((tab): TabEntry => ({ type: 'tab', tab })), ...pages] };
}

/**
 * The web build's page stack also keeps the tabs visited on the root page, as entries of its
 * history: the browser then gets one entry per tab change (React Navigation pushes a browser
 * entry whenever the history grows), and Back walks the tabs back before it would leave the app.
 * A tab change that replaced the entry instead made one Back leave the app after any number of
 * tab changes.
 */
export function tabHistoryRouter<State extends StackState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getInitialState(options) {
      const state = original.getInitialState(options);
      return withTrail(state, tabTrail(state));
    },
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options);
      return withTrail(state, tabTrail(state));
    },
    getStateForAction(state, action, options) {
      const trail = tabTrail(state);
      const back = action.type === 'GO_BACK' || (action.type === 'POP' && state.index === 0);
      if (back && state.index === 0 && trail.length > 1) {
        const rest = trail.slice(0, -1);
        const [root, ...others] = state.routes;
        const routes = [{ ...root!, params: { ...root!.params, tab: rest[rest.length - 1] } }, ...others];
        return withTrail({ ...state, routes: routes as typeof state.routes }, rest);
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      const tab = rootTab(next);
      if (tab === trail[trail.length - 1]) return withTrail(next, trail);
      // A tab picked on the open root page is a step of its own; any other change of the root's
      // tab (an address typed in, a reset) stands in for the present step.
      const onRoot = action.type === 'SET_PARAMS' && next.index === 0;
      return withTrail(next, onRoot ? [...trail, tab] : [...trail.slice(0, -1), tab]);
    },
  };
}
