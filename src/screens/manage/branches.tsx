/*
 * Shows the manager her branches and lets her change one branch's hours, map pin and time-in
 * distance. Both screens read the useManageBranches answer; a tap in the list passes an id to the
 * form page, which looks the branch up there. The form keeps its values as text and has
 * readBranchForm check them. It then saves in two calls: one with check true, asking which visits
 * fall outside the hours, and one with check false, carrying what was chosen for them. If the
 * first call finds visits, the save stops, their cards appear, and the next press sends the
 * choices.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../../api';
import { dayLabel, parseYmd, pick, timeLabel, tr, trCount } from '../../i18n';
import { usePageParams } from '../../nav';
import { useBranchWrite, useManageBranches } from '../../queries/manageBranches';
import type { BranchBooking, ManageBranchesAnswer } from '../../../shared/records/manage';
import { MENU_LIMITS } from '../../../shared/rules/numbers';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { CheckChip, FilledButton, OutlinedButton, Panel, SectionTitle } from '../../widgets/common/views';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { heading } from '../../widgets/common/landmarks';
import { readPosition } from '../staff/clock';
import { branchChoices, readBranchForm, type BranchErrors, type HoursChoice } from './branchForm';
import { ChangedLines, MANAGE_PAGES, openManagePage } from './common';
import { SettleCard } from './request';

/**
 * Taken from the answer's element type, so a change to the shared record reaches this code at
 * compile time.
 */
type ManagedBranch = ManageBranchesAnswer['branches'][number];

const hoursText = (opens: string, closes: string) => `${timeLabel(opens)} – ${timeLabel(closes)}`;

/** "10:00 AM – 10:00 PM · Friday 2:00 PM – 10:00 PM", or Friday closed. */
function weekText(b: ManagedBranch): string {
  // Friday counts as open when both ends are filled; null or an empty string at either end gives
  // the closed wording, so hoursText isn't handed a missing time.
  const friday =
    b.friday_opens && b.friday_closes
      ? tr('mg_friday_hours', { hours: hoursText(b.friday_opens, b.friday_closes) })
      : tr('mg_friday_closed');
  return `${hoursText(b.opens, b.closes)} · ${friday}`;
}

