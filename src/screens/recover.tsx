/**
 * The ways back in without a password, each by a 6-digit code texted to a mobile number: a guest
 * finds the visits of her guest account again, and a customer sets a new password. Nothing of the
 * account is shown before the code is right.
 */
import type { GuestCodeRequest, ResetCodeRequest } from '../../shared/requests/account';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { DEVICE_NAME, EP } from '../endpoints';
import { tr } from '../i18n';
import { useTextedCodeMutation } from '../queries/account';
import { C, font } from '../theme';
import { FilledButton, LinkButton } from '../widgets/common/views';
import { failureText } from '../widgets/common/apiView';
import { showSnack } from '../widgets/common/actions';
import { PasswordField, TextField } from '../widgets/common/field';
import { AuthScaffold, EmailField, ErrorBox, PhoneField, useAuthForm, validate, type Errors } from './auth';
import { commonPasswords } from '../common_passwords';
import { validateEmail, validateNewPassword, validatePhone } from '../validators';

const CODE = /^[0-9]{6}$/;

/**
 * Asks the server to text a code, and holds the code she then types; the answer's words say where
 * it went. `form` is the page's sign-in, whose error and progress the page shows with the code's.
 */
function useCodeStep(form: { error: string | null; busy: boolean }) {
  const [sent, setSent] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [digits, setDigits] = useState('');
  const [digitsError, setDigitsError] = useState<string | null>(null);
  const request = useTextedCodeMutation();
  const send = async (path: string, body: GuestCodeRequest | ResetCodeRequest) => {
    setError(null);
    setDigitsError(null);
    await request.run(
      { path, body },
      {
        onError: (e) => setError(failureText(e)),
        // A code went out even when the answer that says where cannot be read.
        onDone: (answer) => setSent(answer?.message || tr('code_field')),
      },
    );
  };
  /** Whether the typed code has a code's form; when not, the field says so. */
  const checkDigits = () => {
    const problem = CODE.test(digits.trim()) ? null : tr('code_rule');
    setDigitsError(problem);
    return problem === null;
  };
  return {
    sent,
    sending: request.busy,
    busy: form.busy,
    error: form.error ?? error,
    send,
    again: () => setSent(null),
    digits,
    setDigits,
    digitsError,
    checkDigits,
  };
}

type CodeStep = ReturnType<typeof useCodeStep>;

/**
 * The page of a way back in: first the field that says where the code goes and "send code", then
 * the line that says where it went, the code, the second step's other fields and the submit, with
 * a way back to the first step for a new code.
 */
function CodeStepForm(props: {
  labels: { title: string; text: string; submit: string };
  code: CodeStep;
  /** The field of the first step. */
  first: ReactNode;
  /** The fields the second step asks for after the code. */
  extra?: ReactNode;
  onSend: () => Promise<void>;
  onSubmit: () => Promise<void>;
}) {
  const { code, labels } = props;
  return (
    <AuthScaffold title={labels.title}>
      <Text style={[styles.body, font('400')]}>{labels.text}</Text>
      <ErrorBox message={code.error} />
      {code.sent === null ? (
        <>
          {props.first}
          <FilledButton
            label={tr('send_code')}
            busy={code.sending}
            onPress={() => void props.onSend()}
            testID="recover-send"
          />
        </>
      ) : (
        <>
          <Text style={[styles.sent, font('500')]} accessibilityLiveRegion="polite">
            {code.sent}
          </Text>
          <TextField
            label={tr('code_field')}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
            testID="recover-code"
            value={code.digits}
            onChangeText={code.setDigits}
            error={code.digitsError}
          />
          {props.extra}
          <FilledButton
            label={labels.submit}
            busy={code.busy}
            onPress={() => void props.onSubmit()}
            testID="recover-submit"
          />
          <LinkButton label={tr('send_new_code')} onPress={code.again} />
        </>
      )}
    </AuthScaffold>
  );
}

/** A returning guest enters her number and the texted code; her guest account signs in here. */
export function FindVisitsScreen() {
  const form = useAuthForm();
  const navigation = useNavigation();
  const code = useCodeStep(form);
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<Errors<'phone'>>({});

  const _send = async () => {
    const bad = validate({ phone: () => validatePhone(phone) });
    setErrors(bad ?? {});
    if (!bad) await code.send(EP.guestCode, { phone: phone.trim() });
  };
  const _verify = async () => {
    if (!code.checkDigits()) return;
    await form.submit(EP.guestVerify, { phone: phone.trim(), code: code.digits.trim(), device: DEVICE_NAME }, () => {
      // Her visits are what she came for: the visits tab, under this page as it closes.
      const root = navigation.getState()?.routes[0];
      if (root) navigation.dispatch({ ...CommonActions.setParams({ tab: 'visits' }), source: root.key });
    });
  };

  return (
    <CodeStepForm
      labels={{ title: tr('find_visits'), text: tr('find_visits_text'), submit: tr('show_visits') }}
      code={code}
      first={<PhoneField autofill value={phone} onChangeText={setPhone} error={errors.phone} testID="recover-phone" />}
      onSend={_send}
      onSubmit={_verify}
    />
  );
}

/** A new password set with a code texted to the account's verified number; ends signed in. */
export function ResetPasswordScreen() {
  const form = useAuthForm();
  const code = useCodeStep(form);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors<'email' | 'password'>>({});

  const _send = async () => {
    const bad = validate({ email: () => validateEmail(email) });
    setErrors(bad ?? {});
    if (!bad) await code.send(EP.passwordCode, { email: email.trim() });
  };
  useEffect(() => void commonPasswords(), []);
  const _save = async () => {
    const common = await commonPasswords();
    const codeOk = code.checkDigits();
    const bad = validate({ password: () => validateNewPassword(password, common) });
    setErrors(bad ?? {});
    if (!codeOk || bad) return;
    await form.submit(
      EP.passwordReset,
      { email: email.trim(), code: code.digits.trim(), password, device: DEVICE_NAME },
      () => showSnack(tr('password_changed')),
    );
  };

  return (
    <CodeStepForm
      labels={{ title: tr('reset_title'), text: tr('reset_text'), submit: tr('reset_save') }}
      code={code}
      first={<EmailField value={email} onChangeText={setEmail} error={errors.email} testID="recover-email" />}
      extra={
        <PasswordField
          label={`${tr('new_password')} (${tr('pw_rule')})`}
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          autoComplete="new-password"
          textContentType="newPassword"
          testID="recover-password"
        />
      }
      onSend={_send}
      onSubmit={_save}
    />
  );
}

const styles = StyleSheet.create({
  body: { color: C.ink, fontSize: 15, lineHeight: 22 },
  sent: { color: C.secondary, fontSize: 14, lineHeight: 21 },
});
