import { Component, Fragment, type ComponentType, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { ErrorView } from './views';

/** Thrown when the code of a page could not be fetched, after the tries `lazyScreen` makes. */
export class PageCodeError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'PageCodeError';
  }
}

/** A failure to fetch code: ours, or the bundler's own when it reaches a page some other way. */
export function isCodeFailure(error: unknown): boolean {
  if (error instanceof PageCodeError) return true;
  return (
    error instanceof Error && (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message))
  );
}

interface State {
  failed: boolean;
  error: unknown;
  /** Counts the retries: each one builds the page afresh. */
  attempt: number;
}

/**
 * Keeps a failure while a page is drawn inside that page: the error view with "Try again" in the
 * app's language takes its place, and the rest of the app stays standing. "Try again" builds the
 * page afresh (and fetches its code again, when that was what failed).
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    if (__DEV__) console.warn('A page failed to draw:', error);
  }

  private retry = () => this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      const message = isCodeFailure(this.state.error) ? tr('page_not_loaded') : tr('page_failed');
      return <ErrorView message={message} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const bounded = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The page inside its own `PageBoundary`; the same page always gets the same wrapper. */
export function withBoundary<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const known = bounded.get(Page as ComponentType<never>);
  if (known) return known as unknown as ComponentType<P>;
  const Bounded = (props: P) => (
    <PageBoundary>
      <Page {...props} />
    </PageBoundary>
  );
  Bounded.displayName = `Bounded(${Page.displayName ?? Page.name ?? 'Page'})`;
  bounded.set(Page as ComponentType<never>, Bounded as ComponentType<never>);
  return Bounded;
}
