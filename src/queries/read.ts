import { useCallback } from 'react';
import { keepPreviousData, useInfiniteQuery, useQuery, type QueryKey } from '@tanstack/react-query';
import { ApiException } from '../api';
import { firstPageOnly } from '../query';

/** The message shown for a failed load: the server's or the connection's, else the error's own text. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

export interface ApiQuery<T> {
  /** The last answer, also one restored from the offline copy; undefined until there is one. */
  data: T | undefined;
  /** The last load's failure message, '' when it succeeded. */
  error: string;
  /** No answer yet and a load under way. */
  loading: boolean;
  /** When the answer on screen arrived, once a later load has failed (the screen is showing an older answer). */
  staleSince: Date | null;
  /** Loads again; completes when the load has ended, successfully or not. Never throws. */
  reload: () => Promise<void>;
}

/**
 * One read through the app's query cache: the hook under `ApiView`, for screens that lay out their
 * own loading and error states (the booking wizard's steps, for instance).
 */
export function useApiQuery<T>(
  queryKey: QueryKey,
  load: () => Promise<T>,
  { enabled = true, initial, keepPrevious = false }: { enabled?: boolean; initial?: T; keepPrevious?: boolean } = {},
): ApiQuery<T> {
  const q = useQuery({
    queryKey,
    queryFn: load,
    enabled,
    // A record at hand counts as old (time 0): it is shown, and loaded afresh at once.
    initialData: initial,
    initialDataUpdatedAt: initial === undefined ? undefined : 0,
    // A view whose key changes (the menu of another branch) keeps what it shows until the new answer is in.
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const refetch = q.refetch;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const failed = q.error !== null && q.errorUpdatedAt >= q.dataUpdatedAt;
  return {
    data: q.data,
    error: failed ? failureText(q.error) : '',
    loading: q.data === undefined && (q.isFetching || (q.isPending && !failed && enabled)),
    staleSince: failed && q.data !== undefined && q.dataUpdatedAt > 0 ? new Date(q.dataUpdatedAt) : null,
    reload,
  };
}

export interface ApiPages<T> extends ApiQuery<T[]> {
  /** Whether the server named a page after the last one loaded. */
  hasMore: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  /** Loads the next page (nothing when there is none, or one is already loading); never throws. */
  loadMore: () => Promise<void>;
}

/**
 * A list the server sends a page at a time, through the app's query cache: `load` fetches the
 * page after `cursor` (the first page without one), `next` reads the cursor of the page after a
 * page, null on the last. A reload (a pull, a change signal) loads the pages afresh from the first.
 */
export function useApiPages<T>(
  queryKey: QueryKey,
  load: (cursor: string | undefined) => Promise<T>,
  next: (page: T) => string | null,
): ApiPages<T> {
  const q = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => load(pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => next(last) ?? undefined,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = q;
  const keyText = JSON.stringify(queryKey);
  const reload = useCallback(async () => {
    firstPageOnly(JSON.parse(keyText) as QueryKey);
    await refetch();
  }, [refetch, keyText]);
  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage) return;
    await fetchNextPage().catch(() => {});
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);
  // A failed further page leaves the pages there are; reaching the end again asks again.
  const failed = q.error !== null && q.errorUpdatedAt >= q.dataUpdatedAt && !q.isFetchNextPageError;
  return {
    data: q.data?.pages,
    error: failed ? failureText(q.error) : '',
    loading: q.data === undefined && (q.isFetching || (q.isPending && !failed)),
    staleSince: failed && q.data !== undefined && q.dataUpdatedAt > 0 ? new Date(q.dataUpdatedAt) : null,
    reload,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    loadMore,
  };
}