/** The salon's branches, each with its hours and time-in distance; a branch opens its form. */
export function ManageBranchesScreen() {
  usePageTitle(tr('mg_branches'));
  const branches = useManageBranches();
  return (
    <View style={styles.page} testID="manage-branches">
      <ApiView
        query={branches}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.content}>
            {data.branches.map((b) => (
              <Panel
                key={b.id}
                onTap={() => openManagePage(MANAGE_PAGES.branch, { id: b.id })}
                accessibilityLabel={`${pick(b, 'name')}, ${weekText(b)}`}
                testID={`branch-${b.id}`}
              >
                <Text style={[styles.name, font('600')]}>{pick(b, 'name')}</Text>
                <Text style={[styles.grey, font('400')]}>{weekText(b)}</Text>
                <Text style={[styles.grey, font('400')]}>
                  {tr('mg_radius_line', { metres: trCount('metres', b.radius_m) })}
                </Text>
              </Panel>
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** One branch's form: the week's hours, Friday's own, the map pin and the time-in distance. */
export function ManageBranchScreen() {
  const { id } = usePageParams(MANAGE_PAGES.branch);
  usePageTitle(tr('mg_branch_title'));
  const branches = useManageBranches();
  return (
    <View style={styles.page} testID="manage-branch">
      <ApiView
        query={branches}
        builder={(data) => {
          // An id that matches no branch in the answer draws nothing.
          const b = data.branches.find((x) => x.id === id);
          // Keyed by the version, so a reload after another manager's change shows hers.
          return b ? <BranchForm key={b.version} branch={b} /> : null;
        }}
      />
    </View>
  );
}

/**
 * Holds a draft of the branch. useState takes its initial value at mount alone, so a reload with
 * the same version leaves typed text in place, while a new version changes the key, mounts a new
 * form and drops the draft along with the visits waiting for a choice.
 */
function BranchForm({ branch }: { branch: ManagedBranch }) {
  const write = useBranchWrite();
  const alive = useAlive();
  const [opens, setOpens] = useState(branch.opens);
  const [closes, setCloses] = useState(branch.closes);
  // Kept apart from the two Friday times: unticking hides their fields but leaves the text in
  // state, so ticking again brings it back.
  const [fridayOpen, setFridayOpen] = useState(branch.friday_opens !== null);
  const [fridayOpens, setFridayOpens] = useState(branch.friday_opens ?? '');
  const [fridayCloses, setFridayCloses] = useState(branch.friday_closes ?? '');
  // Compared with null rather than tested for truth, because 0 is a valid coordinate: null gives
  // an empty field, 0 gives "0".
  const [lat, setLat] = useState(branch.lat === null ? '' : String(branch.lat));
  const [lng, setLng] = useState(branch.lng === null ? '' : String(branch.lng));
  const [radius, setRadius] = useState(String(branch.radius_m));
  const [errors, setErrors] = useState<BranchErrors>({});
  // Null means the next save has to ask about visits first; a list holds the visits to settle and
  // is never stored empty.
  const [settle, setSettle] = useState<BranchBooking[] | null>(null);
  // Choices by booking id; an id without an entry is a visit not decided yet.
  const [chosen, setChosen] = useState<Record<number, HoursChoice | undefined>>({});
  const [busy, setBusy] = useState(false);
  const [locating, setLocating] = useState(false);

  // Other hours may leave other visits outside: they are asked for afresh.
  const unsettle = () => {
    setSettle(null);
    // The choices go too, since a move picked for the old hours could name a start outside the new
    // ones.
    setChosen({});
  };
  // Wraps the setter of a time field so that typing there also drops the pending visits. The pin
  // and the distance use their setters directly and leave the visits as they are.
  const hoursField = (set: (v: string) => void) => (v: string) => {
    set(v);
    unsettle();
  };

  // Say closing moves from 22:00 to 20:00 and one visit ends at 21:00. On the first press settle
  // is null, so the check goes out, brings back that visit and the save returns with its card on
  // the page. On the second press settle holds the visit, the check is skipped and the write goes
  // out with the choice. Where no visits are found, one press makes both calls in a row.
  const save = async () => {
    // Enter in a text field gets here as well as the button, so a save under way is tested here
    // too.
    if (busy) return;
    const read = readBranchForm({ opens, closes, fridayOpen, fridayOpens, fridayCloses, lat, lng, radius });
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    // Clears the messages of an earlier attempt; typing alone doesn't remove them.
    setErrors({});
    // Without a list the choices are an empty array, which passes the null test and goes on to the
    // check. A null from branchChoices ends the save before busy is set.
    const choices = settle ? branchChoices(settle, chosen) : [];
    if (choices === null) {
      showSnack(tr('mg_choose_each'));
      return;
    }
    setBusy(true);
    try {
      // The check and the save carry the same fields and the version this draft was filled from,
      // so both speak of the same hours.
      const base = { ...read.fields, version: branch.version };
      if (!settle) {
        const found = await write.mutateAsync({ id: branch.id, body: { ...base, check: true } });
        // The return below still runs the finally block, which frees the button for the press that
        // follows the choices.
        if (found.bookings.length) {
          if (alive()) setSettle(found.bookings);
          return;
        }
      }
      await write.mutateAsync({ id: branch.id, body: { ...base, check: false, bookings: choices } });
      if (alive()) showSnack(tr('mg_branch_saved'));
    } catch (e) {
      // An ApiException is shown in its own words; any other error is passed on once finally has
      // cleared busy.
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      showSnack(e.message);
      // A visit booked since the check is not among the choices: the next save asks again.
      if (e.code === 'branch_bookings_open') setSettle(null);
    } finally {
      if (alive()) setBusy(false);
    }
  };
  const submit = () => void save();

  // Fills the pin fields from the device's position; nothing is stored until the form is saved. A
  // missing position leaves both fields alone without a message, while a thrown error shows the
  // snack.
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const p = await readPosition();
      if (!p || !alive()) return;
      // Six decimals are steps of about 0.11 m in latitude, and short values are padded: 23.5
      // becomes "23.500000". A long one such as "-179.123456" has 11 characters and fits the
      // field's limit of 14.
      setLat(p.lat.toFixed(6));
      setLng(p.lng.toFixed(6));
    } catch {
      if (alive()) showSnack(tr('mg_locate_failed'));
    } finally {
      // Also reached by the early return above, so a missing position doesn't leave the button on
      // its locating label.
      if (alive()) setLocating(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Panel>
        <Text style={[styles.title, font('600')]} {...heading(2)}>
          {pick(branch, 'name')}
        </Text>
        <ChangedLines changes={branch.changes} />
      </Panel>
      <SectionTitle title={tr('mg_hours')} />
      <TimeField
        label={tr('mg_opens')}
        value={opens}
        onChange={hoursField(setOpens)}
        error={errors.opens}
        onSubmit={submit}
        testID="branch-opens"
      />
      <TimeField
        label={tr('mg_closes')}
        value={closes}
        onChange={hoursField(setCloses)}
        error={errors.closes}
        onSubmit={submit}
        testID="branch-closes"
      />
      <CheckChip
        label={tr('mg_friday_open')}
        checked={fridayOpen}
        onPress={() => {
          // This chip doesn't go through hoursField, so unsettle is called by hand: opening or
          // closing Friday can change which visits fit.
          setFridayOpen((o) => !o);
          unsettle();
        }}
        testID="friday-open"
      />
      {fridayOpen && (
        <>
          <TimeField
            label={tr('mg_friday_opens')}
            value={fridayOpens}
            onChange={hoursField(setFridayOpens)}
            error={errors.friday_opens}
            onSubmit={submit}
            testID="branch-friday-opens"
          />
          <TimeField
            label={tr('mg_friday_closes')}
            value={fridayCloses}
            onChange={hoursField(setFridayCloses)}
            error={errors.friday_closes}
            onSubmit={submit}
            testID="branch-friday-closes"
          />
        </>
      )}
      <SectionTitle title={tr('mg_pin')} />
      <TextField
        label={tr('mg_lat')}
        value={lat}
        onChangeText={setLat}
        error={errors.lat}
        keyboardType="numbers-and-punctuation"
        maxLength={14}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="branch-lat"
      />
      <TextField
        label={tr('mg_lng')}
        value={lng}
        onChangeText={setLng}
        error={errors.lng}
        keyboardType="numbers-and-punctuation"
        maxLength={14}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="branch-lng"
      />
      <OutlinedButton
        label={tr(locating ? 'mg_locating' : 'mg_use_location')}
        icon="crosshairs-gps"
        onPress={() => void locate()}
        testID="use-location"
      />
      <TextField
        label={tr('mg_radius')}
        value={radius}
        onChangeText={setRadius}
        error={errors.radius_m}
        keyboardType="number-pad"
        maxLength={String(MENU_LIMITS.radiusMax).length}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="branch-radius"
      />
      {settle && (
        <>
          <Text style={[styles.warn, font('500')]} role="alert">
            {tr('mg_hours_settle')}
          </Text>
          {settle.map((b) => (
            <HoursChoiceCard
              key={b.id}
              booking={b}
              choice={chosen[b.id]}
              onChoose={(c) => setChosen((all) => ({ ...all, [b.id]: c }))}
            />
          ))}
        </>
      )}
      <FilledButton label={tr('save')} busy={busy} onPress={submit} testID="save-branch" />
    </ScrollView>
  );
}

/** A time of day, typed in either digit system; Enter submits the form. */
function TimeField(p: {
  label: string;
  /**
   * The text as typed, at most five characters, the length of "10:00"; it is read as a time when
   * the form is saved.
   */
  value: string;
  onChange: (v: string) => void;
  error?: string;
  onSubmit: () => void;
  testID: string;
}) {
  return (
    <TextField
      label={p.label}
      value={p.value}
      onChangeText={p.onChange}
      error={p.error}
      keyboardType="numbers-and-punctuation"
      maxLength={5}
      autoComplete="off"
      onSubmitEditing={p.onSubmit}
      testID={p.testID}
    />
  );
}

/** A visit outside the new hours: moved to a time its stylist is free that day, or cancelled with a message. */
function HoursChoiceCard({
  booking,
  choice,
  onChoose,
}: {
  booking: BranchBooking;
  /**
   * Owned by the form's chosen map; the card shows it and reports a new one, which replaces the
   * old. Picking a move therefore drops a cancel message, and cancelling drops the move.
   */
  choice: HoursChoice | undefined;
  onChoose: (c: HoursChoice) => void;
}) {
  // A day that can't be parsed is shown as it was sent.
  const date = parseYmd(booking.date);
  return (
    <SettleCard
      booking={booking}
      when={`${date ? dayLabel(date) : booking.date} · ${hoursText(booking.start, booking.end)}`}
      moves={booking.free_times.map((t) => ({
        label: tr('mg_move_at', { time: timeLabel(t) }),
        selected: choice?.action === 'move' && choice.start === t,
        // The free time is stored exactly as it came, because the selected test compares it with
        // ===.
        choose: () => onChoose({ action: 'move', start: t }),
        testID: `settle-${booking.id}-at-${t}`,
      }))}
      noMove={tr('mg_no_time_left')}
      cancelMessage={choice?.action === 'cancel' ? choice.message : null}
      onCancel={(message) => onChoose({ action: 'cancel', message })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  name: { color: C.ink, fontSize: 15 },
  title: { color: C.ink, fontSize: 18 },
  grey: { color: C.secondaryText, fontSize: 13 },
  warn: { color: C.error, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
