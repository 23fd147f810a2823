/*
 * Draws one message bar from a single piece of state that callers outside the tree drive through
 * the ref: `show` fills it, while `hide` and the bar's own dismissal empty it. An item without a
 * duration stays for 4 seconds, and one without a colour is drawn on ink.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { Messenger, MessengerItem } from './nav';
import { C, RADIUS, font } from './theme';

/** The host of message bars; a new message replaces the one showing. */
export const MessengerHost = forwardRef<Messenger>(function MessengerHost(_, ref) {
  const [item, setItem] = useState<(MessengerItem & { seq: number }) | null>(null);
  useImperativeHandle(ref, () => ({
    // Two shows in a row get seq 1, then 2; used as the key, the new number mounts a fresh bar.
    show: (m) => setItem((prev) => ({ ...m, seq: (prev?.seq ?? 0) + 1 })),
    hide: () => setItem(null),
  }));
  return (
    <Snackbar
      key={item?.seq}
      visible={item !== null}
      onDismiss={() => setItem(null)}
      duration={item?.durationMs ?? 4000}
      action={item?.action ? { label: item.action.label, onPress: item.action.onPress, textColor: C.onPrimary } : undefined}
      style={[styles.bar, { backgroundColor: item?.color ?? C.ink }]}
      theme={{ colors: { inverseOnSurface: C.onPrimary } }}
    >
      <Text style={[styles.text, font('500')]}>{item?.text ?? ''}</Text>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  bar: { borderRadius: RADIUS.snack },
  text: { color: C.onPrimary, fontSize: 14 },
});
