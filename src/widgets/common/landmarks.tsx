import { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { installGroupKeys } from './keys';

/**
 * The props of a heading at `level`: a page has one level-1 heading (its title), its sections
 * are level 2. On the web these become `role="heading"` with `aria-level`.
 */
export function heading(level: 1 | 2 | 3): object {
  // react-native-web writes the header role as role="heading"; TalkBack reads it as a heading.
  return { accessibilityRole: 'header', 'aria-level': level };
}

// The first page drawn keeps the browser's own focus; only a move to another page takes it along.
let firstPageShown = false;

/** The page's level-1 heading, which may sit in the app bar beside the page rather than inside it. */
function titleOf(from: HTMLElement): HTMLElement | null {
  const selector = '[role="heading"][aria-level="1"], h1';
  for (let el: HTMLElement | null = from; el; el = el.parentElement) {
    const found = [...el.querySelectorAll<HTMLElement>(selector)].find((h) => h.offsetParent !== null);
    if (found) return found;
  }
  return null;
}

/**
 * Moves the keyboard and screen-reader focus to the page's title whenever the page comes to the
 * front (opened, or shown again by Back), so the reader starts where a sighted user looks.
 */
export function useTitleFocus(box: { current: unknown }): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      if (!firstPageShown) {
        firstPageShown = true;
        return;
      }
      // A dialog that is open keeps the focus; the page behind it waits.
      const frame = requestAnimationFrame(() => {
        const el = box.current as HTMLElement | null;
        if (!el || document.querySelector('[aria-modal="true"]')) return;
        const title = titleOf(el);
        if (!title) return;
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, [box]),
  );
}

/**
 * The frame of a page on the page stack: its content is the main landmark, and its title takes
 * the focus when the page comes to the front. `landmark: false` for a page that draws its own
 * main region (the shells, whose tab frame holds it).
 */
export function PageFrame({ children, landmark = true }: { children: ReactNode; landmark?: boolean }) {
  const box = useRef<View>(null);
  useTitleFocus(box);
  useEffect(installGroupKeys, []);
  return (
    <View ref={box} style={styles.page} role={landmark ? 'main' : undefined}>
      {children}
    </View>
  );
}

const framed = new WeakMap<ComponentType<object>, ComponentType<object>>();

/** `Page` inside a `PageFrame`; the same wrapper every time, so the page is never remounted. */
export function inPageFrame<P extends object>(Page: ComponentType<P>, landmark = true): ComponentType<P> {
  const cached = framed.get(Page as ComponentType<object>);
  if (cached) return cached as ComponentType<P>;
  function Framed(props: P) {
    return (
      <PageFrame landmark={landmark}>
        <Page {...props} />
      </PageFrame>
    );
  }
  Framed.displayName = `Framed(${Page.displayName ?? Page.name})`;
  framed.set(Page as ComponentType<object>, Framed as ComponentType<object>);
  return Framed;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
