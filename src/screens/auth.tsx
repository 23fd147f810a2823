/*
 * Draws the log-in, registration and guest pages and holds the form parts they share. Each screen
 * keeps its texts and field errors in local state, and a press on its submit button runs
 * `validate` first, so nothing is sent while a rule still gives a message. Valid input goes
 * through `submit` of `useAuthForm`, which runs the sign-in mutation on one endpoint path and
 * closes the page with true. A failed call comes back as `error`, which the screens hand to
 * `ErrorBox` above their fields. `AuthScaffold` puts the same bar, back button and scrolling body
 * around all three.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SignIn } from '../../shared/records';
import { settings } from '../config';
import { DEVICE_NAME, EP } from '../endpoints';
import { tr } from '../i18n';
import type { PageParams } from '../routes';
import { usePageParams } from '../nav';
import { useSignInMutation, type SignInBody } from '../queries/account';
import { useSession } from '../session';
import { C, font } from '../theme';
import { FilledButton, LOGO, LinkButton } from '../widgets/common/views';
import { contactSalon, openLink, showSnack, useAlive } from '../widgets/common/actions';
import { pushForResult, usePageResult } from '../widgets/common/pages';
import { failureText } from '../widgets/common/apiView';
import { PasswordField, TextField } from '../widgets/common/field';
import { validateEmail, validateName, validateNewPassword, validatePhone, validateRequired } from '../validators';
import { commonPasswords } from '../common_passwords';
import { heading } from '../widgets/common/landmarks';
import { BonusBox } from './bonus';

/**
 * Keys may be absent as well as null, so `{}` serves as the state before the first submit and
 * after a valid one.
 */
export type Errors<K extends string> = Partial<Record<K, string | null>>;

/** Runs every rule; returns the errors to show, or null when the form is valid. */
export function validate<K extends string>(rules: Record<K, () => string | null>): Errors<K> | null {
  const errors: Errors<K> = {};
  let bad = false;
  // There is no early exit after a failure: with a bad email and an empty password, both keys get
  // their message in the same press.
  for (const key of Object.keys(rules) as K[]) {
    const e = rules[key]();
    // A passing rule is stored as null, so a returned object holds all keys of `rules`. Failure is
    // judged by truthiness: a rule that gave an empty string would count as passed.
    errors[key] = e;
    if (e) bad = true;
  }
  return bad ? errors : null;
}

interface FormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  testID: string;
}

interface PersonFieldProps extends FormFieldProps {
  /** Offer the device's saved name or number; off on the guest form. */
  autofill: boolean;
}

/**
 * `field` is spread after the defaults, so what the caller passes wins over them.
 */
