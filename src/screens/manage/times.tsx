/*
 * Lets a manager correct one stylist's times for one date. The screen loads the branch's day,
 * picks the stylist out of it and hands her record to a form, which starts from the recorded times
 * and sends one change through the shared run helper. The change carries the record's version
 * along with the times and the reason.
 */
import { heading } from '../../widgets/common/landmarks';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dayLabel, parseYmd, tr } from '../../i18n';
import { navigatorKey, usePageParams } from '../../nav';
import { useManageDayQuery } from '../../queries/manage';
import type { DayStylist } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { FilledButton } from '../../widgets/common/views';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MANAGE_PAGES, useManageRun } from './common';

/**
 * Two-digit 24-hour clock: "09:05" and "23:59" pass, "9:05" and "24:00" do not.
 */
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A stylist's time in and out for a day, set by the manager with her reason. */
export function ManageTimesScreen() {
  const { stylist, date, branch } = usePageParams(MANAGE_PAGES.times);
  usePageTitle(tr('mg_times_title'));
  const day = useManageDayQuery(branch, date);
  return (
    <View style={styles.page} testID="manage-times">
      <ApiView
        query={day}
        builder={(data) => {
          // A stylist who is not in the loaded day gives an empty page instead of a form.
          const st = data.stylists.find((s) => s.id === stylist);
          return st ? <TimesForm stylist={st} date={data.date} /> : null;
        }}
      />
    </View>
  );
}

function TimesForm({ stylist, date }: { stylist: DayStylist; date: string }) {
  const { busy, run } = useManageRun();
  // The recorded times only seed the fields; a later load does not overwrite what was typed while
  // the form stays mounted.
  const [timeIn, setIn] = useState(stylist.in ?? '');
  const [timeOut, setOut] = useState(stylist.out ?? '');
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<{ in?: string; out?: string; reason?: string }>({});
  const day = parseYmd(date);

  const save = async () => {
    // All three fields are checked together so every message shows at once, and undefined clears
    // an old one. Only the out time may be blank.
    const next = {
      in: TIME_RE.test(timeIn.trim()) ? undefined : tr('mg_time_bad'),
      out: timeOut.trim() === '' || TIME_RE.test(timeOut.trim()) ? undefined : tr('mg_time_bad'),
      reason: reason.trim() ? undefined : tr('mg_reason_needed'),
    };
    setErrors(next);
    if (next.in || next.out || next.reason) return;
    // A blank out time goes as null, not as an empty string; " 18:30 " goes as "18:30".
    const saved = await run(
      {
        kind: 'times',
        stylist: stylist.id,
        date,
        in: timeIn.trim(),
        out: timeOut.trim() === '' ? null : timeOut.trim(),
        reason: reason.trim(),
        version: stylist.version,
      },
      tr('mg_times_saved'),
    );
    // Without a successful save the form stays open with its input.
    if (saved && navigatorKey.canGoBack()) navigatorKey.goBack();
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={[styles.name, font('600')]} {...heading(2)}>
        {stylist.name}
      </Text>
      <Text style={[styles.grey, font('400')]}>{day ? dayLabel(day) : date}</Text>
      <TextField
        label={tr('mg_time_in')}
        value={timeIn}
        onChangeText={setIn}
        error={errors.in}
        maxLength={5}
        testID="time-in"
      />
      <TextField
        label={tr('mg_time_out')}
        value={timeOut}
        onChangeText={setOut}
        error={errors.out}
        maxLength={5}
        testID="time-out"
      />
      <TextField
        label={tr('mg_reason')}
        value={reason}
        onChangeText={setReason}
        error={errors.reason}
        maxLength={300}
        multiline
        testID="time-reason"
      />
      <FilledButton label={tr('save')} busy={busy} onPress={() => void save()} testID="save-times" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  name: { color: C.ink, fontSize: 18 },
  grey: { color: C.secondaryText, fontSize: 13 },
});
