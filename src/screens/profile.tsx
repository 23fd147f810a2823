/*
 * Draws the profile tab and the form for editing the account, and holds the rules that decide what
 * the form may send. The tab reads the shared session and redraws when it changes, choosing
 * between a signed-out card, a guest view with an upgrade note, and a full account. The form keeps
 * its own copy of the user's details. On save that copy passes through validation, then becomes a
 * request body, then goes to the update mutation; the screen closes on success. Validation and
 * body building must get the same saved e-mail, or a changed address could go out without its
 * password.
 */
import type { User } from '../../shared/records';
import { Fragment, useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import { useNavigation } from '@react-navigation/native';
import { APP_VERSION, settings } from '../config';
import { useDeleteAccountMutation, useUpdateProfileMutation } from '../queries/account';
import { phoneText, tr, type Key } from '../i18n';
import { LINK_PAGES } from '../links';
import { pushPage } from '../nav';
import { useVisitReminders, useVisitRemindersMutation } from '../queries/reminders';
import { Session, useSession } from '../session';
import { C, font } from '../theme';
import {
  Avatar,
  FilledButton,
  LOGO,
  LinkButton,
  OutlinedButton,
  Panel,
  SectionTitle,
  type IconName,
} from '../widgets/common/views';
import { confirmDialog, contactSalon, openLink, useAlive } from '../widgets/common/actions';
import { usePageTitle } from '../widgets/common/pages';
import { PasswordField, TextField } from '../widgets/common/field';
import type { ProfileRequest } from '../../shared/requests/account';
import { nameProblem } from '../../shared/rules/contact';
import { passwordProblem } from '../../shared/rules/password';
import { commonPasswords } from '../common_passwords';
import { REWARDS_PAGE, VOUCHERS_PAGE, WAIVER_PAGE } from './account';
import { TabTitleBar } from './title_bar';
import { logoutAfterConfirm } from './gate';

const AMBER = C.amber;
const PALE_PINK = '#FBF3F6';

/**
 * Holds the text as typed; trimming waits until the rules and the request body are worked out. The
 * keys also name the errors and form the fields' test IDs, such as profile-email.
 */
export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
  /** The current password (full accounts only). */
  current: string;
  /** The new password, or for a guest the password to add. */
  password: string;
}

/**
 * A missing key means the field is fine. The values are translation keys rather than finished
 * text, so a message is translated when it is drawn.
 */
export type ProfileErrors = Partial<Record<keyof ProfileForm, Key>>;

/**
 * The edit form's rules. Name, phone and e-mail count after trimming; a new password follows the
 * shared password rule, as at registration and on the server. A guest may leave the e-mail empty, but one who adds it must add a password too.
 */
export function validateProfile(
  f: ProfileForm,
  guest: boolean,
  savedEmail?: string,
  common: ReadonlySet<string> | null = null,
): ProfileErrors {
  const errors: ProfileErrors = {};
  // Turns the shared rule's answer into a message key, or null when there is nothing to report.
  // The password goes in untrimmed because it is also sent untrimmed.
  const passwordError = (): Key | null => {
    const problem = passwordProblem(f.password, common);
    return problem === 'length' ? 'pw_rule' : problem === 'common' ? 'pw_common' : null;
  };
  // A blank name and a single letter hidden behind a zero-width space both count as short, and
  // both are shown as a required field.
  if (nameProblem(f.name) === 'short') errors.name = 'req';
  if (f.phone.trim() === '') errors.phone = 'req';
  if (guest) {
    // For a guest the e-mail decides whether the password is checked. Once one is given, an empty
    // password is checked too and fails on length; without one, even the password 'x' raises no
    // error.
    const bad = f.email.trim() !== '' ? passwordError() : null;
    if (bad) errors.password = bad;
  } else {
    if (f.email.trim() === '') errors.email = 'req';
    // Trimming here only tests for blankness. The current password itself is sent exactly as
    // typed.
    if (f.password !== '' && f.current.trim() === '') errors.current = 'req';
    // A new e-mail needs the current password too: the server asks for it.
    if (emailChanged(f, savedEmail) && f.current.trim() === '') errors.current = 'req';
    // An empty new password means the old one stays, so the rule applies only when something was
    // typed.
    const bad = f.password !== '' ? passwordError() : null;
    if (bad) errors.password = bad;
  }
  // An empty object means the form is valid, and that is what save tests for.
  return errors;
}

const emailChanged = (f: ProfileForm, savedEmail: string | undefined) =>
  savedEmail !== undefined && f.email.trim().toLowerCase() !== savedEmail.trim().toLowerCase();

