/*
 * Draws the manager's team list and the roster page of one stylist. Both screens read the same
 * team query: the list passes on only an id, and the roster page looks the stylist up in the
 * loaded data. That page shows her terms and single-day changes between two forms, one for the
 * repeating week and one for a single date. The single-day form checks the hours itself, then
 * hands the roster hook a function that builds the request, since one save may need a checking
 * call before the real one.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dayLabel, money, parseYmd, pick, timeLabel, tr } from '../../i18n';
import { usePageParams } from '../../nav';
import { useManageMenu, useManageTeam } from '../../queries/manageMenu';
import type { ManageMenuAnswer, TeamMember } from '../../../shared/records/manage';
import type { DayRequest } from '../../../shared/requests/manage';
import { parseTime } from '../../../shared/rules/numbers';
import { C, font } from '../../theme';
import { Avatar, ChoiceChip, FilledButton, Panel, SectionTitle } from '../../widgets/common/views';
import { ApiView } from '../../widgets/common/apiView';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { ChangedLines, MANAGE_PAGES, openManagePage } from './common';
import { SettleList, TeamForm, useRosterSave } from './roster';
/** Days the one-day form offers, from the salon's today: as far ahead as visits are booked. */
const DAYS_SHOWN = 61;

/**
 * Starts from noon UTC and steps with the UTC methods, so the device's time zone and clock changes
 * cannot shift the date. Month ends roll over: one day after 2026-02-28 is 2026-03-01. The input
 * must be a real date as YYYY-MM-DD, because toISOString throws on an invalid one.
 */
