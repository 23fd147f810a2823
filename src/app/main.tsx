import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { APP_VERSION } from '../config';
import { platform } from '../platform';
import { Session, useSession } from '../session';
import { Push } from '../push';
import { queryClient, startCache, watchSession } from '../query';
import { openPushLink } from '../links';
import { keysFor, navigatorKey, messengerKey } from '../nav';
import { homeDrawn } from '../events';
import { fetchHomeEarly } from '../queries/home';
import { tr } from '../i18n';
import { MessengerHost, PushBanners } from '../widgets/common/messenger';
import { wireSessionAndPush } from '../wiring';
import { OverlayHost } from '../widgets/common/overlay';
import { paperIcon } from '../widgets/common/icon';
import { buildTheme, C, CONTENT_MAX_WIDTH, FAMILIES, WEB_TEXT_DIRECTION_CSS } from '../theme';
import { installTextScale } from '../text_scale';
import { inPageFrame } from '../widgets/common/landmarks';
import { allRoutes } from './pages';
import { tabHistoryRouter, webLinking } from '../linking';
import type { PageParams, RouteDef } from '../routes';
import { Shell } from '../screens/shell';
import { lazyScreen, preloadScreens } from '../widgets/common/lazy';
import { PageBoundary, withBoundary } from '../widgets/common/boundary';
import { pageBarOptions } from '../widgets/common/pages';

/** The team's screens load only for a signed-in team member, the manager's only for a manager. */
const StaffShell = lazyScreen(() => import('../screens/staff').then((m) => m.StaffShell), { ahead: false });
const ManagerShell = lazyScreen(() => import('../screens/manage').then((m) => m.ManagerShell), { ahead: false });
/** The welcome page shows once per phone; its code (and the sign-in forms') stays out of every later start. */
const WelcomeScreen = lazyScreen(() => import('../screens/welcome').then((m) => m.WelcomeScreen), { ahead: false });

/** The root's pages besides the customer shell, whose code is fetched once the session says which. */
const ROOT_PAGES = { manager: ManagerShell, staff: StaffShell, welcome: WelcomeScreen };

