/*
 * Shows the home page's offers to a manager and lets her add or edit one, with its texts, link,
 * days and picture. The list opens the form by record id, where 0 stands for a new offer. The form
 * edits a local copy of the record; saving checks that copy on the phone first, then sends it with
 * the version that was loaded. Refusals from either check end up in the same error state, keyed by
 * request field, and anything that fits no field goes to a message bar. Saving and picture upload
 * are separate requests that share one busy flag, so neither starts while the other's request is
 * running.
 */
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { dayLabel, parseYmd, pick, tr } from '../../i18n';
import { navigatorKey, usePageParams } from '../../nav';
import { useManageMenu, useMenuWrite } from '../../queries/manageMenu';
import type { PageParams } from '../../routes';
import { platform } from '../../platform';
import type { ManageMenuAnswer } from '../../../shared/records/manage';
import { OFFER_ACTIONS, OFFER_BUTTON_MAX, OFFER_URL_MAX, type OfferAction } from '../../../shared/rules/links';
import { MENU_LIMITS } from '../../../shared/rules/numbers';
import { C, font } from '../../theme';
import { ApiView, failureText } from '../../widgets/common/apiView';
import { CheckChip, ChoiceChip, EmptyView, FilledButton, OutlinedButton, Panel } from '../../widgets/common/views';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MenuRecordPage } from './record';
import { ChangedLines, DayField, MANAGE_PAGES, dayOrNull, openManagePage } from './common';
import { OFFER_FIELDS, readOfferForm, refusalBeside, type FieldErrors, type OfferForm } from './menu_rules';

/**
 * Taken from the menu answer's own type, so a change to the shared record reaches this form at
 * compile time.
 */
type ManagedOffer = ManageMenuAnswer['offers'][number];

/** An offer's picture is scaled on the phone before it is sent; the server re-encodes it again. */
export const OFFER_PICTURE = { maxSize: 1600, quality: 85 } as const;

/** At most this many services an offer books at once (the server's own limit). */
const OFFER_SERVICES_MAX = 10;

/**
 * An offer without a link has the action null, which cannot be a key, so 'none' stands for it here
 * and in the chips. Because the record is keyed by OfferAction, a new action without a label fails
 * to compile.
 */
const LINK_LABEL: Record<OfferAction | 'none', Parameters<typeof tr>[0]> = {
  none: 'mg_link_none',
  book: 'mg_link_book',
  menu: 'mg_link_menu',
  register: 'mg_link_register',
  url: 'mg_link_url',
};

