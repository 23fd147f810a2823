import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { tr } from '../../i18n';
import { C } from '../../theme';

/** Closes an overlay with its answer. */
export type Close<T> = (value: T) => void;

interface Entry {
  id: number;
  node: ReactNode;
}

interface Host {
  setEntries: (update: (prev: Entry[]) => Entry[]) => void;
}

let host: Host | null = null;
let seq = 0;
/** Dismissers of the open overlays, so a host that goes away answers every waiting caller. */
const pending = new Map<number, { host: Host; dismiss: () => void }>();

/** How many dialogs and sheets are open right now. */
export function overlaysOpen(): number {
  return pending.size;
}

/**
 * Shows `render(close)` above every page until `close` is called; resolves with the value it
 * was closed with. Without a mounted host (nothing on screen) it resolves with `dismissed` at once.
 */
export function showOverlay<T>(render: (close: Close<T>) => ReactNode, dismissed: T): Promise<T> {
  const h = host;
  if (!h) return Promise.resolve(dismissed);
  const id = ++seq;
  return new Promise<T>((resolve) => {
    let done = false;
    const close: Close<T> = (value) => {
      if (done) return;
      done = true;
      pending.delete(id);
      h.setEntries((prev) => prev.filter((e) => e.id !== id));
      resolve(value);
    };
    pending.set(id, { host: h, dismiss: () => close(dismissed) });
    h.setEntries((prev) => [...prev, { id, node: render(close) }]);
  });
}

/**
 * Holds the app's dialogs and sheets. Mounted once inside the Paper provider; a remount (the
 * language switch) drops whatever was open.
 */
export function OverlayHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    const mine: Host = { setEntries };
    host = mine;
    return () => {
      if (host === mine) host = null;
      for (const p of [...pending.values()]) if (p.host === mine) p.dismiss();
    };
  }, []);
  return (
    <>
      {entries.map((e) => (
        <Portal key={e.id}>{e.node}</Portal>
      ))}
    </>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard inside an open dialog in the browser: focus moves into it when it opens,
 * Tab and Shift+Tab go round its own controls, Escape closes it, and when it closes focus goes
 * back to the control that opened it.
 */
function useWebFocusTrap(box: { current: unknown }, onEscape: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Read while the dialog is first drawn: a field inside it that takes the focus on mount (a
  // dialog's only input) would otherwise pass for the opener.
  const [opener] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null,
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const dialog = box.current as HTMLElement | null;
    if (!dialog) return;
    const inside = () =>
      [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => el.offsetParent !== null || el === document.activeElement,
      );
    (inside()[0] ?? dialog).focus();
    const onKey = (e: KeyboardEvent) => {
      // Only the top dialog answers when one opened another.
      if (!isTop(dialog)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
      } else if (e.key === 'Tab') {
        const items = inside();
        if (items.length === 0) {
          e.preventDefault();
          dialog.focus();
          return;
        }
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = e.shiftKey
          ? at <= 0
            ? items.length - 1
            : at - 1
          : at === -1 || at === items.length - 1
            ? 0
            : at + 1;
        e.preventDefault();
        items[next]!.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener && opener.isConnected && typeof opener.focus === 'function') opener.focus();
    };
  }, [box, opener]);
}

/**
 * The keys of an open dialog: the browser's keyboard stays inside the dialog and Escape closes it
 * (see `useWebFocusTrap`), and the Android back button closes it instead of leaving the page.
 */
export function useDialogKeys(box: { current: unknown }, onDismiss: () => void): void {
  useWebFocusTrap(box, onDismiss);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);
}

function isTop(dialog: HTMLElement): boolean {
  const all = document.querySelectorAll('[aria-modal="true"]');
  return all[all.length - 1] === dialog;
}

/**
 * The frame of every dialog and sheet: a dimmed backdrop that closes it (named in the app's
 * language), and the dialog itself, announced as a modal dialog with its name. The Android back
 * button and the browser's Escape close it too.
 */
export function ModalFrame({
  label,
  onDismiss,
  placement,
  backdrop = BACKDROP,
  children,
  testID,
}: {
  label: string;
  onDismiss: () => void;
  placement: 'bottom' | 'center';
  backdrop?: string;
  children: ReactNode;
  testID?: string;
}) {
  const box = useRef<View>(null);
  useDialogKeys(box, onDismiss);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
        accessibilityLabel={tr('close_window')}
        role="button"
        focusable={false}
        importantForAccessibility="no"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={[styles.place, placement === 'bottom' ? styles.bottom : styles.center]} pointerEvents="box-none">
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.dialog}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const BACKDROP = 'rgba(46, 29, 51, 0.55)';

export interface SheetOptions {
  /** What a screen reader announces for the sheet. */
  label: string;
  /** The sheet brings its own card (the points sheet): no white surface and no handle. */
  transparent?: boolean;
  testID?: string;
}

/** A modal bottom sheet; a tap outside it or the back button closes it with `dismissed`. */
export function showSheet<T>(render: (close: Close<T>) => ReactNode, dismissed: T, options: SheetOptions): Promise<T> {
  return showOverlay<T>(
    (close) => (
      <ModalFrame
        label={options.label}
        onDismiss={() => close(dismissed)}
        placement="bottom"
        testID={options.testID ?? 'sheet'}
      >
        {options.transparent ? (
          <View style={styles.clear}>{render(close)}</View>
        ) : (
          <View style={styles.sheet}>
            <View style={styles.handle} />
            <ScrollView bounces={false} contentContainerStyle={styles.sheetBody}>
              {render(close)}
            </ScrollView>
          </View>
        )}
      </ModalFrame>
    ),
    dismissed,
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  // A dialog never grows wider than a phone, so it stays readable on a tablet or a wide window.
  dialog: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  clear: { padding: 12, paddingBottom: 20 },
  sheet: { backgroundColor: C.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: C.hairline, marginTop: 10 },
  sheetBody: { paddingHorizontal: 22, paddingTop: 16, paddingBottom: 28, gap: 12 },
});
