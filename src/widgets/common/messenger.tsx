import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { tr } from '../../i18n';
import { messengerKey, navigatorKey, type Messenger, type MessengerItem } from '../../nav';
import { Push, type PushBanner } from '../../push';
import { Session } from '../../session';
import { C, RADIUS, TAB_BAR_HEIGHT, font } from '../../theme';

const BANNER_MS = 6000;
const VIEW_COLOR = '#EAD3DF';

/** Draws a push banner in the message bar: it stays until acted on when it offers "View". */
export function showPushBanner(b: PushBanner, open: (link: string) => void): void {
  const messenger = messengerKey.current;
  if (!messenger) return;
  const link = b.link;
  messenger.hide();
  messenger.show({
    icon: 'bell-ring',
    title: b.title,
    text: b.body,
    color: C.secondary,
    durationMs: link !== null ? Infinity : BANNER_MS,
    action: link !== null ? { label: tr('view'), color: VIEW_COLOR, onPress: () => open(link) } : undefined,
  });
}

/** Shows the banners of the push service while mounted; renders nothing itself. */
export function PushBanners() {
  useEffect(() => {
    const push = Push.instance;
    return push.onBanner((b) => showPushBanner(b, (link) => push._open(link)));
  }, []);
  return null;
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A shell with its navigation bar is the page on top, so a message bar must sit above that bar. */
export function overTabBar(): boolean {
  if (!navigatorKey.isReady() || (navigatorKey.getRootState()?.index ?? 0) !== 0) return false;
  const s = Session.instance;
  return s.onboarded || s.isStaff;
}

/** The host of message bars; a new message replaces the one showing, above any navigation bar. */
export const MessengerHost = forwardRef<Messenger>(function MessengerHost(_, ref) {
  const [item, setItem] = useState<(MessengerItem & { seq: number; lifted: boolean }) | null>(null);
  // Every message gets a fresh key, so the bar starts its own timer. Counting from the previous
  // item would not do: showSnack hides first, so that item is null by then.
  const seq = useRef(0);
  useImperativeHandle(ref, () => ({
    show: (m) => setItem({ ...m, seq: ++seq.current, lifted: overTabBar() }),
    hide: () => setItem(null),
  }));
  const duration = item?.durationMs ?? 4000;
  // A bar that never times out needs a way to be put away without taking its action.
  const persistent = !Number.isFinite(duration);
  return (
    <Snackbar
      key={item?.seq}
      visible={item !== null}
      onDismiss={() => setItem(null)}
      duration={duration}
      action={
        item?.action
          ? { label: item.action.label, onPress: item.action.onPress, textColor: item.action.color ?? C.onPrimary }
          : undefined
      }
      onIconPress={persistent ? () => setItem(null) : undefined}
      style={[styles.bar, { backgroundColor: item?.color ?? C.ink }]}
      wrapperStyle={item?.lifted ? styles.lifted : undefined}
      theme={{ colors: { inverseOnSurface: C.onPrimary } }}
      testID="message-bar"
    >
      <View style={styles.row}>
        {item?.icon ? (
          <MaterialCommunityIcons
            name={item.icon as IconName}
            size={22}
            color={C.onPrimary}
            style={styles.icon}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        ) : null}
        <View style={styles.texts}>
          {item?.title ? <Text style={[styles.text, font('700')]}>{item.title}</Text> : null}
          {item?.text || !item?.title ? <Text style={[styles.text, font('500')]}>{item?.text ?? ''}</Text> : null}
        </View>
      </View>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  bar: { borderRadius: RADIUS.snack },
  lifted: { marginBottom: TAB_BAR_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginEnd: 12 },
  texts: { flexShrink: 1 },
  text: { color: C.onPrimary, fontSize: 14 },
});