/** The PATCH me body for a valid form; `savedEmail` is the account's e-mail before the edit. */
export function profileBody(f: ProfileForm, guest: boolean, savedEmail?: string): ProfileRequest {
  // Name and phone are always sent. The other keys are added below only when they apply, because a
  // missing key and an empty string are different things in a request.
  const body: ProfileRequest = { name: f.name.trim(), phone: f.phone.trim() };
  const email = f.email.trim();
  // A guest may leave this blank, and then the key is left out. A full account with a blank e-mail
  // has already been stopped by validation.
  if (email !== '') body.email = email;
  if (f.password !== '') {
    // Passwords are not trimmed, since a space may be part of one.
    body.password = f.password;
    // A guest is adding a first password, so there is no current one to send along.
    if (!guest) body.current_password = f.current;
  } else if (!guest && emailChanged(f, savedEmail)) {
    // Covers a new e-mail without a new password. If neither has changed, a current password typed
    // anyway is left out of the request.
    body.current_password = f.current;
  }
  return body;
}

/**
 * Leaving value out hides it, while a string such as '0' is still shown, so zero points stay
 * visible.
 */
interface TileProps {
  icon: IconName;
  title: string;
  onTap: () => void;
  value?: string;
  danger?: boolean;
}

/**
 * The chevron is swapped by hand for Arabic, where forward points left. The language is read
 * straight from the session without subscribing, so a tile relies on the screen above it to redraw
 * after a switch.
 */
function _Tile({ icon, title, onTap, value, danger = false }: TileProps) {
  const color = danger ? C.error : C.primary;
  return (
    <Pressable onPress={onTap} style={styles.tile} accessibilityRole="button">
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={[styles.tileTitle, font('500'), danger && { color: C.error }]}>{title}</Text>
      {value !== undefined && <Text style={[styles.tileValue, font('400')]}>{value}</Text>}
      <MaterialCommunityIcons
        name={Session.instance.isAr ? 'chevron-left' : 'chevron-right'}
        size={20}
        color={C.muted}
      />
    </Pressable>
  );
}

/**
 * Dividers go before each tile but the first, so three tiles get two. Titles serve as the React
 * keys and must therefore differ within a group.
 */
function _Group({ tiles }: { tiles: TileProps[] }) {
  return (
    <Panel padding={0}>
      {tiles.map((t, i) => (
        <Fragment key={t.title}>
          {i > 0 && <View style={styles.tileDivider} />}
          <_Tile {...t} />
        </Fragment>
      ))}
    </Panel>
  );
}

// React Native for Web colours the knob of a switch that is on with a colour of its own (a teal),
// not `thumbColor`; Android uses `thumbColor` in both states.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: C.onPrimary } as object) : {};

/** "Visit reminders": kept on the server, so every device of hers follows it. */
function RemindersSwitch() {
  // The switch is controlled: it shows the value from this hook, and a tap merely starts the
  // mutation. Its position follows the stored setting, not the gesture.
  const on = useVisitReminders();
  const mutation = useVisitRemindersMutation();
  const set = (value: boolean) => void mutation.run(value);
  return (
    <Panel>
      <View style={styles.switchRow}>
        <MaterialCommunityIcons name="bell-ring-outline" size={22} color={C.primary} />
        <View style={styles.switchText}>
          <Text style={[styles.tileTitle, font('500')]} nativeID="reminders-label">
            {tr('visit_reminders')}
          </Text>
          <Text style={[styles.tileValue, font('400')]}>{tr('visit_reminders_sub')}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={set}
          trackColor={{ true: C.primary, false: C.hairline }}
          thumbColor={C.onPrimary}
          {...webThumb}
          accessibilityLabel={tr('visit_reminders')}
          aria-label={tr('visit_reminders')}
          testID="visit-reminders"
        />
      </View>
    </Panel>
  );
}

/**
 * Both login buttons open the same page and differ in the staff flag they pass.
 */
function SignedOutCard() {
  return (
    <Panel>
      <View style={styles.signedOut}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        <Text style={[styles.signedOutTitle, font('700')]}>{tr('signed_out_title')}</Text>
        <Text style={[styles.signedOutText, font('400')]}>{tr('signed_out_text')}</Text>
        <FilledButton label={tr('login')} onPress={() => pushPage('Login', { staff: false })} />
        <OutlinedButton label={tr('register')} onPress={() => pushPage('Register')} />
        <LinkButton
          label={tr('staff_login')}
          icon="badge-account-outline"
          textColor={C.muted}
          onPress={() => pushPage('Login', { staff: true })}
        />
      </View>
    </Panel>
  );
}

