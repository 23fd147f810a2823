/*
 * Edits a stylist's week, services and terms, and sends them as one record. A submit first reads
 * the form, and field errors stop it there. Then a write marked as a check goes out: if it answers
 * with bookings, they are listed for a move-or-cancel choice, and the next submit sends the real
 * write with those choices; if not, the real write follows at once. An edit to the form clears the
 * list and the picks, so the next submit starts from the check again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../../api';
import { pick, tr, weekdayWord } from '../../i18n';
import { useTeamWrite, type TeamWrite } from '../../queries/manageTeam';
import type { LeaveBooking, ManageMenuAnswer, TeamMember } from '../../../shared/records/manage';
import type { BookingChoiceRequest } from '../../../shared/requests/manage';
import { C, font } from '../../theme';
import { CheckChip, ChoiceChip, FilledButton, Panel, SectionTitle } from '../../widgets/common/views';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { TextField } from '../../widgets/common/field';
import { BookingChoiceCard, bookingChoices, type Choice } from './request';
import { WEEKDAYS, readTeamForm, weekRows, type DayRow, type TeamErrors } from './teamRules';

/** A date of the given weekday (0 is Sunday), for naming the weekday. */
const SUNDAY_WEEK = (weekday: number) => new Date(2026, 2, 8 + weekday);

/**
 * A roster save in two steps: the change is first tried (`check`), and the visits it would leave
 * uncovered are listed; the save then goes with a choice for each. Any edit of the form drops the
 * list, since it may no longer be what the change leaves.
 */
