import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { ApiException } from '../../api';
import { dayLabel, timeLabel, tr } from '../../i18n';
import { C, font } from '../../theme';
import { ErrorView, LoadingView } from './views';

/** What an owner reaches through an `ApiView`'s ref: reload from outside (after a change). */
export interface ApiViewState {
  /** Completes when the load has ended, successfully or not. */
  reload(): Promise<void>;
}

export interface ApiViewProps<T> {
  /**
   * The cache key of the answer, e.g. `Q.visits` or `Q.visit(42)` from `src/query.ts`. Views with
   * the same key share one answer; its first part decides which change signals refresh it and
   * whether it is kept on the phone for offline use.
   */
  queryKey: QueryKey;
  /** The one server call, usually `() => Api.instance.load(Schema.lenient, EP.x)`. */
  load: () => Promise<T>;
  /** Lays out the last answer; `reload` is the same one the view uses for retry and refresh. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /**
   * Puts the content in a scroll view with pull-to-refresh. Leave it off when the content is a
   * list with its own refresh control (see `usePull`), and call the `reload` handed to `builder`.
   */
  pullToRefresh?: boolean;
  /** A record already at hand (the one a list row showed), shown at once while the answer loads. */
  initial?: T;
  ref?: Ref<ApiViewState>;
}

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

/** Pull-to-refresh state for a scroll view or list: `refreshing` only while a pull is being served. */
export function usePull(reload: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const onRefresh = useCallback(() => {
    mounted.current = true;
    setRefreshing(true);
    void reload().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.primary]} tintColor={C.primary} />;
}

/** The small line over an answer that a failed load could not renew. */
export function LastUpdated({ at }: { at: Date }) {
  const now = new Date();
  const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  const sameDay = at.toDateString() === now.toDateString();
  const when = sameDay ? timeLabel(hhmm) : `${dayLabel(at)}${tr('comma')}${timeLabel(hhmm)}`;
  return (
    <Text style={[styles.updated, font('400')]} testID="last-updated" accessibilityLiveRegion="polite">
      {`${tr('last_updated')}: ${when}`}
    </Text>
  );
}

/**
 * Loads one server answer and shows a spinner, then the content, or the failure with "Try again".
 * Content already shown stays on screen through every later reload, whatever its outcome; when a
 * reload fails it carries a "last updated" line. The answer lives in the app's query cache, so a
 * screen opened again shows it at once while it loads afresh.
 */
export function ApiView<T>({ queryKey, load, builder, pullToRefresh = false, initial, ref }: ApiViewProps<T>) {
  const q = useApiQuery(queryKey, load, { initial, keepPrevious: true });
  useImperativeHandle(ref, () => ({ reload: q.reload }), [q.reload]);
  const refresh = usePull(q.reload);

  if (q.data === undefined) {
    if (q.loading || !q.error) return <LoadingView />;
    return <ErrorView message={q.error} onRetry={() => void q.reload()} />;
  }
  const content = (
    <>
      {q.staleSince && <LastUpdated at={q.staleSince} />}
      {builder(q.data, q.reload)}
    </>
  );
  if (!pullToRefresh) return content;
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      // A page of texts alone (vouchers, rewards) still scrolls with the keyboard in the browser.
      {...(Platform.OS === 'web' ? { focusable: true } : null)}
      refreshControl={refresh}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  updated: { color: C.muted, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
});
