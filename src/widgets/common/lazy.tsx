import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from './views';

/** A screen whose code is fetched on first use; `preload` fetches it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

const preloads: { ahead: boolean; load: () => Promise<void> }[] = [];

/**
 * A screen kept out of the start-up bundle: on the web `import()` gives it a file of its own,
 * fetched the first time the screen is drawn (a spinner shows meanwhile) or when `preload` is
 * called. Once the code is there the screen draws at once, without a loading pass. With
 * `ahead: false` the screen is left out of `preloadScreens`.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { ahead = true } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        pending = null;
        throw error;
      },
    ));
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  const Screen = (props: P) => {
    const Ready = loaded;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Deferred {...props} />
      </Suspense>
    );
  };
  Screen.preload = preload;
  preloads.push({ ahead, load: () => preload().catch(() => {}) });
  return Screen;
}

/** Fetches the code of the lazy screens once the first screen is drawn; `all` adds those not fetched ahead (tests). */
export function preloadScreens(all = false): Promise<void> {
  return Promise.all(preloads.filter((p) => all || p.ahead).map((p) => p.load())).then(() => undefined);
}