/** The home page's offers, hidden ones marked, with the days they run. */
export function ManageOffersScreen() {
  usePageTitle(tr('mg_offers'));
  const menu = useManageMenu();
  return (
    <View style={styles.page} testID="manage-offers">
      <ApiView
        query={menu}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.content}>
            <OutlinedButton
              label={tr('mg_add_offer')}
              icon="plus"
              onPress={() => openManagePage(MANAGE_PAGES.offer, { id: 0 })}
              testID="add-offer"
            />
            {data.offers.length === 0 && <EmptyView icon="tag-outline" message={tr('mg_no_offers')} />}
            {data.offers.map((o) => {
              // Empty when neither day is set; the empty text is then left out of both the panel
              // and its accessibility label.
              const days = daysText(o.starts, o.ends);
              return (
                <Panel
                  key={o.id}
                  onTap={() => openManagePage(MANAGE_PAGES.offer, { id: o.id })}
                  accessibilityLabel={[pick(o, 'title'), days, o.hidden ? tr('mg_hidden') : '']
                    .filter((t) => t !== '')
                    .join(', ')}
                  testID={`manage-offer-${o.id}`}
                >
                  <Text style={[styles.name, font('600'), o.hidden && styles.hiddenText]}>{pick(o, 'title')}</Text>
                  {days !== '' && <Text style={[styles.grey, font('400')]}>{days}</Text>}
                  {o.hidden && <Text style={[styles.grey, font('500')]}>{tr('mg_hidden')}</Text>}
                </Panel>
              );
            })}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** "First day: Tuesday 16 March · Last day: …", leaving out a day that is not set. */
function daysText(starts: string | null, ends: string | null): string {
  // With starts null and ends '2027-03-31' only the last-day part is pushed, so no separator
  // appears. With neither day the join gives an empty string, which the list tests for.
  const parts: string[] = [];
  const from = parseYmd(starts);
  const to = parseYmd(ends);
  if (from) parts.push(`${tr('mg_first_day')}: ${dayLabel(from)}`);
  if (to) parts.push(`${tr('mg_last_day')}: ${dayLabel(to)}`);
  return parts.join(' · ');
}

/** An offer's form: texts in both languages, its button's link, its days, hidden, and its picture. Id 0 adds one. */
export function ManageOfferScreen() {
  // Id 0 is falsy, which is what selects the title for adding instead of the one for editing.
  const { id } = usePageParams(MANAGE_PAGES.offer);
  return (
    <MenuRecordPage
      id={id}
      title={tr(id ? 'mg_offer_title' : 'mg_add_offer')}
      testID="manage-offer"
      records={(data) => data.offers}
      form={(data, offer) => <OfferEditor data={data} offer={offer} />}
    />
  );
}

/**
 * Turns a stored offer into form state, or null into a blank form. The action is looked up in
 * OFFER_ACTIONS, which narrows it to a known value; one that is not in the list becomes null and
 * shows as no link.
 */
const formOf = (o: ManagedOffer | null): OfferForm => ({
  title: o?.title ?? '',
  titleAr: o?.title_ar ?? '',
  text: o?.text ?? '',
  textAr: o?.text_ar ?? '',
  action: OFFER_ACTIONS.find((a) => a === o?.action) ?? null,
  button: o?.button ?? '',
  buttonAr: o?.button_ar ?? '',
  url: o?.url ?? '',
  services: o?.service_ids ?? [],
  starts: dayOrNull(o?.starts),
  ends: dayOrNull(o?.ends),
  hidden: o?.hidden ?? false,
});

/**
 * The form itself, for an existing offer or for a new one when offer is null. What the user types
 * lives in form, while the id, version and image are read from the offer prop, so they follow the
 * loaded record and not the typing.
 */
function OfferEditor({ data, offer }: { data: ManageMenuAnswer; offer: ManagedOffer | null }) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParams>>();
  const write = useMenuWrite();
  const alive = useAlive();
  // Built once when the editor mounts and never set again. It is the starting value of form and
  // the baseline for dirty, so a new offer prop alone neither overwrites typing nor moves the
  // baseline.
  const [loaded] = useState(() => formOf(offer));
  const [form, setForm] = useState<OfferForm>(loaded);
  // Keyed by request field names such as title_ar, not form keys such as titleAr, because both
  // readOfferForm and refusalBeside answer in those names.
  const [errors, setErrors] = useState<FieldErrors<(typeof OFFER_FIELDS)[number]>>({});
  const [busy, setBusy] = useState(false);
  // Makes a setter for one form key, typed to that key's value. It updates from the latest state,
  // so two changes made before a render both survive.
  const set =
    <K extends keyof OfferForm>(key: K) =>
    (value: OfferForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));
  // The picture is sent on its own with the version loaded; unsaved typing would be lost on the reload it causes.
  const dirty = JSON.stringify(form) !== JSON.stringify(loaded);

  // Checks the form, sends it and decides where the user goes next: an added offer is replaced by
  // its own page, an edited one returns to the page before. A local refusal stops before any
  // request is made.
  const save = useCallback(async () => {
    // The keyboard's submit key calls this directly, without going through the save button, so the
    // busy test has to be here as well.
    if (busy) return;
    const read = readOfferForm(form);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    // Removes the messages of an earlier attempt; otherwise a corrected field would keep its old
    // error while the request runs and after a failure elsewhere.
    setErrors({});
    setBusy(true);
    try {
      // A null id marks a new offer, which has no version yet, so an empty one is passed. For an
      // existing offer the version is the one this form was loaded with.
      const answer = await write.mutateAsync({
        kind: 'offer',
        id: offer?.id ?? null,
        fields: read.fields,
        version: offer?.version ?? '',
      });
      // The user may have left while the request ran. Without this test, the navigation below
      // would act on whatever page she is on by then.
      if (!alive()) return;
      showSnack(tr('mg_saved'));
      // A new offer stays open as itself, so that its picture can be added straight away.
      if (!offer && answer.id !== undefined) navigation.replace(MANAGE_PAGES.offer, { id: answer.id });
      else if (navigatorKey.canGoBack()) navigatorKey.goBack();
    } catch (e) {
      if (!alive()) return;
      // A refusal naming ends, for example, is shown under the last day. A network failure, or a
      // refusal that names no field of this form, gives null and goes to the message bar, and the
      // typed form is kept in both cases.
      const beside = refusalBeside(e, OFFER_FIELDS);
      if (beside) setErrors(beside);
      else showSnack(failureText(e));
    } finally {
      // Runs after success too, when going back may already have removed this page, so the state
      // is touched only while it is still there.
      if (alive()) setBusy(false);
    }
  }, [busy, form, offer, write, alive, navigation]);

  // Picks an image from the gallery, scaled by OFFER_PICTURE, and uploads it at once without the
  // save button. It needs an existing offer, because the upload is addressed by the offer's id.
  const changePicture = async () => {
    if (!offer || busy) return;
    const picked = await platform().images.pick('gallery', OFFER_PICTURE);
    // The gallery can stay open for a long time, and the page may be gone when it answers; nothing
    // is uploaded in that case.
    if (!alive()) return;
    if (picked.status === 'denied' || picked.status === 'failed') {
      showSnack(tr('sf_photo_failed'));
      return;
    }
    // Any other outcome without a picture ends quietly, as there is no failure to report. Past
    // this line the type is narrowed, so picked.uri can be read.
    if (picked.status !== 'picked') return;
    // The same flag save uses: a form save cannot start while the upload is running, and the
    // picture button is disabled.
    setBusy(true);
    try {
      await write.mutateAsync({ kind: 'picture', id: offer.id, uri: picked.uri, version: offer.version });
      if (alive()) showSnack(tr('mg_picture_saved'));
    } catch (e) {
      // A picture has no field among the form's errors, so each failure goes to the message bar.
      if (alive()) showSnack(failureText(e));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  // The promise can be dropped because save catches a failed request itself and reports it.
  const submit = () => void save();
  const toggleService = (id: number) =>
    setForm((f) => {
      // Removing works even at the limit. Adding stops there: with ten services chosen, pressing
      // an eleventh returns the same state object, so nothing changes and no message appears.
      if (f.services.includes(id)) return { ...f, services: f.services.filter((s) => s !== id) };
      return f.services.length >= OFFER_SERVICES_MAX ? f : { ...f, services: [...f.services, id] };
    });
  // Builds one text field bound to a form key. It is called as a plain function and not rendered
  // as a component: a component defined in here would be a new type on each render, and its input
  // would lose focus at every keystroke. The extra props are spread last, so they win over the
  // shared ones.
  const text = (
    key: 'title' | 'titleAr' | 'text' | 'textAr' | 'button' | 'buttonAr' | 'url',
    label: Parameters<typeof tr>[0],
    error: string | undefined,
    max: number,
    testID: string,
    extra: object = {},
  ) => (
    <TextField
      label={tr(label)}
      value={form[key]}
      onChangeText={set(key)}
      error={error}
      maxLength={max}
      autoComplete="off"
      onSubmitEditing={submit}
      testID={testID}
      {...extra}
    />
  );

  // Fields that belong to a link are shown only while it is chosen, but their values stay in the
  // form. Switching from url to menu and back therefore brings the address back, while
  // readOfferForm blanks whatever the final choice does not use. The errors for action,
  // service_ids and starts can come only from the server, as the local check never sets them.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {text('title', 'mg_title_en', errors.title, MENU_LIMITS.nameMax, 'offer-title')}
      {text('titleAr', 'mg_title_ar', errors.title_ar, MENU_LIMITS.nameMax, 'offer-title-ar')}
      {text('text', 'mg_text_en', errors.text, MENU_LIMITS.offerTextMax, 'offer-text')}
      {text('textAr', 'mg_text_ar', errors.text_ar, MENU_LIMITS.offerTextMax, 'offer-text-ar')}

      <Text style={[styles.label, font('500')]}>{tr('mg_link')}</Text>
      <View role="radiogroup" aria-label={tr('mg_link')} style={styles.chips}>
        {(['none', ...OFFER_ACTIONS] as const).map((a) => (
          <ChoiceChip
            key={a}
            label={tr(LINK_LABEL[a])}
            selected={(form.action ?? 'none') === a}
            onPress={() => set('action')(a === 'none' ? null : a)}
            testID={`offer-link-${a}`}
          />
        ))}
      </View>
      {errors.action && <Text style={[styles.error, font('400')]}>{errors.action}</Text>}
      {form.action !== null && (
        <>
          {text('button', 'mg_button_en', errors.button, OFFER_BUTTON_MAX, 'offer-button')}
          {text('buttonAr', 'mg_button_ar', errors.button_ar, OFFER_BUTTON_MAX, 'offer-button-ar')}
        </>
      )}
      {form.action === 'url' &&
        text('url', 'mg_url', errors.url, OFFER_URL_MAX, 'offer-url', {
          keyboardType: 'url',
          autoCapitalize: 'none',
          autoCorrect: false,
          hint: 'https://',
        })}
      {form.action === 'book' && (
        <>
          <Text style={[styles.label, font('500')]} nativeID="offer-services">
            {tr('mg_book_services')}
          </Text>
          <View style={styles.chips} role="group" aria-labelledby="offer-services">
            {data.services
              .filter((s) => !s.hidden)
              .map((s) => (
                <CheckChip
                  key={s.id}
                  label={pick(s, 'name')}
                  checked={form.services.includes(s.id)}
                  onPress={() => toggleService(s.id)}
                  testID={`offer-service-${s.id}`}
                />
              ))}
          </View>
          {errors.service_ids && <Text style={[styles.error, font('400')]}>{errors.service_ids}</Text>}
        </>
      )}

      <DayField
        label={tr('mg_first_day')}
        value={form.starts}
        onChange={set('starts')}
        error={errors.starts}
        testID="offer-starts"
      />
      <DayField
        label={tr('mg_last_day')}
        value={form.ends}
        onChange={set('ends')}
        error={errors.ends}
        testID="offer-ends"
      />
      <CheckChip
        label={tr('mg_hide_offer')}
        checked={form.hidden}
        onPress={() => set('hidden')(!form.hidden)}
        testID="offer-hidden"
      />
      <FilledButton label={tr('save')} busy={busy} onPress={submit} testID="save-offer" />

      <Text style={[styles.label, font('500')]}>{tr('mg_picture')}</Text>
      {offer?.image ? (
        <Image
          source={{ uri: offer.image }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={`${tr('mg_picture')}: ${pick(offer, 'title')}`}
          testID="offer-picture"
        />
      ) : (
        <Text style={[styles.grey, font('400')]}>{tr('mg_no_picture')}</Text>
      )}
      {!offer || dirty ? (
        <Text style={[styles.grey, font('400')]}>{tr('mg_picture_later')}</Text>
      ) : (
        <OutlinedButton
          label={tr('mg_change_picture')}
          icon="image-outline"
          disabled={busy}
          onPress={() => void changePicture()}
          testID="offer-change-picture"
        />
      )}
      {offer && <ChangedLines changes={offer.changes} />}
    </ScrollView>
  );
}

/**
 * In the list, hiddenText is applied after name, so its colour replaces the normal one for hidden
 * offers. The picture's height follows from its width at 16 to 9, and cover crops an image of
 * another shape to fill that frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  name: { color: C.ink, fontSize: 15 },
  hiddenText: { color: C.secondaryText },
  grey: { color: C.secondaryText, fontSize: 12.5, marginTop: 4 },
  label: { color: C.ink, fontSize: 14 },
  error: { color: C.error, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12, backgroundColor: C.surface },
});
