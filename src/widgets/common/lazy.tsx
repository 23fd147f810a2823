import { lazy, Suspense, type ComponentType } from 'react';
import { PageCodeError } from './boundary';
import { LoadingView } from './views';

/** A screen whose code is fetched on first use; `preload` fetches it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

const preloads: { ahead: boolean; load: () => Promise<void> }[] = [];

/** How often and how far apart a page's code is asked for before the page says it cannot load; tests set 0. */
export const codeFetch = { tries: 3, pauseMs: 1000 };

/** A phone that just lost the network often has it back a moment later: the fetch is tried again. */
async function fetchCode<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= codeFetch.tries) throw new PageCodeError(error);
      await new Promise((resolve) => setTimeout(resolve, codeFetch.pauseMs * attempt));
    }
  }
}

/**
 * A screen kept out of the start-up bundle: on the web `import()` gives it a file of its own,
 * fetched the first time the screen is drawn (a spinner shows meanwhile) or when `preload` is
 * called. Once the code is there the screen draws at once, without a loading pass. With
 * `ahead: false` the screen is left out of `preloadScreens`. A fetch that keeps failing throws a
 * `PageCodeError` to the page's boundary, whose "Try again" asks for the code afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { ahead = true } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= fetchCode(load).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        pending = null;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good, so a failed one is replaced for the next try.
  const deferred = () =>
    lazy(async () => {
      try {
        await preload();
      } catch (error) {
        Deferred = deferred();
        throw error;
      }
      return { default: loaded as ComponentType<P> };
    });
  let Deferred = deferred();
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
