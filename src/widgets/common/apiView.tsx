import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { ApiException } from '../../api';
import type { Json } from '../../json';
import { C } from '../../theme';
import { ErrorView, LoadingView } from './views';

/** What an owner reaches through an `ApiView`'s ref: reload from outside (after a change). */
export interface ApiViewState {
  /** Completes when the load has ended, successfully or not. */
  reload(): Promise<void>;
}

export interface ApiViewProps {
  /** The one server call; its answer is what `builder` lays out. */
  load: () => Promise<Json>;
  /** Lays out the last answer; `reload` is the same one the view uses for retry and refresh. */
  builder: (data: Json, reload: () => Promise<void>) => ReactNode;
  /**
   * Puts the content in a scroll view with pull-to-refresh. Leave it off when the content is a
   * list with its own refresh control, and call the `reload` handed to `builder`.
   */
  pullToRefresh?: boolean;
  ref?: Ref<ApiViewState>;
}

/** The message shown for a failed load: the server's or the connection's, else the error's own text. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/**
 * Loads one server answer and shows a spinner, then the content, or the failure with "Try again".
 * Content already shown stays on screen through every later reload, whatever its outcome.
 */
export function ApiView({ load, builder, pullToRefresh = false, ref }: ApiViewProps) {
  const [state, setState] = useState<{ data: Json | null; error: string; loading: boolean }>({ data: null, error: '', loading: true });
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const hasData = useRef(false);

  const reload = useCallback(async () => {
    if (!hasData.current) setState((s) => ({ ...s, loading: true, error: '' }));
    try {
      const data = await loadRef.current();
      if (!mounted.current) return;
      hasData.current = true;
      setState({ data, error: '', loading: false });
    } catch (e) {
      if (!mounted.current) return;
      const error = failureText(e);
      setState((s) => ({ ...s, error, loading: false }));
    }
  }, []);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const onPull = useCallback(async () => {
    setPulling(true);
    await reload();
    if (mounted.current) setPulling(false);
  }, [reload]);

  if (state.data === null) {
    if (state.loading) return <LoadingView />;
    return <ErrorView message={state.error} onRetry={() => void reload()} />;
  }
  const content = builder(state.data, reload);
  if (!pullToRefresh) return <>{content}</>;
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      // A page of texts alone (vouchers, rewards) still scrolls with the keyboard in the browser.
      {...(Platform.OS === 'web' ? { focusable: true } : null)}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} colors={[C.primary]} tintColor={C.primary} />}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
