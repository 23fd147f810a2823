/*
 * Shows a staff member's profile and lets them change the photo, mobile number and password. The
 * profile query feeds ApiView, which hands the data to ProfileContent; its buttons call back into
 * the screen, which opens a sheet or dialog, awaits its answer and runs the matching mutation. A
 * null answer means the user backed out, and nothing is sent after it. The phone dialog saves
 * while still open so it can show a refusal, whereas the password dialog closes first and is
 * judged afterwards. One busy flag covers the three mutations, so the buttons are disabled
 * together while one runs.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { format } from 'date-fns/format';
import { phoneText, tr, trCount, dateLocale } from '../../i18n';
import type { StaffProfile } from '../../../shared/records';
import type { StaffPasswordRequest } from '../../../shared/requests/staff';
import { TEXT_MAX } from '../../../shared/rules/contact';
import {
  useStaffPasswordMutation,
  useStaffPhoneMutation,
  useStaffPhotoMutation,
  useStaffProfileQuery,
} from '../../queries/staff/profile';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/images';
import { Session } from '../../session';
import { C, RADIUS, font } from '../../theme';
import { ApiView, failureText } from '../../widgets/common/apiView';
import { Avatar, InfoRow, LinkButton, Panel, SectionTitle } from '../../widgets/common/views';
import { showOverlay, showSheet, type Close } from '../../widgets/common/overlay';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { PasswordField, TextField } from '../../widgets/common/field';
import { ModalFrame } from '../../widgets/common/overlay';
import { heading } from '../../widgets/common/landmarks';
import { dateOrNull, shiftHours } from './common';

/** The photo is sent at most this many pixels on its longer side, at this JPEG quality. */
export const PHOTO = { maxSize: 1080, quality: 85 } as const;

/** The weekday's full name for 0 (Sunday) to 6 (Saturday): 2024-01-07 was a Sunday. */
export function weekdayName(day: number): string {
  // Month 0 is January, so day 0 gives 7 January, day 5 gives 12 January, a Friday, and day 6
  // gives 13 January, a Saturday. The date is built and formatted in local time, so the time zone
  // cannot shift the weekday. The name follows the current language.
  return format(new Date(2024, 0, day + 7), 'EEEE', { locale: dateLocale() });
}

/**
 * What the password dialog closes with, exactly as typed. Its keys also form the testIDs of the
 * three fields, so renaming one changes what the tests look for.
 */
export interface PasswordAnswer {
  current: string;
  password: string;
  confirmation: string;
}

/** The body of a password change, or null when the two new passwords differ (compared as typed). */
export function passwordBody(a: PasswordAnswer): StaffPasswordRequest | null {
  // No trimming and no length check: 'abc' twice passes, while 'new-pass1' and 'new-pass1 ' do
  // not. The server decides whether the password is acceptable.
  if (a.password !== a.confirmation) return null;
  return { current_password: a.current, password: a.password, password_confirmation: a.confirmation };
}

/**
 * Offers the gallery and the camera. Tapping an entry closes the sheet with that source, and the
 * picker is opened by the caller only after that.
 */
function PhotoSheet({ close }: { close: Close<ImageSource | null> }) {
  const entry = (source: ImageSource, icon: 'image-outline' | 'camera-outline', label: string) => (
    <Pressable
      onPress={() => close(source)}
      style={styles.sheetEntry}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`photo-${source}`}
    >
      <MaterialCommunityIcons name={icon} size={24} color={C.primary} />
      <Text style={[styles.sheetText, font('500')]}>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {entry('gallery', 'image-outline', tr('sf_gallery'))}
      {entry('camera', 'camera-outline', tr('sf_camera'))}
    </>
  );
}