/** How long after the home board is drawn the code of the other pages is fetched. */
const PRELOAD_AFTER_MS = 1500;

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font files only through require */
/** The English faces, cut to the Latin glyphs (scripts/fonts.ts); Arabic's come whole. */
const POPPINS = {
  regular: require('../../assets/fonts/Poppins_400Regular.ttf') as number,
  semiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const FONTS = {
  Poppins: POPPINS.regular,
  'Poppins-SemiBold': POPPINS.semiBold,
  Tajawal: Tajawal_400Regular,
  'Tajawal-Bold': Tajawal_700Bold,
};

/** The faces each language draws with: the families its text styles name. */
export const FACES = {
  en: [...new Set(Object.values(FAMILIES.en))],
  ar: [...new Set(Object.values(FAMILIES.ar))],
} as Record<'en' | 'ar', (keyof typeof FONTS)[]>;

/**
 * The browser's copies (scripts/fonts.ts): WOFF2 cut to the language's script, served from
 * public/. They are not preloaded: on a slow connection the two files ahead of the bundle held
 * the board back by about 0.2 s, while swap shows the text in the fallback face meanwhile.
 */
export const WEB_FONT_FILES: Record<keyof typeof FONTS, string> = {
  Poppins: '/fonts/poppins-400.woff2',
  'Poppins-SemiBold': '/fonts/poppins-600.woff2',
  Tajawal: '/fonts/tajawal-400.woff2',
  'Tajawal-Bold': '/fonts/tajawal-700.woff2',
};

/**
 * In the browser the page need not wait for the fonts: text shows in the fallback face and swaps
 * when each file arrives, and only the faces of the language on screen are fetched (a switch
 * fetches the others). On the phone they load from the app itself and are waited for.
 */
const ON_WEB = Platform.OS === 'web';

export function webFontsFor(lang: 'en' | 'ar') {
  return Object.fromEntries(
    FACES[lang].map((family) => [family, { uri: WEB_FONT_FILES[family], display: FontDisplay.SWAP }]),
  );
}

/**
 * Opens the screen a push link names (start-up wires `openPushLink` itself).
 * @internal
 */
export const openLinkFromPush = openPushLink;

/** Start-up, strictly in order; never fails. */
export async function main(): Promise<void> {
  // The system text size is honoured between 0.9× and 1.25×; beyond that the fixed-height
  // controls would overflow, below it the texts become hard to read.
  installTextScale(() => platform().device.fontScale());
  try {
    await platform().device.lockPortrait();
  } catch {
    // a device that cannot lock still runs the app
  }
  wireSessionAndPush();
  await Session.instance.load();
  // The code of a root page other than the customer shell travels while the cache is restored.
  const choice = rootChoice(Session.instance);
  if (choice !== 'shell') void ROOT_PAGES[choice].preload().catch(() => {});
  // The last answers come back before the first page draws; every page then loads afresh.
  await startCache(platform().prefs, APP_VERSION, Session.instance.loggedIn);
  watchSession(Session.instance.subscribe);
  // The home board's answer travels while push setup and the first render run.
  if (rootChoice(Session.instance) === 'shell') fetchHomeEarly();
  // Push setup reports and absorbs its own failures.
  await Push.instance.init();
  if (Session.instance.loggedIn) void Push.instance.register();
}

/** Which page the root shows, first match wins. */
export function rootChoice(s: Session): 'manager' | 'staff' | 'welcome' | 'shell' {
  if (s.loggedIn && s.isManager) return 'manager';
  if (s.loggedIn && s.isStaff) return 'staff';
  if (!s.onboarded) return 'welcome';
  return 'shell';
}

export function Root() {
  const s = useSession();
  switch (rootChoice(s)) {
    case 'manager':
      return <ManagerShell />;
    case 'staff':
      return <StaffShell />;
    case 'welcome':
      return <WelcomeScreen />;
    default:
      return <Shell />;
  }
}

const Stack = createNativeStackNavigator<PageParams>();

/** In the browser every page has an address, and Back and Forward move through the page stack. */
const LINKING = ON_WEB ? webLinking(() => Session.instance) : undefined;

/**
 * Wraps each page: an absent page becomes an empty box; every page is a main landmark, and a page
 * that fails to draw fails alone (inside its landmark).
 */
function page(Component: RouteDef['component'] | undefined): RouteDef['component'] {
  if (!Component) return EmptyPage;
  return inPageFrame(withBoundary(Component));
}

// The shells hold their main landmark in the tab frame, and the welcome page draws its own.
const BoundedRoot = inPageFrame(withBoundary(Root), false);

function EmptyPage() {
  return <View />;
}

/** Paper's own icons (ticks, chevrons, icon buttons) are decoration; the controls carry the names. */
const PAPER_SETTINGS = { icon: paperIcon };
const TEXT_DIRECTION_ID = 'korimo-text-direction';

export function KorimoApp() {
  const s = useSession();
  keysFor(s.lang);
  const rtl = s.isAr;
  useEffect(() => {
    if (ON_WEB) void loadAsync(webFontsFor(s.lang)).catch(() => {});
  }, [s.lang]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = s.lang;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.title = 'Korimo';
      if (!document.getElementById(TEXT_DIRECTION_ID)) {
        const sheet = document.createElement('style');
        sheet.id = TEXT_DIRECTION_ID;
        sheet.textContent = WEB_TEXT_DIRECTION_CSS;
        document.head.appendChild(sheet);
      }
    }
  }, [s.lang, rtl]);
  const theme = buildTheme();
  const webDir = Platform.OS === 'web' ? ({ dir: rtl ? 'rtl' : 'ltr' } as object) : {};
  return (
    <View key={s.lang} style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...webDir}>
      <QueryClientProvider client={queryClient}>
        <View style={styles.column}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            {/* The last stand: whatever fails outside a page shows the error view, not a blank app. */}
            <PageBoundary>
              <NavigationContainer
                ref={navigatorKey}
                linking={LINKING}
                direction={rtl ? 'rtl' : 'ltr'}
                documentTitle={{ formatter: () => 'Korimo' }}
                theme={{
                  ...DefaultTheme,
                  colors: {
                    ...DefaultTheme.colors,
                    primary: C.primary,
                    background: C.background,
                    card: C.background,
                    text: C.ink,
                    border: C.hairline,
                  },
                }}
              >
                <Stack.Navigator
                  UNSTABLE_router={ON_WEB ? tabHistoryRouter : undefined}
                  // A page draws its own title; until its code is there (or when it cannot be
                  // fetched) the bar is the app's, named in its language, not the route's name.
                  screenOptions={{
                    ...pageBarOptions(tr('app_name')),
                    headerShadowVisible: false,
                    contentStyle: { backgroundColor: C.background },
                  }}
                >
                  <Stack.Screen
                    name="Root"
                    component={BoundedRoot}
                    options={{ headerShown: false, title: tr('app_name') }}
                  />
                  {allRoutes().map((r) => (
                    <Stack.Screen key={r.name} name={r.name} component={page(r.component)} options={r.options} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <MessengerHost ref={messengerKey} />
              <PushBanners />
              <OverlayHost />
            </PageBoundary>
          </PaperProvider>
        </View>
      </QueryClientProvider>
    </View>
  );
}

/** The registered root component: runs start-up and waits for the fonts, then shows the app. */
export function App() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(ON_WEB ? {} : FONTS);
  useEffect(() => {
    void main().then(() => setStarted(true));
  }, []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ahead = () => {
      timer ??= setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    };
    homeDrawn.addListener(ahead);
    return () => {
      homeDrawn.removeListener(ahead);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const ready = started && (ON_WEB || fontsLoaded || fontError !== null);
  return <SafeAreaProvider>{ready ? <KorimoApp /> : <View style={styles.splash} />}</SafeAreaProvider>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.background },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  splash: { flex: 1, backgroundColor: C.background },
});