export function useRosterSave() {
  const write = useTeamWrite();
  const alive = useAlive();
  // Null means no check result is held, so the next save begins with a check. An empty list is
  // never stored, since save goes straight on when the check finds nothing.
  const [settle, setSettle] = useState<LeaveBooking[] | null>(null);
  const [chosen, setChosen] = useState<Record<number, Choice | undefined>>({});
  const [busy, setBusy] = useState(false);
  // Both are cleared together: picks left behind would attach themselves to the same booking ids
  // if a later check listed them again.
  const reset = () => {
    setSettle(null);
    setChosen({});
  };

  // Takes a builder and not a finished body, because one press may need two writes that differ
  // only in `check` and `bookings`.
  const save = async (make: (check: boolean, bookings: BookingChoiceRequest[]) => TeamWrite, done: string) => {
    if (busy) return;
    let choices: BookingChoiceRequest[] = [];
    // A list on screen means the check has been made. This press then needs a choice for each
    // visit and skips the check.
    if (settle) {
      const all = bookingChoices(settle, chosen);
      if (all === null) {
        showSnack(tr('mg_choose_each'));
        return;
      }
      choices = all;
    }
    setBusy(true);
    try {
      if (!settle) {
        const found = await write.mutateAsync(make(true, []));
        // With visits found, the save ends here and waits for the choices; `finally` still clears
        // busy, so the button can be pressed again.
        if (found.bookings.length) {
          if (alive()) setSettle(found.bookings);
          return;
        }
      }
      // Reached with no choices when the check found nothing, or with the full set once the listed
      // visits are settled.
      await write.mutateAsync(make(false, choices));
      if (!alive()) return;
      reset();
      showSnack(done);
    } catch (e) {
      // Errors of other kinds go on to the caller; busy is still cleared on the way out.
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      // A visit booked since the check is not on the list: the next save checks again.
      if (e.code === 'team_bookings_open') reset();
      // Apart from the code handled above, a refusal leaves the list and the picks in place, so
      // the same save can be tried again.
      showSnack(e.message);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  // A later pick for the same booking replaces the earlier one; the other bookings keep theirs.
  const choose = (id: number, c: Choice) => setChosen((all) => ({ ...all, [id]: c }));
  return { busy, settle, chosen, choose, reset, save };
}

/** The visits a change leaves uncovered, each with its move-or-cancel choice. */
export function SettleList({
  note,
  roster,
}: {
  note: string;
  roster: Pick<ReturnType<typeof useRosterSave>, 'settle' | 'chosen' | 'choose'>;
}) {
  if (!roster.settle) return null;
  return (
    <>
      <Text style={[styles.warn, font('500')]}>{note}</Text>
      {roster.settle.map((b) => (
        <BookingChoiceCard
          key={b.id}
          booking={b}
          choice={roster.chosen[b.id]}
          onChoose={(c) => roster.choose(b.id, c)}
        />
      ))}
    </>
  );
}

/** Her weekly shifts, the services she performs, her quota and commission rate: one record, saved together. */
export function TeamForm({ stylist, menu }: { stylist: TeamMember; menu: ManageMenuAnswer | null }) {
  const roster = useRosterSave();
  // weekRows runs through the initialiser, on the first render only. Rows are indexed by weekday
  // with 0 as Sunday, and both setRow and the day panels rely on that order.
  const [rows, setRows] = useState<DayRow[]>(() => weekRows(stylist.week));
  const [services, setServices] = useState<number[]>(stylist.service_ids);
  // Quota and rate are held as text while being typed and go to readTeamForm in that form.
  const [quota, setQuota] = useState(String(stylist.quota));
  const [rate, setRate] = useState(String(stylist.commission_rate));
  const [errors, setErrors] = useState<TeamErrors>({});

  // Wraps a state setter so that a change also drops the list of visits. Quota and rate use it;
  // the week and the services call the same reset in their own handlers, and a new field must do
  // so too.
  const edit =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      roster.reset();
    };
  // Changes one weekday, and in it only the given fields. setRow(2, { branch: null }) makes
  // Tuesday a day off but keeps its start and end, so they come back when a branch is picked
  // again.
  const setRow = (weekday: number, change: Partial<DayRow>) => {
    setRows((all) => all.map((r, i) => (i === weekday ? { ...r, ...change } : r)));
    roster.reset();
  };
  const toggleService = (id: number) => {
    setServices((all) => (all.includes(id) ? all.filter((s) => s !== id) : [...all, id]));
    roster.reset();
  };

  // Also serves the second press, after the visits are settled. The form is read again then, but
  // still matches what was checked, since an edit would have dropped the list.
  const submit = () => {
    const read = readTeamForm({ rows, services, quota, rate });
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    // The closure holds the fields and version of this press, so the check and the real write
    // carry the same ones.
    void roster.save(
      (check, bookings) => ({
        kind: 'team',
        stylist: stylist.id,
        body: { ...read.fields, version: stylist.version, check, bookings },
      }),
      tr('mg_saved'),
    );
  };

  // With no menu there are no branch or service chips, yet `services` still holds the stylist's
  // ids and a submit passes them on.
  const branches = menu?.branches ?? [];
  // Hidden services stay on her list when she has them, so a save does not take them away unseen.
  const offered = (menu?.services ?? []).filter((s) => !s.hidden || services.includes(s.id));
  return (
    <View style={styles.form} testID="team-form">
      <SectionTitle title={tr('mg_weekly')} />
      {rows.every((r) => r.branch === null) && <Text style={[styles.grey, font('400')]}>{tr('mg_no_week')}</Text>}
      {WEEKDAYS.map((d) => {
        // The assertion rests on weekRows giving a row for each entry of WEEKDAYS.
        const row = rows[d]!;
        // Day 0 gives 8 March 2026, a Sunday, and day 3 gives 11 March, a Wednesday; the date
        // serves only to name the day.
        const name = weekdayWord(SUNDAY_WEEK(d));
        // Undefined unless the last read found a fault in this weekday; start and end have
        // separate messages.
        const bad = errors.week?.[d];
        return (
          <Panel key={d} testID={`week-${d}`}>
            <Text style={[styles.day, font('600')]} nativeID={`weekday-${d}`}>
              {name}
            </Text>
            <View style={styles.chips} role="radiogroup" aria-labelledby={`weekday-${d}`}>
              <ChoiceChip
                label={tr('mg_week_day_off')}
                selected={row.branch === null}
                onPress={() => setRow(d, { branch: null })}
                testID={`week-${d}-off`}
              />
              {branches.map((b) => (
                <ChoiceChip
                  key={b.id}
                  label={pick(b, 'name')}
                  selected={row.branch === b.id}
                  onPress={() => setRow(d, { branch: b.id })}
                  testID={`week-${d}-branch-${b.id}`}
                />
              ))}
            </View>
            {row.branch !== null && (
              <View style={styles.times} role="group" aria-labelledby={`weekday-${d}`}>
                <TextField
                  label={tr('mg_starts')}
                  value={row.starts}
                  onChangeText={(v) => setRow(d, { starts: v })}
                  error={bad?.starts}
                  maxLength={5}
                  autoComplete="off"
                  onSubmitEditing={submit}
                  boxStyle={styles.time}
                  testID={`week-${d}-starts`}
                />
                <TextField
                  label={tr('mg_ends')}
                  value={row.ends}
                  onChangeText={(v) => setRow(d, { ends: v })}
                  error={bad?.ends}
                  maxLength={5}
                  autoComplete="off"
                  onSubmitEditing={submit}
                  boxStyle={styles.time}
                  testID={`week-${d}-ends`}
                />
              </View>
            )}
          </Panel>
        );
      })}

      <SectionTitle title={tr('mg_services_she')} />
      {(menu?.categories ?? []).map((c) => {
        // Goes through the offered services, so a category left with none gets neither heading nor
        // chips.
        const of = offered.filter((s) => s.category_id === c.id);
        if (!of.length) return null;
        return (
          <View key={c.id} style={styles.group}>
            <Text style={[styles.grey, font('500')]} nativeID={`services-${c.id}`}>
              {pick(c, 'name')}
            </Text>
            <View style={styles.chips} role="group" aria-labelledby={`services-${c.id}`}>
              {of.map((s) => (
                <CheckChip
                  key={s.id}
                  label={pick(s, 'name')}
                  checked={services.includes(s.id)}
                  onPress={() => toggleService(s.id)}
                  testID={`her-service-${s.id}`}
                />
              ))}
            </View>
          </View>
        );
      })}
      {errors.services && <Text style={[styles.error, font('400')]}>{errors.services}</Text>}

      <SectionTitle title={tr('mg_terms_title')} />
      <TextField
        label={tr('mg_quota')}
        value={quota}
        onChangeText={edit(setQuota)}
        error={errors.quota}
        keyboardType="decimal-pad"
        maxLength={12}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="team-quota"
      />
      <TextField
        label={tr('mg_rate')}
        value={rate}
        onChangeText={edit(setRate)}
        error={errors.rate}
        keyboardType="decimal-pad"
        maxLength={6}
        autoComplete="off"
        onSubmitEditing={submit}
        testID="team-rate"
      />
      <SettleList note={tr('mg_team_settle')} roster={roster} />
      <FilledButton label={tr('mg_save_team')} busy={roster.busy} onPress={submit} testID="save-team" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  group: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  times: { flexDirection: 'row', gap: 8, marginTop: 8 },
  time: { flex: 1 },
  day: { color: C.ink, fontSize: 15, marginBottom: 8 },
  grey: { color: C.secondaryText, fontSize: 13 },
  warn: { color: C.error, fontSize: 14 },
  error: { color: C.error, fontSize: 12.5 },
});
