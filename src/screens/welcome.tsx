/*
 * Shows the welcome page and leads on from it in two ways. Most buttons push another page; the
 * language button and "browse first" change the session instead and push nothing. Customer and
 * staff sign-in share the `Login` page and differ in the `staff` flag passed to it. The page reads
 * the language through `useSession` and writes through `Session.instance`, keeping no state of its
 * own.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '../i18n';
import { pushPage } from '../nav';
import { Session, useSession } from '../session';
import { C, font } from '../theme';
import { FilledButton, GradientBox, LOGO, LinkButton, OutlinedButton } from '../widgets/common/views';
import { heading } from '../widgets/common/landmarks';
import { BonusBox } from './bonus';

/**
 * Kept outside the component so the same array is passed on every render; `as const` makes it a
 * fixed tuple of three colours.
 */
const BACKDROP = [C.tabIndicator, C.background, '#FBF3F6'] as const;

/** The first page of a new install: what Korimo offers and the ways in. */
export function WelcomeScreen() {
  const s = useSession();
  // The root page has no app bar, so it keeps clear of the status and navigation bars itself.
  const insets = useSafeAreaInsets();
  // The language button names the language it switches to, in that language's own script and not
  // through `tr`, so someone who cannot read the current one still finds it: with Arabic on it
  // says "English" and sets `en`.
  return (
    <GradientBox
      colors={BACKDROP}
      direction="vertical"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="welcome"
    >
      <ScrollView contentContainerStyle={styles.content} role="main">
        <View style={styles.topLine}>
          <LinkButton
            label={s.isAr ? 'English' : 'العربية'}
            onPress={() => void Session.instance.setLang(s.isAr ? 'en' : 'ar')}
            icon="translate"
            testID="welcome-language"
          />
        </View>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" role="img" accessibilityLabel={tr('app_name')} />
        <Text style={[styles.title, font('700')]} {...heading(1)}>
          {tr('welcome_title')}
        </Text>
        <Text style={[styles.text, font('400')]}>{tr('welcome_text')}</Text>
        <BonusBox boxed="white" />
        <FilledButton label={tr('register')} onPress={() => pushPage('Register')} testID="welcome-register" />
        <OutlinedButton
          label={tr('login')}
          onPress={() => pushPage('Login', { staff: false })}
          testID="welcome-login"
        />
        <View style={styles.row}>
          <LinkButton
            label={tr('guest')}
            onPress={() => pushPage('Guest')}
            style={styles.half}
            testID="welcome-guest"
          />
          <LinkButton
            label={tr('browse_first')}
            textColor={C.muted}
            onPress={() => void Session.instance.setOnboarded()}
            style={styles.half}
            testID="welcome-browse"
          />
        </View>
        <LinkButton label={tr('find_visits')} onPress={() => pushPage('FindVisits')} testID="welcome-find-visits" />
        <LinkButton
          label={tr('staff_login')}
          icon="badge-account-horizontal-outline"
          textColor={C.muted}
          onPress={() => pushPage('Login', { staff: true })}
          testID="welcome-staff"
        />
      </ScrollView>
    </GradientBox>
  );
}

/**
 * `flexGrow: 1` makes the content at least as tall as the scroll view, so `justifyContent` can
 * centre it on a tall screen, while longer content still scrolls. `half` gives the two links in a
 * row equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28, gap: 14 },
  topLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  logo: { height: 170, width: 170, alignSelf: 'center' },
  title: { fontSize: 26, lineHeight: 34, color: C.ink, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 23, color: C.secondaryText, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
