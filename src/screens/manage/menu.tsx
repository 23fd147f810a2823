/*
 * Lists the services by category and holds the form that adds or changes one. The list opens the
 * form page with a service's id, or with 0 for a new one, and MenuRecordPage hands the form its
 * record, or null. The form keeps what is typed as text; on save, readServiceForm turns it into
 * fields or into errors by field name. A server refusal can land in that same errors state, so
 * both kinds show in the same places. After a good save the page goes back.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../../api';
import { dayLabel, money, parseYmd, pick, tr } from '../../i18n';
import { navigatorKey, usePageParams } from '../../nav';
import { useManageMenu, useMenuWrite, type ServiceFields } from '../../queries/manageMenu';
import type { ManageMenuAnswer, ManagedService } from '../../../shared/records/manage';
import { MENU_LIMITS, parseWhole } from '../../../shared/rules/numbers';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { CheckChip, ChoiceChip, FilledButton, OutlinedButton, Panel, SectionTitle } from '../../widgets/common/views';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MenuRecordPage } from './record';
import { ChangedLines, MANAGE_PAGES, openManagePage } from './common';
import { readPrice, refusalBeside, type FieldErrors } from './menu_rules';

/** The menu as the manager keeps it: every service by category, hidden ones marked, and a way to add one. */
export function ManageMenuScreen() {
  usePageTitle(tr('mg_menu'));
  const menu = useManageMenu();
  return (
    <View style={styles.page} testID="manage-menu">
      <ApiView query={menu} builder={(data) => <MenuList data={data} />} />
    </View>
  );
}

/**
 * The answer holds hidden services as well, and they are listed in grey with a mark, so the
 * manager can open one and show it again.
 */
