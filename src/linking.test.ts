/*
 * Checks the web build's addressing in both directions: a path becomes a page stack for a given
 * reader, and a stack becomes a path again. It also holds the page path table against the list of
 * roots the server answers with the app, and drives the tab history router action by action with
 * no navigator mounted.
 */
import { APP_PATH_ROOTS, isAppPath } from '../shared/paths';
import { CommonActions, StackActions, StackRouter } from '@react-navigation/native';
import { PAGE_PATHS, ROOT_TABS, pathForState, stateForPath, tabHistoryRouter } from './linking';

const customer = { loggedIn: true, isStaff: false };
const staff = { loggedIn: true, isStaff: true };
const visitor = { loggedIn: false, isStaff: false };

/** The page stack an address opens, as [name, params] pairs. */
const stack = (path: string, who: typeof customer) =>
  stateForPath(path, who)?.routes.map((r) => (r.params ? [r.name, r.params] : [r.name]));

describe('web addresses', () => {
  // Params that fail their parser become undefined and are dropped, so
  // `/book?branchId=3&serviceId=x` keeps only branch 3. A visit id stays text until the link rule
  // reads it, which is how `007` comes out as the number 7.
  it.each([
    ['/', customer, [['Root']]],
    ['/menu', customer, [['Root', { tab: 'menu' }]]],
    ['/visits', customer, [['Root', { tab: 'visits' }]]],
    ['/nonsense', customer, [['Root']]],
    [
      '/visits/42',
      customer,
      [
        ['Root', { tab: 'visits' }],
        ['VisitDetail', { id: 42 }],
      ],
    ],
    [
      '/visits/007',
      customer,
      [
        ['Root', { tab: 'visits' }],
        ['VisitDetail', { id: 7 }],
      ],
    ],
    // an address is judged as the booking link it stands for
    ['/visits/abc', customer, [['Root'], ['Notifications']]],
    ['/visits/42', staff, [['Root'], ['Notifications']]],
    ['/visits/42', visitor, [['Root']]],
    ['/team/bookings/7', staff, [['Root'], ['StaffBooking', { id: 7 }]]],
    ['/team/bookings/7', customer, [['Root'], ['Notifications']]],
    ['/team/bookings/7', visitor, [['Root']]],
    ['/team/attendance', staff, [['Root'], ['StaffAttendance']]],
    ['/team/leave/new', customer, [['Root']]],
    ['/team/leave/new', visitor, [['Root']]],
    ['/rewards', staff, [['Root']]],
    ['/rewards', customer, [['Root'], ['Rewards']]],
    ['/book?branchId=3&serviceId=x', visitor, [['Root'], ['Book', { branchId: 3 }]]],
    ['/login?staff=true', visitor, [['Root'], ['Login', { staff: true }]]],
    ['/health-form', customer, [['Root'], ['Waiver']]],
    ['/inbox', visitor, [['Root']]],
    ['/profile/edit', visitor, [['Root']]],
    ['/profile/edit', customer, [['Root'], ['EditProfile']]],
  ])('%s for %j opens %j', (path, who, expected) => {
    expect(stack(path, who)).toEqual(expected);
  });

  // False counts as absent in an address: `staff: false` gives plain `/login`, while `staff: true`
  // gives `/login?staff=true`.
  it.each([
    [[{ name: 'Root' }], '/'],
    [[{ name: 'Root', params: { tab: 'menu' } }], '/menu'],
    [[{ name: 'Root' }, { name: 'VisitDetail', params: { id: 42, booking: { id: 42, notes: 'x' } } }], '/visits/42'],
    [[{ name: 'Root' }, { name: 'Book', params: { edit: { id: 1 }, resultKey: 'result-3' } }], '/book'],
    [[{ name: 'Root' }, { name: 'Login', params: { staff: true, resultKey: 'result-4' } }], '/login?staff=true'],
    [[{ name: 'Root' }, { name: 'Login', params: { staff: false } }], '/login'],
    [[{ name: 'Root' }, { name: 'StaffBooking', params: { id: 7 } }], '/team/bookings/7'],
  ])('the stack %j has the address %s, without records or result keys', (routes, path) => {
    expect(pathForState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  it('gives every page an address that the server answers with the app, and no website page', () => {
    // Takes the first segment of each path; `:tab?` shrinks to an empty string, which stands for
    // the bare `/`. The sorted comparison works both ways, so it fails for a page root the server
    // list lacks and for a listed root that no page uses.
    const roots = new Set([
      ...Object.values(PAGE_PATHS).map((p) => p.split('/')[0]!.replace(/^:.*/, '')),
      ...ROOT_TABS,
    ]);
    expect([...roots].sort()).toEqual([...APP_PATH_ROOTS].sort());
    // Optional params are removed and required ones become 1, so `visits/:id` is tried as
    // `/visits/1`. The optional pattern has to go first, or `:tab?` would turn into `1?`.
    for (const p of Object.values(PAGE_PATHS))
      expect(isAppPath(`/${p.replace(/:\w+\?/g, '').replace(/:\w+/g, '1')}`)).toBe(true);
    for (const tab of ROOT_TABS) expect(isAppPath(`/${tab}`)).toBe(true);
    for (const site of ['/waiver', '/privacy', '/staff', '/staff/login']) expect(isAppPath(site)).toBe(false);
  });
});

describe('team tab addresses', () => {
  // The slash belongs to the tab's name here, so one Root route holds it whole. A trailing slash
  // or a query is lost on reading, and the address written back is the short form.
  it.each([
    ['/team', 'team'],
    ['/team/bookings', 'team/bookings'],
    ['/team/alerts/', 'team/alerts'],
    ['/team/me?x=1', 'team/me'],
  ])('%s opens the team shell on %s, and the tab has that address again', (path, tab) => {
    expect(stack(path, staff)).toEqual([['Root', { tab }]]);
    expect(pathForState({ routes: [{ name: 'Root', params: { tab } }], index: 0 } as never)).toBe(`/${tab}`);
  });
});

describe('tab history', () => {
  const base = StackRouter({});
  const router = { ...base, ...tabHistoryRouter(base) };
  const options = { routeNames: ['Root', 'Rewards'], routeParamList: {}, routeGetIdList: {} };
  type State = ReturnType<typeof base.getInitialState>;
  const act = (state: State, action: Parameters<typeof base.getStateForAction>[1]) =>
    router.getStateForAction(state, action, options) as State | null;
  // The source key aims the change at the root route. A SET_PARAMS action that ends at index 0 is
  // what the router takes as a tab picked by hand, and it adds an entry to the trail.
  const pickTab = (state: State, tab: string | undefined) =>
    act(state, { ...CommonActions.setParams({ tab }), source: state.routes[0]!.key });
  const tabOf = (state: State) => (state.routes[0]!.params as { tab?: string } | undefined)?.tab;

  it('gives every tab change a step of its own, which Back takes back before it leaves', () => {
    let s = router.getInitialState(options);
    // A root without a tab still counts as one entry, holding undefined; the last Back step below
    // returns to it.
    expect(s.history).toHaveLength(1);
    s = pickTab(pickTab(s, 'menu')!, 'visits')!;
    expect([s.history?.length, tabOf(s)]).toEqual([3, 'visits']);
    // the same tab again is no new step
    expect(pickTab(s, 'visits')!.history).toHaveLength(3);
    s = act(s, StackActions.push('Rewards'))!;
    // Three tab entries and one entry for the pushed page.
    expect(s.history).toHaveLength(4);
    s = act(s, CommonActions.goBack())!;
    expect([s.history?.length, s.index, tabOf(s)]).toEqual([3, 0, 'visits']);
    // No page is left to pop, so the router drops the last tab entry and writes the one before it
    // into the root's params.
    s = act(s, CommonActions.goBack())!;
    expect([s.history?.length, tabOf(s)]).toEqual([2, 'menu']);
    s = act(s, CommonActions.goBack())!;
    expect([s.history?.length, tabOf(s)]).toEqual([1, undefined]);
    // With a single entry left the action falls through to the plain stack router, which has
    // nothing to pop.
    expect(act(s, CommonActions.goBack())).toBeNull();
  });
});
