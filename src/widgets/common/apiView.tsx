import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import type { ApiQuery } from '../../queries/read';
import { dayLabel, timeLabel, tr } from '../../i18n';
import { C, font } from '../../theme';
import { ErrorView, LoadingView } from './views';

/** What an owner reaches through an `ApiView`'s ref: reload from outside (after a change). */
export interface ApiViewState {
  /** Completes when the load has ended, successfully or not. */
  reload(): Promise<void>;
}

export interface ApiViewProps<T> {
  /** The read to show, from its query module's hook (`useVisitsQuery()`, `useStaffTodayQuery()` …). */
  query: ApiQuery<T>;
  /** Lays out the last answer; `reload` is the same one the view uses for retry and refresh. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /**
   * Puts the content in a scroll view with pull-to-refresh. Leave it off when the content is a
   * list with its own refresh control (see `usePull`), and call the `reload` handed to `builder`.
   */
  pullToRefresh?: boolean;
  ref?: Ref<ApiViewState>;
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

export { failureText, type ApiQuery } from '../../queries/read';

/**
 * Shows one server answer: a spinner, then the content, or the failure with "Try again".
 * Content already shown stays on screen through every later reload, whatever its outcome; when a
 * reload fails it carries a "last updated" line. The answer lives in the app's query cache, so a
 * screen opened again shows it at once while it loads afresh.
 */
export function ApiView<T>({ query: q, builder, pullToRefresh = false, ref }: ApiViewProps<T>) {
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