export function EmailField(field: FormFieldProps & { onSubmitEditing?: () => void }) {
  return (
    <TextField
      label={tr('email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...field}
    />
  );
}

/**
 * Two props because the platforms differ: `importantForAutofill` is read on Android, where it
 * keeps the field out of the autofill service. `as const` keeps the literal types that the input's
 * props ask for.
 */
const NO_AUTOFILL = { autoComplete: 'off', importantForAutofill: 'no' } as const;

/**
 * `autofill` is taken out of the props here, so the input itself receives the platform hints and
 * not the flag.
 */
function NameField({ autofill, ...field }: PersonFieldProps) {
  const hints = autofill ? ({ autoComplete: 'name', textContentType: 'name' } as const) : NO_AUTOFILL;
  return <TextField label={tr('name')} autoCapitalize="words" {...hints} {...field} />;
}

export function PhoneField({ autofill, ...field }: PersonFieldProps) {
  const hints = autofill ? ({ autoComplete: 'tel', textContentType: 'telephoneNumber' } as const) : NO_AUTOFILL;
  return <TextField label={tr('phone')} hint={tr('phone_hint')} keyboardType="phone-pad" {...hints} {...field} />;
}

/**
 * The submit cycle shared by the three forms: busy on, error cleared, call, sign in, close with
 * true. Every failure lands in the error box and nothing is stored. Once the server has answered
 * with a token, the account exists: a retry completes the sign-in with that token rather than
 * asking for (and, for a guest, creating) another account.
 */
export function useAuthForm() {
  // The union names the routes whose params this hook can read. `params` may be missing, hence the
  // optional chaining for `resultKey` below.
  const route = useRoute<RouteProp<PageParams, 'Login' | 'Register' | 'Guest' | 'FindVisits' | 'ResetPassword'>>();
  const finish = usePageResult(route.params?.resultKey);
  const [error, setError] = useState<string | null>(null);
  const signIn = useSignInMutation();
  // A ref and not state: the mutation is handed this very object, so a token put in it is there
  // for the next press without a render. It lasts as long as the page is mounted, and the path
  // beside the token tells which endpoint it belongs to.
  const held = useRef<{ path: string; token: string } | null>(null);
  const alive = useAlive();

  // The previous message goes away before the new call starts, so an old failure is not shown next
  // to a busy button. The result of `run` is returned for the screens to await.
  const submit = (path: string, body: SignInBody, afterSignIn?: (answer: SignIn) => void) => {
    setError(null);
    return signIn.run(
      { path, body, held },
      {
        // `finish` is not called on this path: the page stays open with the typed values for
        // another try.
        onError: (e) => setError(failureText(e)),
        // `signed` can be empty; then `afterSignIn` is skipped, yet the page still closes with
        // true. The callback runs before `finish`, while the page that passed it has not been
        // closed.
        onDone: (signed) => {
          if (signed) afterSignIn?.(signed);
          finish(true);
        },
      },
    );
  };
  return { route, finish, alive, busy: signIn.busy, error, submit };
}

export function AuthScaffold({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  // Read for the back arrow: Arabic runs right to left, so there the icon is mirrored with a
  // horizontal scale of -1.
  const s = useSession();
  // Full-screen dialogs have no app bar of the stack, so the page keeps clear of the system bars.
  const insets = useSafeAreaInsets();
  // With taps persisting as "handled", a press on a button while the keyboard is up reaches the
  // button at once and is not spent on closing the keyboard.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="auth-page">
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor={C.ink}
          onPress={() => navigation.goBack()}
          style={s.isAr ? styles.flipped : undefined}
          accessibilityLabel={tr('back')}
          testID="auth-back"
        />
        <Text style={[styles.barTitle, font('600')]} {...heading(1)}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The test is for null exactly, so an empty message would still draw the box with its icon.
 */
export function ErrorBox({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.errorBox} testID="error-box">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={C.error} />
      <Text style={[styles.errorText, font('500')]}>{message}</Text>
    </View>
  );
}

/** Customer log-in, or with `staff` the team log-in; the answer's role decides which shell follows. */
export function LoginScreen() {
  const { finish, alive, busy, error, submit } = useAuthForm();
  // Anything but a literal true means the customer page. The flag changes the title, adds a text
  // and hides the reset and register links; the request is the same either way.
  const staff = usePageParams('Login')?.staff === true;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors<'email' | 'password'>>({});

  const _submit = async () => {
    // The password is checked for presence here, not against the rule for new passwords that
    // registration applies.
    const bad = validate({ email: () => validateEmail(email), password: () => validateRequired(password) });
    // Runs on success too: `bad` is null then, and the empty object wipes the messages of an
    // earlier attempt.
    setErrors(bad ?? {});
    if (bad) return;
    // The email is trimmed, the password goes out as typed, since a space can be part of it.
    await submit(EP.login, { email: email.trim(), password, device: DEVICE_NAME });
  };

  const openRegister = async () => {
    // Registration uses the same submit cycle and so closes with true once signed in. Leaving it
    // by the back button must not close this page, and after the wait this page may itself be
    // gone, hence both tests.
    const created = await pushForResult('Register');
    if (created === true && alive()) finish(true);
  };
  // A reset ends signed in, so the log-in page closes behind it.
  const openReset = async () => {
    const reset = await pushForResult('ResetPassword');
    if (reset === true && alive()) finish(true);
  };

  return (
    <AuthScaffold title={tr(staff ? 'staff_login_title' : 'login')}>
      <Image source={LOGO} style={styles.smallLogo} resizeMode="contain" accessibilityIgnoresInvertColors />
      {staff && <Text style={[styles.centredGrey, font('400')]}>{tr('staff_login_text')}</Text>}
      <ErrorBox message={error} />
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        testID="login-email"
        onSubmitEditing={() => void _submit()}
      />
      <PasswordField
        label={tr('password')}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        onSubmitEditing={() => void _submit()}
        returnKeyType="go"
        testID="login-password"
      />
      <FilledButton label={tr('login')} busy={busy} onPress={() => void _submit()} testID="login-submit" />
      {!staff && <LinkButton label={tr('forgot_reset')} onPress={() => void openReset()} testID="login-reset" />}
      <LinkButton label={tr('forgot')} onPress={() => void contactSalon(tr('wa_forgot') + email.trim(), alive)} />
      {!staff && <LinkButton label={tr('no_account')} onPress={() => void openRegister()} />}
    </AuthScaffold>
  );
}

/** Account creation; a welcome bonus in the answer is announced in a message bar. */
export function RegisterScreen() {
  const { busy, error, submit } = useAuthForm();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors<'name' | 'phone' | 'email' | 'password'>>({});
  // Starts loading the list when the page opens, so that the wait in `_submit` is shorter. `void`
  // makes the effect return undefined; React would take a returned promise for a cleanup function.
  useEffect(() => void commonPasswords(), []);

  const _submit = async () => {
    // Awaited before `validate`, because the rules are synchronous and cannot wait for the list
    // themselves.
    const common = await commonPasswords();
    const bad = validate({
      name: () => validateName(name),
      phone: () => validatePhone(phone),
      email: () => validateEmail(email),
      password: () => validateNewPassword(password, common),
    });
    setErrors(bad ?? {});
    if (bad) return;
    await submit(
      EP.register,
      { name: name.trim(), email: email.trim(), phone: phone.trim(), password, device: DEVICE_NAME },
      (answer) => {
        // The text names 500 points; the answer only decides whether it is shown.
        if (answer.welcome_points >= 1) showSnack(tr('welcome_points_got'));
      },
    );
  };

  return (
    <AuthScaffold title={tr('register')}>
      <BonusBox boxed="lilac" />
      <ErrorBox message={error} />
      <NameField autofill value={name} onChangeText={setName} error={errors.name} testID="register-name" />
      <PhoneField autofill value={phone} onChangeText={setPhone} error={errors.phone} testID="register-phone" />
      <EmailField value={email} onChangeText={setEmail} error={errors.email} testID="register-email" />
      <PasswordField
        label={`${tr('password')} (${tr('pw_rule')})`}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void _submit()}
        returnKeyType="go"
        testID="register-password"
      />
      <Text style={[styles.smallMuted, font('400')]}>{tr('agree_terms')}</Text>
      <FilledButton label={tr('register')} busy={busy} onPress={() => void _submit()} testID="register-submit" />
      <LinkButton label={tr('privacy')} onPress={() => void openLink(`${settings.websiteUrl}/privacy`)} />
    </AuthScaffold>
  );
}

/** Name and mobile only: a guest account that can book but collects no points. */
export function GuestScreen() {
  const { busy, error, submit } = useAuthForm();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<Errors<'name' | 'phone'>>({});

  const _submit = async () => {
    // There is no email or password rule, and the body below has neither key.
    const bad = validate({ name: () => validateName(name), phone: () => validatePhone(phone) });
    setErrors(bad ?? {});
    if (bad) return;
    await submit(EP.guest, { name: name.trim(), phone: phone.trim(), device: DEVICE_NAME });
  };

  return (
    <AuthScaffold title={tr('guest')}>
      <Text style={[styles.body, font('400')]}>{tr('guest_text')}</Text>
      <ErrorBox message={error} />
      <NameField autofill={false} value={name} onChangeText={setName} error={errors.name} testID="guest-name" />
      <PhoneField autofill={false} value={phone} onChangeText={setPhone} error={errors.phone} testID="guest-phone" />
      <Text style={[styles.smallMuted, font('400')]}>{tr('guest_note')}</Text>
      <FilledButton label={tr('continue')} busy={busy} onPress={() => void _submit()} testID="guest-submit" />
    </AuthScaffold>
  );
}

/**
 * `list` spaces its children with a gap of 14, so the fields and buttons in the scaffold need no
 * margins of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 6, minHeight: 56 },
  barTitle: { flex: 1, fontSize: 19, color: C.ink, marginStart: 4 },
  flipped: { transform: [{ scaleX: -1 }] },
  list: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 28, gap: 14 },
  smallLogo: { height: 96, width: 96, alignSelf: 'center' },
  centredGrey: { textAlign: 'center', color: C.secondaryText, fontSize: 14, lineHeight: 21 },
  body: { color: C.ink, fontSize: 15, lineHeight: 22 },
  smallMuted: { color: C.muted, fontSize: 12.5, lineHeight: 18 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#F7E6E5',
    borderRadius: 12,
    padding: 12,
  },
  errorText: { flex: 1, color: C.error, fontSize: 14 },
});