/** A dialog of the staff profile in the kit's frame: a modal dialog named by its title. */
function ProfileDialog({
  title,
  onDismiss,
  onSave,
  busy = false,
  children,
  testID,
}: {
  title: string;
  onDismiss: () => void;
  onSave: () => void;
  /**
   * Disables Save only; Cancel stays usable while a request runs.
   */
  busy?: boolean;
  children: ReactNode;
  /**
   * Also the stem of the button ids: Cancel gets it with '-cancel' added, while Save gets
   * 'phone-save' for 'phone-dialog' and 'password-save' for any other value. A further dialog
   * therefore needs its own case there.
   */
  testID: string;
}) {
  return (
    <ModalFrame label={title} onDismiss={onDismiss} placement="center" testID={testID}>
      <View style={styles.dialog}>
        <Text style={[styles.dialogTitle, font('600')]} {...heading(2)}>
          {title}
        </Text>
        <View style={styles.fields}>{children}</View>
        <View style={styles.dialogActions}>
          <LinkButton label={tr('cancel')} onPress={onDismiss} testID={`${testID}-cancel`} />
          <LinkButton
            label={tr('save')}
            onPress={onSave}
            disabled={busy}
            testID={testID === 'phone-dialog' ? 'phone-save' : 'password-save'}
          />
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The mobile number dialog. It saves through `save` itself, so a number the app or the server
 * refuses keeps what was typed and shows why under the field; it closes with the saved number.
 */
function PhoneDialog({
  current,
  save,
  close,
}: {
  current: string;
  /**
   * Resolves to null when the number was saved, otherwise to the reason to show. It reports a
   * refusal as a value, so submit needs no catch for it.
   */
  save: (phone: string) => Promise<string | null>;
  /**
   * Null means cancelled and a string is the saved number. An empty string is a real result, a
   * cleared number, so callers must compare with null and not test for truthiness.
   */
  close: Close<string | null>;
}) {
  // Starts from the stored number and is the dialog's own copy from then on, so a refusal does not
  // reset it.
  const [value, setValue] = useState(current);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const submit = async () => {
    // The server judges the number (an empty one clears it); its answer shows under the field.
    const phone = value.trim();
    setBusy(true);
    const refused = await save(phone);
    // The dialog may have been cancelled during the request. Then there is no state left to set,
    // and it must not be closed a second time.
    if (!alive()) return;
    setBusy(false);
    // Compared with null because an empty reason would still be a refusal. On success the trimmed
    // number is handed back, not the raw text.
    if (refused === null) close(phone);
    else setError(refused);
  };
  return (
    <ProfileDialog
      title={tr('sf_phone')}
      onDismiss={() => close(null)}
      onSave={() => void submit()}
      busy={busy}
      testID="phone-dialog"
    >
      <TextField
        label={tr('sf_phone')}
        value={value}
        onChangeText={(v) => {
          setValue(v);
          // The reason belongs to the number that was refused, so the first edit removes it.
          setError(null);
        }}
        error={error}
        autoFocus
        keyboardType="phone-pad"
        maxLength={TEXT_MAX.phone}
        testID="phone-field"
      />
      <Text style={[styles.counter, font('400')]}>{`${value.length}/${TEXT_MAX.phone}`}</Text>
    </ProfileDialog>
  );
}

/**
 * Collects the three values and closes with them unchecked; the caller compares the new passwords.
 * Since the dialog is gone by then, a mismatch or refusal appears outside it, and opening it again
 * starts with empty fields.
 */
function PasswordDialog({ close }: { close: Close<PasswordAnswer | null> }) {
  const [a, setA] = useState<PasswordAnswer>({ current: '', password: '', confirmation: '' });
  const field = (key: keyof PasswordAnswer, label: string) => (
    <PasswordField
      label={label}
      value={a[key]}
      onChangeText={(v) => setA((prev) => ({ ...prev, [key]: v }))}
      testID={`password-${key}`}
    />
  );
  return (
    <ProfileDialog
      title={tr('sf_change_password')}
      onDismiss={() => close(null)}
      onSave={() => close(a)}
      testID="password-dialog"
    >
      {field('current', tr('sf_current_password'))}
      {field('password', tr('sf_new_password'))}
      {field('confirmation', tr('sf_confirm_password'))}
    </ProfileDialog>
  );
}

/** The staff member's profile as the salon keeps it; the photo, mobile number and password are theirs to change. */
export function StaffProfileScreen() {
  usePageTitle(tr('sf_profile'));
  const alive = useAlive();
  const profile = useStaffProfileQuery();
  const savePhoto = useStaffPhotoMutation();
  const savePhone = useStaffPhoneMutation();
  const savePassword = useStaffPasswordMutation();
  // Shared by the three changes: while a photo uploads, the phone and password entries are
  // disabled as well, so a second change cannot be started from this page.
  const busy = savePhoto.busy || savePhone.busy || savePassword.busy;

  // Asks for a source, then for a picture, then uploads it. Each step can end the flow, and the
  // upload is reached only with a picked file.
  const photo = async () => {
    const source = await showSheet<ImageSource | null>((close) => <PhotoSheet close={close} />, null, {
      testID: 'photo-sheet',
      label: tr('sf_change_photo'),
    });
    if (!source) return;
    // PHOTO goes to the picker, so the size and quality limits are applied before the upload and
    // the mutation gets only the file's uri.
    const picked = await platform().images.pick(source, PHOTO);
    // Picking can take long enough for the page to be left; then nothing is shown or uploaded.
    if (!alive()) return;
    if (picked.status === 'denied' || picked.status === 'failed') {
      showSnack(tr('sf_photo_failed'));
      return;
    }
    // A cancelled pick ends here without a message, because the user chose to stop. The check also
    // narrows the type, so picked.uri can be read below.
    if (picked.status !== 'picked') return;
    await savePhoto.run(picked.uri, { done: tr('sf_photo_saved') });
  };

  // Opens the dialog and passes it a save function, so the request runs while the dialog is still
  // open. The overlay's promise settles only once the dialog closes, with the saved number or
  // null.
  const phone = async (current: string) => {
    const save = async (value: string): Promise<string | null> => {
      let refused: string | null = null;
      // The error callback keeps the failure's text for the dialog's field. No done text is
      // passed, because the success message is shown below once the dialog has closed.
      const ok = await savePhone.run(value, { onError: (e) => (refused = failureText(e)) });
      // A failure must never come back as null, since the dialog reads null as saved. If no text
      // was captured, the general message takes its place.
      return ok ? null : (refused ?? tr('odd_answer'));
    };
    const saved = await showOverlay<string | null>(
      (close) => <PhoneDialog current={current} save={save} close={close} />,
      null,
    );
    // Null is a cancelled dialog. An empty string passes, so clearing the number is confirmed like
    // any other save.
    if (saved === null || !alive()) return;
    showSnack(tr('sf_phone_saved'));
  };

  // Runs after the dialog has closed: compares the new passwords, and either says they differ
  // without sending anything or sends the body.
  const password = async () => {
    const answer = await showOverlay<PasswordAnswer | null>((close) => <PasswordDialog close={close} />, null);
    if (answer === null) return;
    const body = passwordBody(answer);
    if (body === null) {
      showSnack(tr('sf_password_mismatch'));
      return;
    }
    await savePassword.run(body, { done: tr('sf_password_saved') });
  };

  return (
    <View style={styles.page}>
      <ApiView
        query={profile}
        pullToRefresh
        builder={(data) => (
          <ProfileContent
            profile={data.profile}
            busy={busy}
            onPhoto={() => void photo()}
            onPhone={(p) => void phone(p)}
            onPassword={() => void password()}
          />
        )}
      />
    </View>
  );
}

interface ContentProps {
  profile: StaffProfile;
  /**
   * True while any of the three changes runs. It disables all three buttons, and the photo button
   * shows a spinner in place of the camera.
   */
  busy: boolean;
  onPhoto: () => void;
  /**
   * Gets the number now stored, or an empty string when there is none, to fill the dialog.
   */
  onPhone: (current: string) => void;
  onPassword: () => void;
}

/**
 * Lays out the profile and holds no state of its own. Parts without a value are left out: the
 * title and branch when empty, the joining date when it cannot be read, the experience when null,
 * and the week and services when their lists are empty. An experience of 0 is still shown, because
 * only null hides it. The phone row always stays, with a dash when there is no number, since it is
 * also the way to add one.
 */
function ProfileContent({ profile: p, busy, onPhoto, onPhone, onPassword }: ContentProps) {
  const name = p.name;
  const title = p.title;
  // Null when the text is not a readable date; the joined row is then dropped instead of passing a
  // bad date to format, which would throw.
  const joined = dateOrNull(p.joined);
  // Null and an empty string are treated alike from here on: both show the dash and open an empty
  // field.
  const phone = p.phone ?? '';
  const week = p.week;
  const groups = p.services;
  // The arrow points the way reading runs, so it turns left in Arabic.
  const chevron = Session.instance.isAr ? 'chevron-left' : 'chevron-right';
  return (
    <View style={styles.column}>
      <View style={styles.avatarBox}>
        <Avatar photo={p.photo !== '' ? p.photo : null} name={name} size={104} />
        <Pressable
          onPress={onPhoto}
          disabled={busy}
          style={[styles.camera, busy && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={tr('sf_change_photo')}
          accessibilityState={{ disabled: busy, busy }}
          testID="photo-button"
        >
          {busy ? (
            <ActivityIndicator size="small" color={C.onPrimary} aria-label={tr('loading')} />
          ) : (
            <MaterialCommunityIcons name="camera" size={18} color={C.onPrimary} />
          )}
        </Pressable>
      </View>
      <Text style={[styles.name, font('700')]}>{name}</Text>
      {title !== '' && <Text style={[styles.title, font('400')]}>{title}</Text>}
      <Panel>
        {p.branch !== '' && <InfoRow icon="store-outline" label={tr('sf_branch')} value={p.branch} />}
        {joined && (
          <InfoRow
            icon="calendar-check-outline"
            label={tr('sf_joined')}
            value={format(joined, 'd MMMM y', { locale: dateLocale() })}
          />
        )}
        {p.experience !== null && (
          <InfoRow icon="star-outline" label={tr('sf_experience')} value={trCount('years', p.experience)} />
        )}
        <InfoRow icon="email-outline" label={tr('sf_email')} value={p.email} />
      </Panel>
      <Panel padding={0}>
        <Pressable
          onPress={() => onPhone(phone)}
          disabled={busy}
          style={[styles.entry, busy && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={`${tr('sf_phone')}: ${phone ? phoneText(phone) : '—'}`}
          accessibilityState={{ disabled: busy }}
          testID="phone-entry"
        >
          <MaterialCommunityIcons name="cellphone" size={22} color={C.primary} />
          <View style={styles.entryTexts}>
            <Text style={[styles.entryTitle, font('500')]}>{tr('sf_phone')}</Text>
            <Text style={[styles.grey, font('400')]}>{phone ? phoneText(phone) : '—'}</Text>
          </View>
          <MaterialCommunityIcons name="pencil-outline" size={20} color={C.muted} />
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          onPress={onPassword}
          disabled={busy}
          style={[styles.entry, busy && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={tr('sf_change_password')}
          accessibilityState={{ disabled: busy }}
          testID="password-entry"
        >
          <MaterialCommunityIcons name="lock-outline" size={22} color={C.primary} />
          <Text style={[styles.entryTitle, styles.entryTexts, font('500')]}>{tr('sf_change_password')}</Text>
          <MaterialCommunityIcons name={chevron} size={20} color={C.muted} />
        </Pressable>
      </Panel>
      {week.length > 0 && (
        <>
          <SectionTitle title={tr('sf_week')} />
          <Panel padding={0}>
            <View style={styles.list}>
              {week.map((w, i) => (
                <Fragment key={i}>
                  {i > 0 && <View style={styles.divider} />}
                  <View style={styles.weekRow} testID="week-row">
                    <Text style={[styles.weekday, font('500')]}>{weekdayName(w.day)}</Text>
                    {w.off ? (
                      <Text style={[styles.grey, font('400')]}>{tr('sf_off')}</Text>
                    ) : (
                      <Text style={[styles.hours, font('600')]}>{shiftHours(w.hours)}</Text>
                    )}
                  </View>
                </Fragment>
              ))}
            </View>
          </Panel>
        </>
      )}
      {groups.length > 0 && (
        <>
          <SectionTitle title={tr('sf_services')} />
          <Panel style={styles.groups}>
            {groups.map((g, i) => (
              <View key={i} style={styles.group}>
                <Text style={[styles.category, font('700')]}>{g.category}</Text>
                <View style={styles.pills}>
                  {g.services.map((s, k) => (
                    <View key={k} style={styles.pill}>
                      <Text style={[styles.pillText, font('500')]}>{s}</Text>
                    </View>
                  ))}
                </View>
              </View>
            ))}
          </Panel>
        </>
      )}
      <Text style={[styles.note, font('400')]}>{tr('sf_admin_note')}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The camera button is a circle because its radius of 18 is half
 * its 36 side, so both must change together. The title's margin of -8 takes back part of the
 * column's gap of 12, leaving 4 between name and title. entryTexts takes the free width of a row,
 * which pushes the closing icon to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  column: { padding: 16, paddingBottom: 32, gap: 12 },
  avatarBox: { alignSelf: 'center', marginTop: 8 },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.primary,
    borderWidth: 2,
    borderColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.5 },
  name: { fontSize: 20, color: C.ink, textAlign: 'center' },
  title: { fontSize: 14, color: C.muted, textAlign: 'center', marginTop: -8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  entryTexts: { flex: 1 },
  entryTitle: { fontSize: 15, color: C.ink },
  grey: { fontSize: 13, color: C.muted },
  divider: { height: 1, backgroundColor: C.hairline },
  list: { paddingVertical: 4 },
  weekRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  weekday: { fontSize: 14, color: C.ink },
  hours: { fontSize: 13.5, color: C.ink },
  groups: { gap: 14 },
  group: { gap: 8 },
  category: { fontSize: 12, color: C.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { backgroundColor: C.tabIndicator, borderRadius: RADIUS.chip, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12.5, color: C.secondary },
  note: { fontSize: 12.5, color: C.muted, textAlign: 'center', marginTop: 4 },
  dialog: {
    backgroundColor: C.surface,
    borderRadius: 20,
    paddingTop: 24,
    // At 20 the longest field label, "New password (8+ characters)", fits a 390 px phone whole.
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 14,
  },
  dialogTitle: { color: C.ink, fontSize: 19, lineHeight: 26 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  fields: { gap: 10 },
  counter: { fontSize: 12, color: C.muted, alignSelf: 'flex-end', marginTop: 4 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52 },
  sheetText: { fontSize: 15, color: C.ink },
});