const addDays = (ymd: string, n: number) => {
  const d = new Date(`${ymd}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};
/**
 * A date that cannot be parsed is shown as it came instead of leaving a gap.
 */
const dayText = (ymd: string) => {
  const d = parseYmd(ymd);
  return d ? dayLabel(d) : ymd;
};

/** The team: each stylist with her quota and commission rate; a stylist opens her roster. */
export function ManageTeamScreen() {
  usePageTitle(tr('mg_team'));
  const team = useManageTeam();
  return (
    <View style={styles.page} testID="manage-team">
      <ApiView
        query={team}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.content}>
            {data.stylists.map((st) => (
              <Panel
                key={st.id}
                onTap={() => openManagePage(MANAGE_PAGES.stylist, { id: st.id })}
                accessibilityLabel={st.name}
                testID={`team-${st.id}`}
              >
                <View style={styles.row}>
                  <Avatar photo={st.photo} name={st.name} size={40} />
                  <View style={styles.flex}>
                    <Text style={[styles.name, font('600')]}>{st.name}</Text>
                    <Text style={[styles.grey, font('400')]}>
                      {tr('mg_terms', { quota: money(st.quota), rate: `${st.commission_rate}%` })}
                    </Text>
                  </View>
                </View>
              </Panel>
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** A stylist's roster: her weekly shifts, the coming changes, and one day changed with its bookings settled. */
export function ManageStylistScreen() {
  const { id } = usePageParams(MANAGE_PAGES.stylist);
  usePageTitle(tr('mg_stylist_title'));
  const team = useManageTeam();
  // The menu is not part of the view's query, so the page appears without waiting for it and the
  // parts below must accept null.
  const menu = useManageMenu();
  return (
    <View style={styles.page} testID="manage-stylist">
      <ApiView
        query={team}
        builder={(data) => {
          // Looked up on each draw, so a refreshed team reaches the page. An id that is not in the
          // team draws nothing.
          const st = data.stylists.find((s) => s.id === id);
          return st ? <StylistPage stylist={st} today={data.today} menu={menu.data ?? null} /> : null;
        }}
      />
    </View>
  );
}

/**
 * Both forms carry the stylist's version in their key. When a newer version arrives, React mounts
 * them afresh, so they start again from the new record instead of keeping values typed against the
 * old one.
 */
function StylistPage({ stylist, today, menu }: { stylist: TeamMember; today: string; menu: ManageMenuAnswer | null }) {
  // Gives an empty text while the menu is loading, or for an id it does not hold. The day lines
  // filter out empty parts before joining, so no stray separator is left behind.
  const branchName = (id: number | null) => {
    const b = menu?.branches.find((x) => x.id === id);
    return b ? pick(b, 'name') : '';
  };
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Panel>
        <Text style={[styles.title, font('600')]} role="heading" aria-level={2}>
          {stylist.name}
        </Text>
        <Text style={[styles.grey, font('400')]}>
          {tr('mg_terms', { quota: money(stylist.quota), rate: `${stylist.commission_rate}%` })}
        </Text>
        <ChangedLines changes={stylist.changes} />
      </Panel>
      <TeamForm key={`week-${stylist.version}`} stylist={stylist} menu={menu} />
      {stylist.days.length > 0 && (
        <>
          <SectionTitle title={tr('mg_exceptions')} />
          <Panel testID="stylist-days">
            {stylist.days.map((d) => (
              <Text key={d.date} style={[styles.line, font('400')]}>
                {[
                  dayText(d.date),
                  kindText(d.kind),
                  d.starts ? `${timeLabel(d.starts)} – ${timeLabel(d.ends)}` : '',
                  d.kind === 'work' ? branchName(d.branch_id) : '',
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
            ))}
          </Panel>
        </>
      )}
      <DayForm key={`day-${stylist.version}`} stylist={stylist} today={today} menu={menu} />
    </ScrollView>
  );
}

/**
 * Anything other than off or training reads as work, so a new kind needs its own line here.
 */
function kindText(kind: string): string {
  if (kind === 'off') return tr('mg_kind_off');
  if (kind === 'training') return tr('mg_kind_training');
  return tr('mg_kind_work');
}

/**
 * Taken from the request type, so a kind added there makes submit fail to compile until its fields
 * are decided.
 */
type Kind = DayRequest['kind'];

/**
 * Changes one date without touching the weekly pattern. Hours and branch count only for the kind
 * 'work'; the other kinds send the kind alone.
 */
function DayForm({ stylist, today, menu }: { stylist: TeamMember; today: string; menu: ManageMenuAnswer | null }) {
  const roster = useRosterSave();
  const [date, setDate] = useState(today);
  const [kind, setKind] = useState<Kind>('off');
  const [starts, setStarts] = useState('');
  const [ends, setEnds] = useState('');
  // Starts at her own branch, so a working day has a branch to send even before the menu has
  // loaded and the chips appear.
  const [branch, setBranch] = useState<number>(stylist.branch_id);
  const [errors, setErrors] = useState<{ starts?: string; ends?: string }>({});
  // Called after every change of day, kind, time or branch, because bookings listed for settling
  // belong to the change that was checked, not to the one now on screen.
  const { reset } = roster;

  const submit = () => {
    // The union ties hours and branch to 'work', so a body with half of them does not compile.
    let change:
      { kind: 'off' | 'training' | 'pattern' } | { kind: 'work'; starts: string; ends: string; branch_id: number };
    if (kind === 'work') {
      // Times come back padded, as 09:30 for 9:30, which is what lets the plain text comparison
      // below order them. Unpadded, 9:30 would sort after 18:00.
      const from = parseTime(starts);
      const to = parseTime(ends);
      // The order is judged only when both times can be read, so a bad start does not also blame
      // the end. Equal times are refused, and so is a shift past midnight: 18:00 to 01:00 fails
      // because 01:00 sorts first.
      const next = {
        starts: from ? undefined : tr('mg_time_bad'),
        ends: !to ? tr('mg_time_bad') : from && to <= from ? tr('mg_shift_order') : undefined,
      };
      // Set before the return even when both are undefined, which clears the messages of an
      // earlier attempt.
      setErrors(next);
      if (next.starts || next.ends) return;
      change = { kind, starts: from!, ends: to!, branch_id: branch };
    } else {
      // Hours typed earlier may still be in state, but they are left out here.
      change = { kind };
    }
    // A date that already has its own change sends that change's version; a date still following
    // the week sends 'pattern' instead.
    const version = stylist.days.find((d) => d.date === date)?.version ?? 'pattern';
    // The hook supplies check and bookings for each call, while the change and version stay as
    // they were at this press. The checking call and the real save therefore describe the same
    // day.
    void roster.save(
      (check, bookings) => ({ kind: 'day', stylist: stylist.id, date, body: { ...change, version, check, bookings } }),
      tr('mg_day_saved'),
    );
  };

  // Today counts as the first of the 61, so from 2026-03-10 the last chip is 2026-05-09.
  const days = Array.from({ length: DAYS_SHOWN }, (_, i) => addDays(today, i));
  const kinds: [Kind, string][] = [
    ['off', tr('mg_kind_off')],
    ['training', tr('mg_kind_training')],
    ['work', tr('mg_kind_work')],
    ['pattern', tr('mg_kind_pattern')],
  ];
  return (
    <View style={styles.form}>
      <SectionTitle title={tr('mg_set_day')} />
      <ScrollView horizontal contentContainerStyle={styles.chips} role="radiogroup" aria-label={tr('mg_day')}>
        {days.map((d) => (
          <ChoiceChip
            key={d}
            label={dayText(d)}
            selected={date === d}
            onPress={() => {
              // The version to send is looked up from this date at submit, so nothing else has to
              // follow the day.
              setDate(d);
              reset();
            }}
            testID={`day-${d}`}
          />
        ))}
      </ScrollView>
      <View style={styles.chips} role="radiogroup" aria-label={tr('mg_set_day')}>
        {kinds.map(([k, label]) => (
          <ChoiceChip
            key={k}
            label={label}
            selected={kind === k}
            onPress={() => {
              // Typed hours survive a switch to another kind and are there again on returning to
              // 'work'.
              setKind(k);
              reset();
            }}
            testID={`kind-${k}`}
          />
        ))}
      </View>
      {kind === 'work' && (
        <>
          <TextField
            label={tr('mg_starts')}
            value={starts}
            onChangeText={(v) => {
              // Kept exactly as typed, in either digit system; reading it waits for submit, so a
              // half-written time raises no error.
              setStarts(v);
              reset();
            }}
            error={errors.starts}
            maxLength={5}
            autoComplete="off"
            onSubmitEditing={submit}
            testID="day-starts"
          />
          <TextField
            label={tr('mg_ends')}
            value={ends}
            onChangeText={(v) => {
              setEnds(v);
              reset();
            }}
            error={errors.ends}
            maxLength={5}
            autoComplete="off"
            onSubmitEditing={submit}
            testID="day-ends"
          />
          <View style={styles.chips} role="radiogroup" aria-label={tr('mg_branches')}>
            {(menu?.branches ?? []).map((b) => (
              <ChoiceChip
                key={b.id}
                label={pick(b, 'name')}
                selected={branch === b.id}
                onPress={() => {
                  setBranch(b.id);
                  reset();
                }}
                testID={`day-branch-${b.id}`}
              />
            ))}
          </View>
        </>
      )}
      <SettleList note={tr('mg_day_settle')} roster={roster} />
      <FilledButton label={tr('save')} busy={roster.busy} onPress={submit} testID="save-day" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  name: { color: C.ink, fontSize: 15 },
  title: { color: C.ink, fontSize: 18 },
  grey: { color: C.secondaryText, fontSize: 13 },
  line: { color: C.ink, fontSize: 14, paddingVertical: 2 },
  form: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
