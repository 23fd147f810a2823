/*
 * Shows the salon's packages as a list and edits one of them in a form. Both screens read the same
 * menu query; a tapped panel, or the add button with id 0, opens the form page, where
 * MenuRecordPage finds the record and hands it to the form. The form keeps its fields as local
 * state and has readPackageForm check them before anything is sent. A write carries the record's
 * version, and a refusal lands either beside the fields it concerns or in a snack. A write that
 * succeeds shows a message and leaves the page.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { money, pick, tr } from '../../i18n';
import { navigatorKey, usePageParams } from '../../nav';
import { useManageMenu, useMenuWrite } from '../../queries/manageMenu';
import type { ManageMenuAnswer } from '../../../shared/records/manage';
import { MENU_LIMITS } from '../../../shared/rules/numbers';
import { C, font } from '../../theme';
import { ApiView, failureText } from '../../widgets/common/apiView';
import { CheckChip, EmptyView, FilledButton, OutlinedButton, Panel, SectionTitle } from '../../widgets/common/views';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MenuRecordPage } from './record';
import { ChangedLines, DayField, MANAGE_PAGES, dayOrNull, openManagePage } from './common';
import { PACKAGE_FIELDS, priceApart, readPackageForm, refusalBeside, type FieldErrors } from './menu_rules';

/**
 * Taken from the menu answer's own array, so a change to the shared record type reaches the form
 * at compile time.
 */
type ManagedPackage = ManageMenuAnswer['packages'][number];

