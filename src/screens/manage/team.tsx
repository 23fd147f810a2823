import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../../api';
import { dayLabel, money, parseYmd, pick, timeLabel, tr, weekdayWord } from '../../i18n';
import { usePageParams } from '../../nav';
import { useManageMenu, useManageTeam, useMenuWrite, type DayChange } from '../../queries/manageMenu';
import type { LeaveBooking, ManageMenuAnswer, TeamMember } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { Avatar, ChoiceChip, FilledButton, Panel, SectionTitle } from '../../widgets/common/views';
import { ApiView } from '../../widgets/common/apiView';
import { showSnack, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { ChangedLines, MANAGE_PAGES, openManagePage } from './common';
import { BookingChoiceCard, bookingChoices, type Choice } from './request';

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Days the one-day form offers, from the salon's today: as far ahead as visits are booked. */
const DAYS_SHOWN = 61;

const addDays = (ymd: string, n: number) => {
  const d = new Date(`${ymd}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};
/** A date of the given weekday (0 is Sunday), for naming the weekday. */
const SUNDAY_WEEK = (weekday: number) => new Date(2026, 2, 8 + weekday);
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
  const menu = useManageMenu();
  return (
    <View style={styles.page} testID="manage-stylist">
      <ApiView
        query={team}
        builder={(data) => {
          const st = data.stylists.find((s) => s.id === id);
          return st ? <StylistPage stylist={st} today={data.today} menu={menu.data ?? null} /> : null;
        }}
      />
    </View>
  );
}

function StylistPage({ stylist, today, menu }: { stylist: TeamMember; today: string; menu: ManageMenuAnswer | null }) {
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
      <SectionTitle title={tr('mg_weekly')} />
      <Panel>
        {stylist.week.length === 0 && <Text style={[styles.grey, font('400')]}>{tr('mg_no_week')}</Text>}
        {stylist.week.map((w) => (
          <Text key={w.weekday} style={[styles.line, font('400')]}>
            {`${weekdayWord(SUNDAY_WEEK(w.weekday))} · ${timeLabel(w.starts)} – ${timeLabel(w.ends)} · ${branchName(w.branch_id)}`}
          </Text>
        ))}
      </Panel>
      {stylist.days.length > 0 && (
        <>
          <SectionTitle title={tr('mg_exceptions')} />
          <Panel testID="stylist-days">
            {stylist.days.map((d) => (
              <Text key={d.date} style={[styles.line, font('400')]}>
                {`${dayText(d.date)} · ${kindText(d.kind)}${d.starts ? ` · ${timeLabel(d.starts)} – ${timeLabel(d.ends)}` : ''}`}
              </Text>
            ))}
          </Panel>
        </>
      )}
      <DayForm key={stylist.version} stylist={stylist} today={today} menu={menu} />
    </ScrollView>
  );
}

function kindText(kind: string): string {
  if (kind === 'off') return tr('mg_kind_off');
  if (kind === 'training') return tr('mg_kind_training');
  return tr('mg_kind_work');
}

type Kind = DayChange['kind'];

function DayForm({ stylist, today, menu }: { stylist: TeamMember; today: string; menu: ManageMenuAnswer | null }) {
  const write = useMenuWrite();
  const alive = useAlive();
  const [date, setDate] = useState(today);
  const [kind, setKind] = useState<Kind>('off');
  const [starts, setStarts] = useState('');
  const [ends, setEnds] = useState('');
  const [branch, setBranch] = useState<number>(stylist.branch_id);
  const [errors, setErrors] = useState<{ starts?: string; ends?: string }>({});
  const [settle, setSettle] = useState<LeaveBooking[] | null>(null);
  const [chosen, setChosen] = useState<Record<number, Choice | undefined>>({});
  const [busy, setBusy] = useState(false);

  const change = (): DayChange | null => {
    if (kind !== 'work') return { kind };
    const next = {
      starts: TIME_RE.test(starts.trim()) ? undefined : tr('mg_time_bad'),
      ends: TIME_RE.test(ends.trim()) ? undefined : tr('mg_time_bad'),
    };
    setErrors(next);
    if (next.starts || next.ends) return null;
    return { kind, starts: starts.trim(), ends: ends.trim(), branch_id: branch };
  };

  const save = async () => {
    if (busy) return;
    const c = change();
    if (!c) return;
    let choices: ReturnType<typeof bookingChoices> = [];
    if (settle) {
      choices = bookingChoices(settle, chosen);
      if (choices === null) {
        showSnack(tr('mg_choose_each'));
        return;
      }
    }
    setBusy(true);
    try {
      const version = stylist.days.find((d) => d.date === date)?.version ?? 'pattern';
      const base = { kind: 'day' as const, stylist: stylist.id, date, change: c, version };
      if (!settle) {
        const found = await write.mutateAsync({ ...base, check: true, bookings: [] });
        if (found.bookings.length) {
          if (alive()) setSettle(found.bookings);
          return;
        }
      }
      await write.mutateAsync({ ...base, check: false, bookings: choices });
      if (alive()) showSnack(tr('mg_day_saved'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) showSnack(e.message);
    } finally {
      if (alive()) setBusy(false);
    }
  };
  const submit = () => void save();
  const reset = () => {
    setSettle(null);
    setChosen({});
  };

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
            onChangeText={setStarts}
            error={errors.starts}
            maxLength={5}
            autoComplete="off"
            onSubmitEditing={submit}
            testID="day-starts"
          />
          <TextField
            label={tr('mg_ends')}
            value={ends}
            onChangeText={setEnds}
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
                onPress={() => setBranch(b.id)}
                testID={`day-branch-${b.id}`}
              />
            ))}
          </View>
        </>
      )}
      {settle && (
        <>
          <Text style={[styles.warn, font('500')]}>{tr('mg_day_settle')}</Text>
          {settle.map((b) => (
            <BookingChoiceCard
              key={b.id}
              booking={b}
              choice={chosen[b.id]}
              onChoose={(c) => setChosen((all) => ({ ...all, [b.id]: c }))}
            />
          ))}
        </>
      )}
      <FilledButton label={tr('save')} busy={busy} onPress={submit} testID="save-day" />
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
  warn: { color: C.error, fontSize: 14 },
  form: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
