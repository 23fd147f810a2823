import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isLoopback } from '../../../settings';
import { settings } from '../../config';
import { tr } from '../../i18n';
import { showSnack } from '../../nav';
import { platform } from '../../platform';
import { homeBoard } from '../../queries/home';
import { C, font } from '../../theme';
import { ModalFrame, showOverlay } from './overlay';
import { LinkButton } from './views';
import { linkVerdict, telUrl, whatsappUrl } from './rules';
import { heading } from './landmarks';

/**
 * Tells a waiting action whether the screen that started it is still shown; actions that wait
 * take one and do nothing on screen once it answers false. Omitted, the screen counts as shown.
 */
export type Alive = () => boolean;

const always: Alive = () => true;

/** A stable `Alive` for the calling component: true from mount until unmount. */
export function useAlive(): Alive {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export { showSnack };

/**
 * Opens `link` in the app that handles it (browser, dialler, WhatsApp, maps). A link the phone
 * cannot open, or one of a scheme the app does not launch, shows the link itself in a message bar.
 */
export async function openLink(link: string, alive: Alive = always): Promise<void> {
  const verdict = linkVerdict(link, {
    dev: __DEV__,
    whatsappBase: settings.whatsappBase,
    websiteUrl: settings.websiteUrl,
    isLoopback,
  });
  if (verdict === 'unparsable') return;
  let opened = false;
  if (verdict === 'open') {
    try {
      opened = await platform().launcher.open(link);
    } catch {
      opened = false;
    }
  }
  if (!opened && alive()) showSnack(link);
}

/** Opens a WhatsApp chat with `phone` (974 put in front of a local 8-digit number), optionally prefilled. */
export async function openWhatsApp(
  phone: string | null | undefined,
  message = '',
  alive: Alive = always,
): Promise<void> {
  const url = whatsappUrl(settings.whatsappBase, phone, message);
  if (url !== null) await openLink(url, alive);
}

/** Rings `phone` as written (digits and "+"), without adding a country code. */
export async function callPhone(phone: string | null | undefined, alive: Alive = always): Promise<void> {
  const url = telUrl(phone);
  if (url !== null) await openLink(url, alive);
}

/** Opens a WhatsApp chat with the salon: its contact number, else the first branch's phone. */
export async function contactSalon(message = '', alive: Alive = always): Promise<void> {
  let number = '';
  try {
    // The home board on screen already holds the salon's numbers; it is asked for only when missing.
    const home = await homeBoard();
    number = home.contact?.whatsapp || home.branches[0]?.phone || '';
  } catch {
    number = '';
  }
  if (!alive()) return;
  if (number !== '') await openWhatsApp(number, message, alive);
  else showSnack(tr('retry'));
}

export interface ConfirmOptions {
  body?: string;
  /** Paints the confirming button red, for destructive actions. */
  danger?: boolean;
  /** The confirming button's text; "Yes" unless given. */
  yes?: string;
  /** The dismissing button's text; "Not now" for a destructive question, else "Cancel", unless given. */
  no?: string;
}

/** Asks a yes/no question; anything but the confirming button (Cancel, a tap outside, back) answers no. */
export function confirmDialog(title: string, options: ConfirmOptions = {}): Promise<boolean> {
  // "Cancel" beside "Cancel this visit" would read as two cancels.
  const { body, danger = false, yes = tr('yes'), no = tr(danger ? 'not_now' : 'cancel') } = options;
  return showOverlay<boolean>(
    (close) => (
      <ModalFrame label={title} onDismiss={() => close(false)} placement="center" testID="confirm-dialog">
        <View style={styles.dialog}>
          <Text style={[styles.title, font('600')]} {...heading(2)}>
            {title}
          </Text>
          {body !== undefined && <Text style={[styles.body, font('400')]}>{body}</Text>}
          {/* The row follows the layout direction, so in Arabic the buttons sit at the left end. */}
          <View style={styles.actions}>
            <LinkButton label={no} onPress={() => close(false)} testID="confirm-no" />
            <LinkButton
              label={yes}
              onPress={() => close(true)}
              textColor={danger ? C.error : C.primary}
              testID="confirm-yes"
            />
          </View>
        </View>
      </ModalFrame>
    ),
    false,
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: C.surface,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    gap: 14,
  },
  title: { color: C.ink, fontSize: 19, lineHeight: 26 },
  body: { color: C.secondaryText, fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
});