function MenuList({ data }: { data: ManageMenuAnswer }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OutlinedButton
        label={tr('mg_packages')}
        icon="package"
        onPress={() => openManagePage(MANAGE_PAGES.packages)}
        testID="open-packages"
      />
      <OutlinedButton
        label={tr('mg_offers')}
        icon="tag-outline"
        onPress={() => openManagePage(MANAGE_PAGES.offers)}
        testID="open-offers"
      />
      <OutlinedButton
        label={tr('mg_add_service')}
        icon="plus"
        onPress={() => openManagePage(MANAGE_PAGES.service, { id: 0 })}
        testID="add-service"
      />
      {data.categories.map((c) => {
        // Grouped here by category id, keeping the answer's order within a group. A category
        // without services gets no heading.
        const services = data.services.filter((s) => s.category_id === c.id);
        if (!services.length) return null;
        return (
          <View key={c.id} style={styles.group}>
            <SectionTitle title={pick(c, 'name')} />
            {services.map((s) => (
              <Panel
                key={s.id}
                onTap={() => openManagePage(MANAGE_PAGES.service, { id: s.id })}
                accessibilityLabel={`${pick(s, 'name')}, ${money(s.price)}${s.hidden ? `, ${tr('mg_hidden')}` : ''}`}
                testID={`manage-service-${s.id}`}
              >
                <View style={styles.row}>
                  <Text style={[styles.name, font('600'), s.hidden && styles.hiddenText]}>{pick(s, 'name')}</Text>
                  <Text style={[styles.price, font('600')]}>{money(s.price)}</Text>
                </View>
                {s.hidden && <Text style={[styles.grey, font('500')]}>{tr('mg_hidden')}</Text>}
              </Panel>
            ))}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** A service's form: both names, category, duration, price, branches, hidden. Id 0 adds one. */
export function ManageServiceScreen() {
  // Id 0 is falsy, so it picks the title for adding; any other id picks the title for an existing
  // service.
  const { id } = usePageParams(MANAGE_PAGES.service);
  return (
    <MenuRecordPage
      id={id}
      title={tr(id ? 'mg_service_title' : 'mg_add_service')}
      testID="manage-service"
      records={(data) => data.services}
      form={(data, service) => <ServiceForm data={data} service={service} />}
    />
  );
}

/**
 * The field names that have a place for an error on the page. They type the errors and are also
 * given to refusalBeside, so a name added here needs its message drawn in the form too. As const
 * keeps them literal names; without it the key type would widen to string.
 */
const SERVICE_FIELDS = ['name', 'name_ar', 'category_id', 'duration', 'price', 'branch_ids'] as const;
type Errors = FieldErrors<(typeof SERVICE_FIELDS)[number]>;

/**
 * The form's fields checked as the server checks them; numbers are read in either digit system.
 * Answers the fields to send, or the errors to show beside each field.
 */
export function readServiceForm(form: {
  name: string;
  nameAr: string;
  /**
   * Null while no category is chosen; that is reported as a missing field.
   */
  category: number | null;
  duration: string;
  price: string;
  branches: number[];
  hidden: boolean;
}): { fields: ServiceFields } | { errors: Errors } {
  const errors: Errors = {};
  // Price and duration are read before the tests, and no test returns early, so one save shows all
  // the errors together. A form with a blank name and no branch gets both messages.
  const price = readPrice(form.price);
  const duration = parseWhole(form.duration);
  // Trimmed first, so a name of three spaces counts as missing. The fields sent are trimmed the
  // same way: " Cut " goes out as "Cut".
  if (!form.name.trim()) errors.name = tr('mg_required');
  if (!form.nameAr.trim()) errors.name_ar = tr('mg_required');
  if (form.category === null) errors.category_id = tr('mg_required');
  if ('error' in price) errors.price = price.error;
  // Null means the text was not read as a whole number. Both limits are allowed values: the
  // minimum and the maximum themselves pass.
  if (duration === null || duration < MENU_LIMITS.durationMin || duration > MENU_LIMITS.durationMax) {
    errors.duration = tr('mg_duration_bad');
  }
  if (!form.branches.length) errors.branch_ids = tr('mg_branch_needed');
  // A bad price has already put an entry in errors; asking for it again tells TypeScript that
  // price.price exists below. The category and duration marked with ! can't be null past this
  // line, as null would have added an error.
  if (Object.keys(errors).length || 'error' in price) return { errors };
  return {
    fields: {
      name: form.name.trim(),
      name_ar: form.nameAr.trim(),
      category_id: form.category!,
      duration: duration!,
      price: price.price,
      branch_ids: form.branches,
      hidden: form.hidden,
    },
  };
}

/**
 * Starts from the service at mount, or blank when service is null. Later edits live in this state
 * alone until they are saved.
 */
function ServiceForm({ data, service }: { data: ManageMenuAnswer; service: ManagedService | null }) {
  const write = useMenuWrite();
  const alive = useAlive();
  const [name, setName] = useState(service?.name ?? '');
  const [nameAr, setNameAr] = useState(service?.name_ar ?? '');
  const [category, setCategory] = useState<number | null>(service?.category_id ?? null);
  // A new service starts with an empty field, not "0", so the manager sees that a number is still
  // to be typed. The price does the same.
  const [duration, setDuration] = useState(service ? String(service.duration) : '');
  const [price, setPrice] = useState(service ? String(service.price) : '');
  const [branches, setBranches] = useState<number[]>(service?.branch_ids ?? []);
  const [hidden, setHidden] = useState(service?.hidden ?? false);
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  // The dependency list has to name each form value that is read inside. If one were left out,
  // save would go on using the value from an earlier render and send old text.
  const save = useCallback(async () => {
    // Enter in a text field calls save just as the button does, so a write under way is tested
    // here as well.
    if (busy) return;
    const read = readServiceForm({ name, nameAr, category, duration, price, branches, hidden });
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    setBusy(true);
    try {
      // A new service goes out with a null id and an empty version; an existing one carries its id
      // and the version the form was given.
      await write.mutateAsync({
        kind: 'service',
        id: service?.id ?? null,
        fields: read.fields,
        version: service?.version ?? '',
      });
      // If the manager has left the page meanwhile, stop here: going back now would close
      // whichever page she has moved on to.
      if (!alive()) return;
      showSnack(tr('mg_saved'));
      // There may be no earlier page to return to; the form then stays open with the snack shown.
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    } catch (e) {
      // Errors other than an ApiException are passed on; finally still clears busy on the way.
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      // A refusal that belongs to one of the form's fields is shown beside it; for the rest, the
      // server's message goes in a snack and the fields stay unmarked.
      const beside = refusalBeside(e, SERVICE_FIELDS);
      if (beside) setErrors(beside);
      else showSnack(e.message);
    } finally {
      // Going back may already have removed the form, hence the test before touching its state.
      if (alive()) setBusy(false);
    }
  }, [busy, name, nameAr, category, duration, price, branches, hidden, service, write, alive]);

  const submit = () => void save();
  // Works on the latest list rather than the rendered one, so quick presses add up. From [1, 2],
  // pressing 2 gives [1] and pressing 3 gives [1, 2, 3]; a new id goes to the end, so the order is
  // that of choosing.
  const toggleBranch = (id: number) =>
    setBranches((all) => (all.includes(id) ? all.filter((b) => b !== id) : [...all, id]));

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        label={tr('mg_name_en')}
        value={name}
        onChangeText={setName}
        error={errors.name}
        maxLength={MENU_LIMITS.nameMax}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="service-name"
      />
      <TextField
        label={tr('mg_name_ar')}
        value={nameAr}
        onChangeText={setNameAr}
        error={errors.name_ar}
        maxLength={MENU_LIMITS.nameMax}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="service-name-ar"
      />
      <View role="radiogroup" aria-label={tr('mg_category')} style={styles.chips}>
        {data.categories.map((c) => (
          <ChoiceChip
            key={c.id}
            label={pick(c, 'name')}
            selected={category === c.id}
            onPress={() => setCategory(c.id)}
            testID={`category-${c.id}`}
          />
        ))}
      </View>
      {errors.category_id && <Text style={[styles.error, font('400')]}>{errors.category_id}</Text>}
      <TextField
        label={tr('mg_duration')}
        value={duration}
        onChangeText={setDuration}
        error={errors.duration}
        keyboardType="number-pad"
        maxLength={4}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="service-duration"
      />
      <TextField
        label={tr('mg_price')}
        value={price}
        onChangeText={setPrice}
        error={errors.price}
        keyboardType="decimal-pad"
        maxLength={10}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="service-price"
      />
      {service?.sale && <SaleNote sale={service.sale} />}
      <Text style={[styles.label, font('500')]} nativeID="offered-at">
        {tr('mg_offered_at')}
      </Text>
      <View style={styles.chips} role="group" aria-labelledby="offered-at">
        {data.branches.map((b) => (
          <CheckChip
            key={b.id}
            label={pick(b, 'name')}
            checked={branches.includes(b.id)}
            onPress={() => toggleBranch(b.id)}
            testID={`service-branch-${b.id}`}
          />
        ))}
      </View>
      {errors.branch_ids && <Text style={[styles.error, font('400')]}>{errors.branch_ids}</Text>}
      <CheckChip label={tr('mg_hide')} checked={hidden} onPress={() => setHidden((h) => !h)} testID="service-hidden" />
      <FilledButton label={tr('save')} busy={busy} onPress={submit} testID="save-service" />
      {service && <ChangedLines changes={service.changes} />}
    </ScrollView>
  );
}

/** The sale a service runs today: the manager is told that a new price ends it. */
function SaleNote({ sale }: { sale: NonNullable<ManagedService['sale']> }) {
  // Without an end day that can be parsed, the note says the sale is running and names no date.
  const ends = parseYmd(sale.ends);
  const price = money(sale.price);
  return (
    <Text style={[styles.grey, font('400')]} testID="service-sale">
      {ends ? tr('mg_sale_until', { price, date: dayLabel(ends) }) : tr('mg_sale_running', { price })}
    </Text>
  );
}

/**
 * The name's flex of 1 takes the space the price leaves, so a long name wraps instead of pushing
 * the price off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  group: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { color: C.ink, fontSize: 15, flex: 1 },
  hiddenText: { color: C.secondaryText },
  price: { color: C.primary, fontSize: 15 },
  grey: { color: C.secondaryText, fontSize: 12.5, marginTop: 4 },
  label: { color: C.ink, fontSize: 14 },
  error: { color: C.error, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