function AccountCard({ user, guest }: { user: User; guest: boolean }) {
  const name = user.name;
  // The record holds an empty string for a missing phone or e-mail. Turning it into null drops the
  // whole line instead of leaving a blank one, as for a guest without an e-mail.
  const phone = user.phone !== '' ? user.phone : null;
  const email = user.email !== '' ? user.email : null;
  return (
    <Panel onTap={() => pushPage('EditProfile')} testID="account-card">
      <View style={styles.account}>
        <Avatar name={name} size={58} />
        <View style={styles.accountTexts}>
          <Text style={[styles.accountName, font('700')]}>{name}</Text>
          {phone !== null && <Text style={[styles.muted, font('400')]}>{phoneText(phone)}</Text>}
          {email !== null && <Text style={[styles.muted, font('400')]}>{email}</Text>}
          {guest && <Text style={[styles.guest, font('600')]}>{tr('guest_account')}</Text>}
        </View>
        <MaterialCommunityIcons name="pencil-outline" size={22} color={C.primary} />
      </View>
    </Panel>
  );
}

/** The Me tab: the account, its pages, language, contact, privacy and the way out. */
export function ProfileScreen() {
  // Subscribes to the session, so a change of user, points, unread count or language redraws the
  // tab and the tiles beneath it.
  const s = useSession();
  const remove = useDeleteAccountMutation();
  const alive = useAlive();
  const user = s.user;

  // Asks first, because the deletion can't be taken back from here. If the server refuses, the
  // session stays as it was, since signing out follows success alone.
  const deleteAccount = async () => {
    const yes = await confirmDialog(tr('delete_account'), {
      body: tr('delete_text'),
      yes: tr('delete_confirm'),
      danger: true,
    });
    if (!yes) return;
    // Signing out (the deletion's own follow-up) also clears the offline copy of her visits and points.
    await remove.run(undefined, { done: tr('deleted_ok') });
  };

  // Built afresh on each render, so the counts and translated titles are current. The order of the
  // pushes is the order on screen, with rewards first when they apply.
  const accountTiles: TileProps[] = [];
  if (user) {
    // A guest collects no points, so this tile would have nothing to show.
    if (!s.isGuest)
      accountTiles.push({
        icon: 'star-circle-outline',
        title: tr('rewards'),
        value: String(s.points),
        onTap: () => pushPage(REWARDS_PAGE),
      });
    accountTiles.push(
      { icon: 'gift-outline', title: tr('vouchers'), onTap: () => pushPage(VOUCHERS_PAGE) },
      {
        icon: 'bell-outline',
        title: tr('notifications'),
        value: s.unread >= 1 ? String(s.unread) : undefined,
        onTap: () => pushPage(LINK_PAGES.inbox),
      },
      { icon: 'clipboard-text-outline', title: tr('waiver_title'), onTap: () => pushPage(WAIVER_PAGE) },
    );
  }

  return (
    <View style={styles.page}>
      <TabTitleBar title={tr('my_account')} />
      <ScrollView contentContainerStyle={styles.list}>
        {user === null ? (
          <SignedOutCard />
        ) : (
          <>
            <AccountCard user={user} guest={s.isGuest} />
            {s.isGuest && (
              <View style={styles.upgrade} testID="guest-upgrade">
                <Text style={[styles.upgradeText, font('400')]}>{tr('guest_upgrade')}</Text>
                <FilledButton label={tr('upgrade_now')} onPress={() => pushPage('EditProfile')} />
              </View>
            )}
            <_Group tiles={accountTiles} />
            {s.loggedIn && !s.isStaff && <RemindersSwitch />}
          </>
        )}
        <_Group
          tiles={[
            {
              icon: 'translate',
              title: tr('language'),
              value: s.isAr ? 'العربية' : 'English',
              // Flips between the two languages, while the value above names the one now in use.
              onTap: () => void Session.instance.setLang(s.isAr ? 'en' : 'ar'),
            },
            { icon: 'whatsapp', title: tr('contact_us'), onTap: () => void contactSalon('', alive) },
            {
              icon: 'shield-lock-outline',
              title: tr('privacy'),
              onTap: () => void openLink(`${settings.websiteUrl}/privacy`, alive),
            },
          ]}
        />
        {user !== null && (
          <_Group
            tiles={[
              { icon: 'logout', title: tr('logout'), onTap: () => void logoutAfterConfirm() },
              {
                icon: 'account-remove-outline',
                title: tr('delete_account'),
                // The handler expects no result, so void marks the promise as deliberately not
                // awaited.
                onTap: () => void deleteAccount(),
                danger: true,
              },
            ]}
          />
        )}
        <Text style={[styles.version, font('400')]}>{`${tr('version')} ${APP_VERSION}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Both password fields start blank whatever the user, and with nobody signed in the other fields
 * fall back to empty strings, which keeps the inputs controlled.
 */
function formOf(user: User | null): ProfileForm {
  return { name: user?.name ?? '', phone: user?.phone ?? '', email: user?.email ?? '', current: '', password: '' };
}

/** Changes name, mobile and e-mail; changes the password, or turns a guest account into a full one. */
export function EditProfileScreen() {
  usePageTitle(tr('edit_profile'));
  const s = useSession();
  const navigation = useNavigation();
  const update = useUpdateProfileMutation();
  // The function form runs once, when the screen mounts. A later change to the session's user
  // therefore doesn't overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => formOf(Session.instance.user));
  // Set when save is pressed and not while typing, so a message stays under its field until the
  // next attempt.
  const [errors, setErrors] = useState<ProfileErrors>({});
  const saving = update.busy;
  const guest = s.isGuest;
  // Gathers what the inputs have in common. It is spread into each field, tying value, message and
  // test ID to the same key.
  const field = (key: keyof ProfileForm) => ({
    value: form[key],
    // Builds on the latest state rather than the rendered one, so two fields changing in the same
    // batch, as with autofill, don't undo each other.
    onChangeText: (v: string) => setForm((f) => ({ ...f, [key]: v })),
    error: errors[key] ? tr(errors[key]) : null,
    testID: `profile-${key}`,
  });
  const pwLabel = (key: Key) => `${tr(key)} (${tr('pw_rule')})`;
  // Asks for the list when the form opens, ahead of its use in save. The void makes the effect
  // return undefined, since React would take any other result for a cleanup function.
  useEffect(() => void commonPasswords(), []);

  const save = async () => {
    // Read once, before the await, so the rules and the body compare the form with the same
    // address.
    const savedEmail = Session.instance.user?.email ?? '';
    // The list is awaited only when there is a new password to look up. The form used here is the
    // one from the render in which save was pressed, so typing during the wait doesn't get into
    // this request.
    const found = validateProfile(form, guest, savedEmail, form.password === '' ? null : await commonPasswords());
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await update.run(profileBody(form, guest, savedEmail), {
      done: tr('saved'),
      // Runs after success only. A refused save leaves the form open with everything still in it.
      onDone: () => navigation.goBack(),
    });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <TextField label={tr('name')} autoCapitalize="words" {...field('name')} />
      <TextField label={tr('phone')} keyboardType="phone-pad" {...field('phone')} />
      <TextField
        label={tr('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...field('email')}
      />
      {guest ? (
        <>
          <PasswordField
            label={pwLabel('password')}
            autoComplete="new-password"
            textContentType="newPassword"
            {...field('password')}
          />
          <Text style={[styles.muted, font('400')]}>{tr('guest_upgrade')}</Text>
        </>
      ) : (
        <>
          <SectionTitle title={tr('change_password')} />
          <PasswordField label={tr('current_password')} {...field('current')} />
          <PasswordField
            label={pwLabel('new_password')}
            autoComplete="new-password"
            textContentType="newPassword"
            {...field('password')}
          />
        </>
      )}
      <FilledButton
        label={tr('save')}
        busy={saving}
        onPress={() => void save()}
        style={styles.save}
        testID="profile-save"
      />
    </ScrollView>
  );
}

/**
 * Both screens share these styles: page is the background of each, the reminders switch borrows
 * the tile's text styles, and muted also serves the guest note in the form. The divider uses
 * marginStart, so its inset follows the writing direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 28, gap: 14 },
  form: { padding: 20, paddingBottom: 32, gap: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, minHeight: 54 },
  tileTitle: { flex: 1, color: C.ink, fontSize: 15 },
  tileValue: { color: C.muted, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  tileDivider: { height: 1, backgroundColor: C.hairline, marginStart: 56 },
  signedOut: { alignItems: 'stretch', gap: 10 },
  logo: { height: 80, width: '100%' },
  signedOutTitle: { color: C.ink, fontSize: 18, textAlign: 'center' },
  signedOutText: { color: C.secondaryText, fontSize: 14, textAlign: 'center', marginBottom: 6 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  accountTexts: { flex: 1, gap: 2 },
  accountName: { color: C.ink, fontSize: 17 },
  muted: { color: C.muted, fontSize: 13 },
  guest: { color: AMBER, fontSize: 13 },
  upgrade: { backgroundColor: PALE_PINK, borderRadius: 14, padding: 14, gap: 12 },
  upgradeText: { color: C.secondaryText, fontSize: 13, lineHeight: 19 },
  version: { color: C.muted, fontSize: 12, textAlign: 'center', marginTop: 6 },
  save: { marginTop: 8 },
});
