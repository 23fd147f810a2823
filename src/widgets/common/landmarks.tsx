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

/**
 * The page's level-1 heading, which may sit in the app bar beside the page rather than inside it.
 * The search widens from the page outwards, and stops where another page's content begins (the
 * page below it on the stack, still drawn while this one opens).
 */
function titleOf(page: HTMLElement): HTMLElement | null {
  const selector = '[role="heading"][aria-level="1"], h1';
  const ours = (el: Element) => page.contains(el) || !el.closest('[role="main"]');
  for (let el: HTMLElement | null = page; el; el = el.parentElement) {
    const others = [...el.querySelectorAll('[role="main"]')].some((m) => m !== page && !page.contains(m));
    if (others) return null;
    const found = [...el.querySelectorAll<HTMLElement>(selector)].find((h) => h.getClientRects().length > 0 && ours(h));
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
      // The app bar may be drawn, and drawn again with the page's own title, a few frames after
      // the page; the title is focused again while it is replaced, until the user moves on. A
      // dialog that is open keeps the focus, and the page behind it waits.
      let frame = 0;
      let tries = 0;
      let mine: Element | null = null;
      const attempt = () => {
        const el = box.current as HTMLElement | null;
        if (!el || document.querySelector('[aria-modal="true"]')) return;
        const active = document.activeElement;
        const lost = active === null || active === document.body;
        // Once the title has the focus, anything else holding it means the user has moved on.
        if (mine !== null && !lost && active !== mine) return;
        const title = titleOf(el);
        if (title && title !== active) {
          if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
          title.focus({ preventScroll: true });
          mine = title;
        }
        if (++tries < 60) frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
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
