import { StyleSheet, Text, View } from 'react-native';
import { tr, type Key } from '../i18n';
import { fullScreenDialog, type RouteDef } from '../routes';
import { Session } from '../session';
import { C, font } from '../theme';
import { FilledButton, LinkButton, OutlinedButton } from '../widgets/common/views';
import { confirmDialog, type Alive } from '../widgets/common/actions';
import { lazyScreen } from '../widgets/common/lazy';
import { pushForResult } from '../widgets/common/pages';
import { showSheet } from '../widgets/common/overlay';

// The way to an account and out of it, kept apart from the forms themselves: home, visits and the
// wizard ask for a sign-in from start-up code, while the forms (and their fields) load when first
// opened; the team's and the manager's pages sign out without loading the customer's profile.

type Choice = 'login' | 'register' | 'guest';

const PAGE_OF: Record<Choice, 'Login' | 'Register' | 'Guest'> = {
  login: 'Login',
  register: 'Register',
  guest: 'Guest',
};

/**
 * The gate before an action that needs an account. Resolves true when a user is signed in
 * afterwards: at once when already signed in, otherwise after the page chosen in the sheet
 * closed with a sign-in. `alive` tells whether the calling screen is still shown.
 */
export async function requireLogin(
  allowGuest = true,
  alive: Alive = () => true,
  why: Key = 'login_to_book',
): Promise<boolean> {
  if (Session.instance.loggedIn) return true;
  const choice = await showSheet<Choice | null>(
    (close) => (
      <View style={styles.sheet}>
        <Text style={[styles.sheetText, font('500')]}>{tr(why)}</Text>
        <FilledButton label={tr('login')} onPress={() => close('login')} testID="gate-login" />
        <OutlinedButton label={tr('register')} onPress={() => close('register')} testID="gate-register" />
        {allowGuest && <LinkButton label={tr('guest')} onPress={() => close('guest')} testID="gate-guest" />}
      </View>
    ),
    null,
    { label: tr('login'), testID: 'login-sheet' },
  );
  if (choice === null || !alive()) return false;
  const result = await pushForResult(PAGE_OF[choice], choice === 'login' ? { staff: false } : {});
  return result === true && Session.instance.loggedIn;
}

/** Asks first, then signs out (the customer's Me tab, the staff page and the manager's). */
export async function logoutAfterConfirm(): Promise<void> {
  if (await confirmDialog(tr('logout_confirm'), { yes: tr('logout') })) await Session.instance.logout();
}

const forms = () => import('./account_forms');

/** The sign-in, sign-up, guest and recovery pages. */
export const accountFormRoutes: RouteDef[] = [
  { name: 'Login', component: lazyScreen(() => forms().then((m) => m.LoginScreen)), options: fullScreenDialog },
  { name: 'Register', component: lazyScreen(() => forms().then((m) => m.RegisterScreen)), options: fullScreenDialog },
  { name: 'Guest', component: lazyScreen(() => forms().then((m) => m.GuestScreen)), options: fullScreenDialog },
  {
    name: 'FindVisits',
    component: lazyScreen(() => forms().then((m) => m.FindVisitsScreen)),
    options: fullScreenDialog,
  },
  {
    name: 'ResetPassword',
    component: lazyScreen(() => forms().then((m) => m.ResetPasswordScreen)),
    options: fullScreenDialog,
  },
];

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  sheetText: { textAlign: 'center', color: C.ink, fontSize: 15, lineHeight: 22, marginBottom: 4 },
});
