/**
 * The ways back in without a password, each by a 6-digit code texted to a mobile number: a guest
 * finds the visits of her guest account again, and a customer sets a new password. Nothing of the
 * account is shown before the code is right.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { PhoneCodeAnswer } from '../../shared/records';
import { Api } from '../api';
import { DEVICE_NAME, EP } from '../endpoints';
import { tr } from '../i18n';
import { fullScreenDialog, type RouteDef } from '../routes';
import { C, font } from '../theme';
import { FilledButton, LinkButton, PasswordField, TextField, showSnack } from '../widgets/common';
import { AuthScaffold, EmailField, ErrorBox, PhoneField, useAuthForm, validate, type Errors } from './auth';
import { validateEmail, validateNewPassword, validatePhone } from '../validators';

const CODE = /^[0-9]{6}$/;
const _vCode = (code: string) => (CODE.test(code.trim()) ? null : tr('code_rule'));

/** Asks the server to text a code; the answer's words say where it went. */
function useCodeStep(task: ReturnType<typeof useAuthForm>) {
  const [sent, setSent] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const send = async (path: string, body: Record<string, string>) => {
    setSending(true);
    setError(null);
    try {
      const answer = await Api.instance.send(PhoneCodeAnswer.lenient, 'POST', path, body);
      if (task.alive()) setSent(answer.message);
    } catch (e) {
      if (task.alive()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      if (task.alive()) setSending(false);
    }
  };
  return { sent, sending, error, send, again: () => setSent(null) };
}

function CodeField(props: { value: string; onChangeText: (v: string) => void; error?: string | null }) {
  return (
    <TextField
      label={tr('code_field')}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={6}
      testID="recover-code"
      {...props}
    />
  );
}

/** A returning guest enters her number and the texted code; her guest account signs in here. */
export function FindVisitsScreen() {
  const form = useAuthForm();
  const navigation = useNavigation();
  const code = useCodeStep(form);
  const [phone, setPhone] = useState('');
  const [digits, setDigits] = useState('');
  const [errors, setErrors] = useState<Errors<'phone' | 'code'>>({});

  const _send = async () => {
    const bad = validate({ phone: () => validatePhone(phone) });
    setErrors(bad ?? {});
    if (!bad) await code.send(EP.guestCode, { phone: phone.trim() });
  };
  const _verify = async () => {
    const bad = validate({ code: () => _vCode(digits) });
    setErrors(bad ?? {});
    if (bad) return;
    await form.submit(EP.guestVerify, { phone: phone.trim(), code: digits.trim(), device: DEVICE_NAME }, () => {
      // Her visits are what she came for: the visits tab, under this page as it closes.
      const root = navigation.getState()?.routes[0];
      if (root) navigation.dispatch({ ...CommonActions.setParams({ tab: 'visits' }), source: root.key });
    });
  };

  return (
    <AuthScaffold title={tr('find_visits')}>
      <Text style={[styles.body, font('400')]}>{tr('find_visits_text')}</Text>
      <ErrorBox message={form.error ?? code.error} />
      {code.sent === null ? (
        <>
          <PhoneField autofill value={phone} onChangeText={setPhone} error={errors.phone} testID="recover-phone" />
          <FilledButton
            label={tr('send_code')}
            busy={code.sending}
            onPress={() => void _send()}
            testID="recover-send"
          />
        </>
      ) : (
        <>
          <Text style={[styles.sent, font('500')]} accessibilityLiveRegion="polite">
            {code.sent}
          </Text>
          <CodeField value={digits} onChangeText={setDigits} error={errors.code} />
          <FilledButton
            label={tr('show_visits')}
            busy={form.busy}
            onPress={() => void _verify()}
            testID="recover-submit"
          />
          <LinkButton label={tr('send_new_code')} onPress={code.again} />
        </>
      )}
    </AuthScaffold>
  );
}

/** A new password set with a code texted to the account's verified number; ends signed in. */
export function ResetPasswordScreen() {
  const form = useAuthForm();
  const code = useCodeStep(form);
  const [email, setEmail] = useState('');
  const [digits, setDigits] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors<'email' | 'code' | 'password'>>({});

  const _send = async () => {
    const bad = validate({ email: () => validateEmail(email) });
    setErrors(bad ?? {});
    if (!bad) await code.send(EP.passwordCode, { email: email.trim() });
  };
  const _save = async () => {
    const bad = validate({ code: () => _vCode(digits), password: () => validateNewPassword(password) });
    setErrors(bad ?? {});
    if (bad) return;
    await form.submit(
      EP.passwordReset,
      { email: email.trim(), code: digits.trim(), password, device: DEVICE_NAME },
      () => showSnack(tr('password_changed')),
    );
  };

  return (
    <AuthScaffold title={tr('reset_title')}>
      <Text style={[styles.body, font('400')]}>{tr('reset_text')}</Text>
      <ErrorBox message={form.error ?? code.error} />
      {code.sent === null ? (
        <>
          <EmailField value={email} onChangeText={setEmail} error={errors.email} testID="recover-email" />
          <FilledButton
            label={tr('send_code')}
            busy={code.sending}
            onPress={() => void _send()}
            testID="recover-send"
          />
        </>
      ) : (
        <>
          <Text style={[styles.sent, font('500')]} accessibilityLiveRegion="polite">
            {code.sent}
          </Text>
          <CodeField value={digits} onChangeText={setDigits} error={errors.code} />
          <PasswordField
            label={`${tr('new_password')} (${tr('pw_rule')})`}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            autoComplete="new-password"
            textContentType="newPassword"
            testID="recover-password"
          />
          <FilledButton
            label={tr('reset_save')}
            busy={form.busy}
            onPress={() => void _save()}
            testID="recover-submit"
          />
          <LinkButton label={tr('send_new_code')} onPress={code.again} />
        </>
      )}
    </AuthScaffold>
  );
}

export const recoverRoutes: RouteDef[] = [
  { name: 'FindVisits', component: FindVisitsScreen, options: fullScreenDialog },
  { name: 'ResetPassword', component: ResetPasswordScreen, options: fullScreenDialog },
];

const styles = StyleSheet.create({
  body: { color: C.ink, fontSize: 15, lineHeight: 22 },
  sent: { color: C.secondary, fontSize: 14, lineHeight: 21 },
});
