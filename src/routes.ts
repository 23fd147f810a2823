import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { Json } from './json';

/** Params of a page that may be opened with `pushForResult`. */
export interface ResultParams {
  resultKey?: string;
}

/** What the booking wizard opens with. */
export interface BookParams extends ResultParams {
  branchId?: number;
  serviceId?: number;
  serviceIds?: number[];
  /** The booking being changed; absent for a new booking. */
  edit?: Json;
  /** A stylist chosen beforehand; null chooses "Anyone available". */
  stylistId?: number | null;
  /** A day ("YYYY-MM-DD") and time ("HH:MM") to open on: the wizard goes straight to its time step. */
  date?: string;
  time?: string;
  /** Opens on the time step with what is given (book again); the day is then the first with free times. */
  toTime?: boolean;
  /** The services asked for with their names, so those no longer on the menu can be named. */
  wanted?: { id: number; name: string; name_ar: string }[];
}

/** The staff shell's tabs, all under "/team" ("/" shows the first one too). */
export type StaffTab = 'team' | 'team/bookings' | 'team/alerts' | 'team/me';
/** The manager's tabs; a later section of hers adds its address here. */
export type ManagerTab = 'manage' | 'manage/requests' | 'manage/alerts' | 'manage/me';

/** The tabs of the shells that have a web address of their own (the customer's first tab has none). */
export type RootTab = 'menu' | 'visits' | 'profile' | StaffTab | ManagerTab;

/**
 * Every page of the one page stack and the params it takes. `undefined` in a union means the
 * page can be opened with no params at all, as a web address without a query does.
 */
export type PageParams = {
  Root: { tab?: RootTab } | undefined;
  Login: (ResultParams & { staff?: boolean }) | undefined;
  Register: ResultParams | undefined;
  Guest: ResultParams | undefined;
  FindVisits: undefined;
  ResetPassword: ResultParams | undefined;
  Book: BookParams | undefined;
  /** A reloaded confirmation has lost its booking and shows an empty one. */
  Booked: { booking?: Json } | undefined;
  VisitDetail: { id: number; booking?: Json };
  Notifications: undefined;
  Waiver: undefined;
  Rewards: undefined;
  Vouchers: undefined;
  EditProfile: undefined;
  StaffBooking: { id: number };
  StaffAttendance: undefined;
  StaffLeave: undefined;
  StaffLeaveForm: ResultParams | undefined;
  StaffCommission: undefined;
  StaffSchedule: undefined;
  StaffProfile: undefined;
  ManageBooking: { id: number };
  ManageRequest: { id: number };
  ManageTimes: { stylist: number; date: string; branch: number };
  ManageMenu: undefined;
  /** A service of the menu; 0 is a new one. */
  ManageService: { id: number };
  ManagePackages: undefined;
  /** A package of the menu; 0 is a new one. */
  ManagePackage: { id: number };
  ManageOffers: undefined;
  /** An offer of the home page; 0 is a new one. */
  ManageOffer: { id: number };
  ManageTeam: undefined;
  ManageStylist: { id: number };
  ManageBranches: undefined;
  ManageBranch: { id: number };
};

export type PageName = keyof PageParams;

/** The page names, for code that needs them as values. */
export const PAGE = {
  root: 'Root',
  login: 'Login',
  register: 'Register',
  guest: 'Guest',
  findVisits: 'FindVisits',
  resetPassword: 'ResetPassword',
  book: 'Book',
  booked: 'Booked',
  visit: 'VisitDetail',
  inbox: 'Notifications',
  waiver: 'Waiver',
  rewards: 'Rewards',
  vouchers: 'Vouchers',
  editProfile: 'EditProfile',
  staffBooking: 'StaffBooking',
  staffAttendance: 'StaffAttendance',
  staffLeave: 'StaffLeave',
  staffLeaveForm: 'StaffLeaveForm',
  staffCommission: 'StaffCommission',
  staffSchedule: 'StaffSchedule',
  staffProfile: 'StaffProfile',
  manageBooking: 'ManageBooking',
  manageRequest: 'ManageRequest',
  manageTimes: 'ManageTimes',
  manageMenu: 'ManageMenu',
  manageService: 'ManageService',
  managePackages: 'ManagePackages',
  managePackage: 'ManagePackage',
  manageOffers: 'ManageOffers',
  manageOffer: 'ManageOffer',
  manageTeam: 'ManageTeam',
  manageStylist: 'ManageStylist',
  manageBranches: 'ManageBranches',
  manageBranch: 'ManageBranch',
} as const satisfies Record<string, PageName>;

/**
 * The argument list of a push of page `N`: the params may be left out only when the page can
 * do without them.
 */
export type PageArgs<N extends PageName> = undefined extends PageParams[N]
  ? [name: N, params?: PageParams[N]]
  : [name: N, params: PageParams[N]];

/** A page of the one page stack. Screen families export their pages; main registers them all. */
export interface RouteDef {
  name: PageName;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page reads its own params through usePageParams
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Options of a full-screen dialog page (the booking wizard, sign-in forms). */
export const fullScreenDialog: NativeStackNavigationOptions = { presentation: 'fullScreenModal', headerShown: false };

declare global {
  // React Navigation reads the app's param list from here, so useNavigation() is checked too.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends PageParams {}
  }
}
