import { createRef, useCallback, useEffect, useState, type RefObject } from 'react';
import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type RouteProp,
} from '@react-navigation/native';
import type { PageArgs, PageName, PageParams, RootTab } from './routes';

/** What the snack-bar host offers to code outside React (the push banner, showSnack). */
export interface Messenger {
  show(message: MessengerItem): void;
  hide(): void;
}

export interface MessengerItem {
  text: string;
  /** Shown in bold above the text; the text may then be empty. */
  title?: string;
  /** A MaterialCommunityIcons name shown before the texts. */
  icon?: string;
  /** Background colour; defaults to the ink colour. */
  color?: string;
  /** Infinity keeps the bar until the user acts on it or closes it. */
  durationMs?: number;
  action?: { label: string; onPress: () => void; color?: string };
}

export type NavRef = NavigationContainerRefWithCurrent<PageParams>;

export let navigatorKey: NavRef = createNavigationContainerRef<PageParams>();
export let messengerKey: RefObject<Messenger | null> = createRef<Messenger>();
let lastLang: string | null = null;

/** Renews both keys when the language changes, so the old page stack is dropped with the old tree. */
export function keysFor(lang: string): void {
  if (lastLang !== null && lastLang !== lang) {
    navigatorKey = createNavigationContainerRef<PageParams>();
    messengerKey = createRef<Messenger>();
  }
  lastLang = lang;
}

/** Replaces whatever message bar is showing with one holding `message`. */
export function showSnack(message: string): void {
  const host = messengerKey.current;
  if (!host) return;
  host.hide();
  host.show({ text: message });
}

/** Pushes a page onto the one page stack, if it is mounted. */
export function pushPage<N extends PageName>(...[name, params]: PageArgs<N>): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch({ type: 'PUSH', payload: { name, params } });
  return true;
}

/** The params of the calling page, typed by its name. */
export function usePageParams<N extends PageName>(_name: N): PageParams[N] {
  return useRoute<RouteProp<PageParams, N>>().params as PageParams[N];
}

/**
 * The selected tab of a shell, kept in the web address of the root page ("/menu"), so a reload,
 * a shared link or Back shows the same tab. `addresses[i]` is tab i's part of the address
 * (undefined for the first tab, which is plain "/"). Outside the root page (a shell drawn in a
 * test) the selection is only kept in memory.
 */
export function useTabAddress(
  addresses: readonly (RootTab | undefined)[],
): [index: number, select: (index: number) => void] {
  const route = useRoute<RouteProp<PageParams>>();
  const navigation = useNavigation();
  const onRoot = route.name === 'Root';
  const tab = onRoot ? (route.params as PageParams['Root'])?.tab : undefined;
  const indexOf = useCallback(
    (t: RootTab | undefined) => Math.max(0, t === undefined ? 0 : addresses.indexOf(t)),
    [addresses],
  );
  const [index, setIndex] = useState(() => indexOf(tab));
  useEffect(() => {
    if (onRoot) setIndex(indexOf(tab));
  }, [onRoot, tab, indexOf]);
  const select = useCallback(
    (i: number) => {
      setIndex(i);
      if (onRoot) navigation.setParams({ tab: addresses[i] });
    },
    [addresses, navigation, onRoot],
  );
  return [index, select];
}

/** What the screens inside the customer shell reach through `shellKey`. */
export interface ShellState {
  /** Shows tab `index`; 2 (Book) opens the booking wizard instead and keeps the open tab. */
  goTo(index: number): void;
}

/** The mounted customer shell, for screens that switch its tab. */
export const shellKey = createRef<ShellState>();
