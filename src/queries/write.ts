import { useCallback, useEffect, useRef } from 'react';
import { MutationObserver, useMutation } from '@tanstack/react-query';
import type { Written } from '../api';
import { tr } from '../i18n';
import { showSnack } from '../nav';
import { queryClient } from '../query';
import { failureText } from './read';

export interface WriteOptions<V, T> {
  /** The server call; a refusal fails, a 2xx answer completes (see `Api.write`). */
  write: (vars: V) => Promise<Written<T>>;
  /**
   * What the write changed: the invalidations and change signals that refresh it. Runs after every
   * success, whatever the body, and even when the screen that started it is gone. A promise keeps
   * the write busy until the refresh is in.
   */
  changed?: (vars: V, body: T | undefined) => unknown;
}

export interface RunOptions<T> {
  /** Said in a message bar after a success whose answer could be read. */
  done?: string;
  /**
   * After a success, while the screen that started it is shown. `body` is undefined when the answer
   * could not be read: the change was made, and the layer has said so.
   */
  onDone?: (body: T | undefined) => void;
  /** A failure, while the screen is shown; without it the failure's message shows in a message bar. */
  onError?: (error: unknown) => void;
}

export interface Write<V, T> {
  /** True while the write (and the refresh it waits for) runs; screens disable their controls with it. */
  busy: boolean;
  /**
   * Starts the write; a second call while one runs is ignored (a double tap sends once). Completes
   * with true after a success, false after a failure (or an ignored call); it never throws.
   */
  run: (vars: V, options?: RunOptions<T>) => Promise<boolean>;
}

/**
 * Every change the app sends goes through here: the busy state comes from the mutation, what it
 * changed is refreshed on every 2xx answer (a success whatever its body), and a success whose
 * answer cannot be read says that the change was made and the page is being refreshed, never
 * "try again" (a retry could make the change twice).
 */
export function useWrite<V = void, T = null>({ write, changed }: WriteOptions<V, T>): Write<V, T> {
  const m = useMutation<Written<T>, unknown, V>({
    mutationFn: write,
    onSuccess: (result, vars) => changed?.(vars, result.body),
  });
  // A second tap in the same frame, before the disabled state is drawn, must not send twice.
  const running = useRef(false);
  // What happens on screen after the answer happens only while the screen is there.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const mutateAsync = m.mutateAsync;
  const run = useCallback(
    async (vars: V, options: RunOptions<T> = {}) => {
      if (running.current) return false;
      running.current = true;
      try {
        const { body } = await mutateAsync(vars);
        if (shown.current) {
          if (body === undefined) showSnack(tr('write_unread'));
          else if (options.done !== undefined) showSnack(options.done);
          options.onDone?.(body);
        }
        return true;
      } catch (e) {
        if (shown.current) {
          if (options.onError) options.onError(e);
          else showSnack(failureText(e));
        }
        return false;
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { busy: m.isPending, run };
}

/**
 * The same write for code outside React (the booking wizard's store, a screen's clean-up): it runs
 * as a mutation of the app's cache, and `changed` runs on every success as for `useWrite`.
 */
export function writeOnce<V, T>({ write, changed }: WriteOptions<V, T>, vars: V): Promise<Written<T>> {
  return new MutationObserver<Written<T>, unknown, V>(queryClient, {
    mutationFn: write,
    onSuccess: (result, v) => changed?.(v, result.body),
  }).mutate(vars);
}