/** The salon's packages, hidden ones marked, with their price and what their services cost apart. */
export function ManagePackagesScreen() {
  usePageTitle(tr('mg_packages'));
  const menu = useManageMenu();
  // The names line keeps the order of service_ids and looks each id up in data.services; an id
  // without a match adds nothing. With service_ids [4, 9] and only 4 in the menu, the line is the
  // name of 4 alone, with no stray separator.
  return (
    <View style={styles.page} testID="manage-packages">
      <ApiView
        query={menu}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.content}>
            <OutlinedButton
              label={tr('mg_add_package')}
              icon="plus"
              onPress={() => openManagePage(MANAGE_PAGES.package, { id: 0 })}
              testID="add-package"
            />
            {data.packages.length === 0 && <EmptyView icon="package" message={tr('mg_no_packages')} />}
            {data.packages.map((p) => (
              <Panel
                key={p.id}
                onTap={() => openManagePage(MANAGE_PAGES.package, { id: p.id })}
                accessibilityLabel={`${pick(p, 'title')}, ${money(p.price)}${p.hidden ? `, ${tr('mg_hidden')}` : ''}`}
                testID={`manage-package-${p.id}`}
              >
                <View style={styles.row}>
                  <Text style={[styles.name, font('600'), p.hidden && styles.hiddenText]}>{pick(p, 'title')}</Text>
                  <Text style={[styles.price, font('600')]}>{money(p.price)}</Text>
                </View>
                <Text style={[styles.grey, font('400')]}>
                  {p.service_ids
                    .map((id) => data.services.find((s) => s.id === id))
                    .flatMap((s) => (s ? [pick(s, 'name')] : []))
                    .join(' · ')}
                </Text>
                {p.hidden && <Text style={[styles.grey, font('500')]}>{tr('mg_hidden')}</Text>}
              </Panel>
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** A package's form: both titles, its services, its price, its last day, hidden. Id 0 adds one. */
export function ManagePackageScreen() {
  const { id } = usePageParams(MANAGE_PAGES.package);
  // Id 0 is falsy, so it picks the add title, and with no record under that id the form gets pkg
  // null. Any other id without a record leaves the page body empty, instead of opening a blank
  // form that would add a package.
  return (
    <MenuRecordPage
      id={id}
      title={tr(id ? 'mg_package_title' : 'mg_add_package')}
      testID="manage-package"
      records={(data) => data.packages}
      form={(data, pkg) => <PackageForm data={data} pkg={pkg} />}
    />
  );
}

/**
 * The fields are filled from pkg only on mount, so a newer record reaches them through a remount:
 * MenuRecordPage keys the form by version. When the version changes under an open form, unsaved
 * input goes with the old instance.
 */
function PackageForm({ data, pkg }: { data: ManageMenuAnswer; pkg: ManagedPackage | null }) {
  const write = useMenuWrite();
  const alive = useAlive();
  const [title, setTitle] = useState(pkg?.title ?? '');
  const [titleAr, setTitleAr] = useState(pkg?.title_ar ?? '');
  const [services, setServices] = useState<number[]>(pkg?.service_ids ?? []);
  // Kept as text, so half-typed input such as "12." survives between keystrokes. A price of 45.5
  // starts as "45.5", a new package as an empty field and not as 0.
  const [price, setPrice] = useState(pkg ? String(pkg.price) : '');
  const [ends, setEnds] = useState<string | null>(dayOrNull(pkg?.ends));
  const [hidden, setHidden] = useState(pkg?.hidden ?? false);
  // Keyed by the entries of PACKAGE_FIELDS, the list also given to refusalBeside, so the form's
  // own checks and a refused write show their messages in the same places.
  const [errors, setErrors] = useState<FieldErrors<(typeof PACKAGE_FIELDS)[number]>>({});
  const [busy, setBusy] = useState(false);

  const save = useCallback(async () => {
    // A second press, or a submit from the keyboard, does nothing while a write is under way.
    if (busy) return;
    const read = readPackageForm({ title, titleAr, services, price, ends, hidden });
    // The result holds either errors or fields. With errors nothing is sent, and the typed values
    // stay for correction.
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    // Cleared before the write, because a failure told in a snack does not touch errors and would
    // leave the messages of an earlier try standing.
    setErrors({});
    setBusy(true);
    try {
      // A null id with an empty version goes out for a new package. An existing one sends the
      // version its form was filled from.
      await write.mutateAsync({
        kind: 'package',
        id: pkg?.id ?? null,
        fields: read.fields,
        version: pkg?.version ?? '',
      });
      // The answer can come after the form is gone. Without this return, goBack would close
      // whatever page is then on top.
      if (!alive()) return;
      showSnack(tr('mg_saved'));
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    } catch (e) {
      if (!alive()) return;
      // Field messages, when there are some, replace the whole errors state; any other failure is
      // put into words by failureText.
      const beside = refusalBeside(e, PACKAGE_FIELDS);
      if (beside) setErrors(beside);
      else showSnack(failureText(e));
    } finally {
      // Runs after the early returns above too, so busy is cleared on success and failure alike,
      // as long as the form is still there.
      if (alive()) setBusy(false);
    }
  }, [busy, title, titleAr, services, price, ends, hidden, pkg, write, alive]);

  const submit = () => void save();
  // Works on the latest state, so quick presses add up. From [3, 5], pressing 5 gives [3] and
  // pressing 8 gives [3, 5, 8].
  const toggle = (id: number) => setServices((all) => (all.includes(id) ? all.filter((s) => s !== id) : [...all, id]));
  // A hidden service stays listed while the package holds it, so it can be taken out.
  const choosable = data.services.filter((s) => !s.hidden || services.includes(s.id));
  // Worked out again on each render from the current picks, so the hint under the price follows
  // the chips. The hint shows only with at least one service picked.
  const apart = priceApart(data, services);

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        label={tr('mg_title_en')}
        value={title}
        onChangeText={setTitle}
        error={errors.title}
        maxLength={MENU_LIMITS.nameMax}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="package-title"
      />
      <TextField
        label={tr('mg_title_ar')}
        value={titleAr}
        onChangeText={setTitleAr}
        error={errors.title_ar}
        maxLength={MENU_LIMITS.nameMax}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="package-title-ar"
      />
      <Text style={[styles.label, font('500')]} nativeID="package-services">
        {tr('mg_package_services')}
      </Text>
      {data.categories.map((c) => {
        // Unchecking a hidden service takes it out of choosable on the next render, so its chip
        // disappears and cannot be pressed again in this form.
        const inCategory = choosable.filter((s) => s.category_id === c.id);
        if (!inCategory.length) return null;
        return (
          <View key={c.id} style={styles.group}>
            <SectionTitle title={pick(c, 'name')} />
            <View style={styles.chips} role="group" aria-label={`${tr('mg_package_services')}: ${pick(c, 'name')}`}>
              {inCategory.map((s) => (
                <CheckChip
                  key={s.id}
                  label={`${pick(s, 'name')} · ${money(s.price)}`}
                  checked={services.includes(s.id)}
                  onPress={() => toggle(s.id)}
                  testID={`package-service-${s.id}`}
                />
              ))}
            </View>
          </View>
        );
      })}
      {errors.service_ids && (
        <Text style={[styles.error, font('400')]} testID="package-services-error">
          {errors.service_ids}
        </Text>
      )}
      <TextField
        label={tr('mg_price')}
        value={price}
        onChangeText={setPrice}
        error={errors.price}
        keyboardType="decimal-pad"
        maxLength={10}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="package-price"
      />
      {services.length > 0 && (
        <Text style={[styles.grey, font('400')]}>{tr('mg_package_apart', { amount: money(apart) })}</Text>
      )}
      <DayField label={tr('mg_last_day')} value={ends} onChange={setEnds} error={errors.ends} testID="package-ends" />
      <CheckChip
        label={tr('mg_hide_package')}
        checked={hidden}
        onPress={() => setHidden((h) => !h)}
        testID="package-hidden"
      />
      <FilledButton label={tr('save')} busy={busy} onPress={submit} testID="save-package" />
      {pkg && <ChangedLines changes={pkg.changes} />}
    </ScrollView>
  );
}

/**
 * In the list, hiddenText comes after name in the style array, so its colour wins for a hidden
 * package while size and flex stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  group: { gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { color: C.ink, fontSize: 15, flex: 1 },
  hiddenText: { color: C.secondaryText },
  price: { color: C.primary, fontSize: 15 },
  grey: { color: C.secondaryText, fontSize: 12.5, marginTop: 4 },
  label: { color: C.ink, fontSize: 14 },
  error: { color: C.error, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
