import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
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

export interface SheetOptions {
  /** The sheet brings its own card (the points sheet): no white surface and no handle. */
  transparent?: boolean;
  testID?: string;
}

/** A modal bottom sheet; a tap outside it or the back button closes it with `dismissed`. */
export function showSheet<T>(render: (close: Close<T>) => ReactNode, dismissed: T, options: SheetOptions = {}): Promise<T> {
  return showOverlay<T>(
    (close) => (
      <Modal
        visible
        onDismiss={() => close(dismissed)}
        style={styles.bottom}
        contentContainerStyle={styles.frame}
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
      </Modal>
    ),
    dismissed,
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  frame: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  clear: { padding: 12, paddingBottom: 20 },
  sheet: { backgroundColor: C.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: C.hairline, marginTop: 10 },
  sheetBody: { paddingHorizontal: 22, paddingTop: 16, paddingBottom: 28, gap: 12 },
});
