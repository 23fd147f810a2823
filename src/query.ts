import { QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { Api } from './api';
import { bookingsChanged, staffChanged } from './events';
import type { Prefs } from './platform/prefs';

/*
 * The keys of every read the app caches live in its query modules (`src/queries/`). The first
 * part of a key names the family: invalidation and the offline copy work by that prefix.
 */

/**
 * Families kept on the phone for offline use. Never an auth answer, never anything that holds
 * the token, and never the vouchers: their codes are as good as money, and a browser keeps the
 * copy in local storage after its tab has closed.
 */
export const PERSISTED = new Set<string>(['home', 'visits', 'visit', 'points', 'menu', 'staff', 'waitlist']);

/** Which families a change of bookings (or of the staff member's day) makes stale. */
// Booking a day ends the waiting for it, and a cancelled visit may have freed someone's time.
const ON_BOOKINGS = ['home', 'visits', 'visit', 'staff', 'waitlist'];
export const ON_STAFF = ['staff'];

export const CACHE_KEY = 'query-cache';
/** How long writes of the offline copy are gathered into one; tests set it to 0. */
export const cacheTiming = { throttleMs: 1000 };
/** An offline copy (or an answer in it) older than this is not shown. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The app's own rules decide when to load again: on mount, on pull, on retry, on a change signal.
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Phones report "online" unreliably; a failed fetch is what tells the screen it is offline.
      networkMode: 'always',
      // Kept until sign-out (which clears everything); no timers are left running.
      gcTime: Infinity,
      staleTime: 0,
    },
    mutations: {
      retry: false,
      networkMode: 'always',
      // A finished write's state is read only by the screen that sent it: dropped at once when that
      // screen is gone, instead of a five-minute timer left running.
      gcTime: 0,
    },
  },
});

/**
 * A paged list loads afresh from its first page: the later pages were of the list as it was, and
 * are asked for again when scrolled to.
 */
export function firstPageOnly(key: QueryKey): void {
  queryClient.setQueryData(key, (d: unknown) => {
    if (typeof d !== 'object' || d === null || !('pages' in d) || !('pageParams' in d)) return d;
    const { pages, pageParams } = d as { pages: unknown[]; pageParams: unknown[] };
    return pages.length <= 1 ? d : { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
  });
}

function invalidate(families: string[]): void {
  const inFamily = (key: QueryKey) => families.includes(String(key[0]));
  for (const q of queryClient.getQueryCache().findAll({ predicate: (q) => inFamily(q.queryKey) })) {
    firstPageOnly(q.queryKey);
  }
  void queryClient.invalidateQueries({ predicate: (q) => inFamily(q.queryKey) });
}

// The app's change signals refresh what shows them; pages need not listen themselves.
bookingsChanged.addListener(() => invalidate(ON_BOOKINGS));
staffChanged.addListener(() => invalidate(ON_STAFF));

/** Whether a query's answer goes into the offline copy. */
export function persisted(key: QueryKey): boolean {
  return PERSISTED.has(String(key[0]));
}

let persister: Persister | null = null;
let stopPersisting: (() => void) | null = null;
let version = '';

/**
 * What a copy is marked with: the app version, and whether it holds an account's answers. A start
 * without a token (a lost keystore, a browser tab that lost its session) never shows a copy made
 * while someone was signed in.
 */
const busterFor = (signedIn: boolean) => `${version}|${signedIn ? 'account' : 'visitor'}`;

/**
 * Whether a query goes into the next write of the copy: every kept family's answer, whatever its
 * last load did. A reload that failed offline leaves the query in error with its data, and that
 * data is the copy the next start without a network must show again. The copy's own age is that
 * of its last write, so each answer is also dropped once it is older than the limit itself.
 */
export function keptInCopy(
  q: { queryKey: QueryKey; state: { data: unknown; dataUpdatedAt: number } },
  now = Date.now(),
): boolean {
  return persisted(q.queryKey) && q.state.data !== undefined && now - q.state.dataUpdatedAt <= MAX_AGE_MS;
}

function optionsFor(p: Persister, signedIn: boolean) {
  return {
    queryClient,
    persister: p,
    maxAge: MAX_AGE_MS,
    buster: busterFor(signedIn),
    dehydrateOptions: { shouldDehydrateQuery: (q: Parameters<typeof keptInCopy>[0]) => keptInCopy(q) },
  };
}

/** Keeps the copy up to date from now on, marked for the session as it now is. */
function persistAs(signedIn: boolean): void {
  stopPersisting?.();
  stopPersisting = persister ? persistQueryClientSubscribe(optionsFor(persister, signedIn)) : null;
}

/**
 * Restores the offline copy (so start-up shows it at once; every screen then loads afresh) and
 * keeps it up to date from then on. A copy that cannot be read, of another app version, or made
 * for an account when nobody is signed in now, counts as absent.
 */
export async function startCache(prefs: Prefs, appVersion: string, signedIn: boolean): Promise<void> {
  stopPersisting?.();
  version = appVersion;
  persister = createAsyncStoragePersister({
    storage: { getItem: (k) => prefs.get(k), setItem: (k, v) => prefs.set(k, v), removeItem: (k) => prefs.remove(k) },
    key: CACHE_KEY,
    throttleTime: cacheTiming.throttleMs,
  });
  try {
    await persistQueryClientRestore(optionsFor(persister, signedIn));
  } catch {
    // a broken copy is dropped by the restore itself
  }
  persistAs(signedIn);
}

/** Sign-out and account deletion: nothing of the last account stays on screen or on the phone. */
export async function clearCache(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.removeQueries({ type: 'inactive' });
  await queryClient.resetQueries();
  await persister?.removeClient();
}

let watching: (() => void) | null = null;

/**
 * Ties the cache to the signed-in account: a sign-out clears everything, a sign-in reloads what
 * is on screen (a visitor's home board has no visits in it).
 */
export function watchSession(subscribe: (l: () => void) => () => void): () => void {
  watching?.();
  let token = Api.instance.token;
  const stop = subscribe(() => {
    const now = Api.instance.token;
    if (now === token) return;
    const before = token;
    token = now;
    persistAs(now !== null);
    if (before !== null) void clearCache();
    else void queryClient.invalidateQueries();
  });
  watching = () => {
    stop();
    watching = null;
  };
  return watching;
}
