/*
 * Draws one scrolling page from the session and keeps no state of its own. A language change goes
 * out through the session's setLang and comes back through useSession as a new render, which is
 * how the texts switch in place. The other buttons hand over to shared helpers, one for opening
 * the website and one for logging out after a question. A single effect passes control to Push
 * after the page has been mounted.
 */
import { createRef, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../config';
import { tr } from '../i18n';
import { Push } from '../push';
import { Session, useSession } from '../session';
import { C, font } from '../theme';
import { LOGO, OutlinedButton, FilledButton, openLink, useAlive } from '../widgets/common';
import { firstName } from './account/points';
import { logoutAfterConfirm } from './profile';

export const staffShellKey = createRef<unknown>();

/**
 * Both languages are held here and chosen by s.isAr, unlike the page's other texts, which go
 * through tr. A change of wording has to be made in both entries.
 */
const SOON = {
  en: 'The team screens are coming to the app soon. Until then, your schedule and requests are on the staff portal.',
  ar: 'ستتوفر شاشات الفريق في التطبيق قريباً. حتى ذلك الحين، جدولكِ وطلباتكِ على بوابة الفريق.',
};

/**
 * Staff mode for now: a greeting, the way to the staff portal on the website, the language and
 * the way out. The team screens take its place as they are built.
 */
export function StaffShell() {
  const s = useSession();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // A notification that launched the app opens its page once the shell has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => Push.instance.openPending());
    // If the shell unmounts before that frame comes, the call is cancelled, so a pending
    // notification isn't opened from a shell that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // There may be no user, for instance after logging out while this is still mounted. An empty
  // first name selects the greeting without a name.
  const first = firstName(s.user?.name);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.body, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
      testID="staff-shell"
    >
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel={tr('app_name')} />
      <Text style={[styles.hello, font('700')]} accessibilityRole="header">
        {first !== '' ? tr('hello_name', { name: first }) : tr('hello')}
      </Text>
      <Text style={[styles.text, font('400')]}>{s.isAr ? SOON.ar : SOON.en}</Text>
      <View style={styles.actions}>
        <FilledButton label={tr('st_portal')} icon="open-in-new" onPress={() => void openLink(`${settings.websiteUrl}/staff`, alive)} testID="staff-portal" />
        <OutlinedButton
          label={`${tr('language')}: ${s.isAr ? 'English' : 'العربية'}`}
          icon="translate"
          onPress={() => void Session.instance.setLang(s.isAr ? 'en' : 'ar')}
          testID="staff-language"
        />
        <OutlinedButton label={tr('logout')} icon="logout" onPress={() => void logoutAfterConfirm()} textColor={C.error} testID="staff-logout" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  hello: { fontSize: 22, color: C.ink, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: C.muted, textAlign: 'center' },
  actions: { gap: 12, marginTop: 12 },
});
