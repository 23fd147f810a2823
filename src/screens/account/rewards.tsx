import { Fragment, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { Api } from '../../api';
import {
  RewardsBoard as Board,
  PhoneCodeAnswer,
  PhoneVerifyAnswer,
  User,
  VouchersAnswer,
  type PointsEntry,
  type Voucher,
} from '../../../shared/records';
import { EP } from '../../endpoints';
import { countUnit, dayLabel, money, parseYmd, quoted, tr, trCount } from '../../i18n';
import { pushPage } from '../../nav';
import { Q } from '../../query';
import type { RouteDef } from '../../routes';
import { Session } from '../../session';
import { C, font } from '../../theme';
import {
  ACCENT_GRADIENT,
  ApiView,
  EmptyView,
  FilledButton,
  GradientBox,
  LinkButton,
  OutlinedButton,
  Panel,
  SectionTitle,
  StatusPill,
  failureText,
  TextField,
  openLink,
  showSheet,
  useAlive,
  usePageTitle,
  Progress,
} from '../../widgets/common';
import { openBooking } from '../book/open';
import { firstName, historyPoints, historyTitle, pointsToNext, rewardProgress, ruleText } from './points';

export const REWARDS_PAGE = 'Rewards';
export const VOUCHERS_PAGE = 'Vouchers';

const DIMMED = 'rgba(255,255,255,0.78)';
const TRACK = 'rgba(255,255,255,0.28)';
const GREEN = C.saving;

type SheetChoice = 'rewards' | 'book' | null;

/**
 * The loyalty nudge: the balance of the user record the session holds, with a way to the rewards
 * page and to booking. Completes when the sheet has closed.
 */
export async function showPointsSheet(): Promise<void> {
  const user = Session.instance.user ?? User.lenient.parse({});
  const points = Math.trunc(user.points);
  const toNext = pointsToNext(points, user.next_reward_in);
  const first = firstName(user.name);
  const choice = await showSheet<SheetChoice>(
    (close) => (
      <GradientBox colors={ACCENT_GRADIENT} direction="diagonal" style={styles.sheetCard} testID="points-sheet">
        <View style={styles.sheetTop}>
          <MaterialCommunityIcons name="star-four-points" size={22} color={C.onPrimary} />
          <Text style={[styles.sheetHello, font('600')]}>
            {first !== '' ? tr('hello_name', { name: first }) : tr('your_points')}
          </Text>
          <IconButton
            icon="close"
            iconColor={C.onPrimary}
            size={22}
            onPress={() => close(null)}
            accessibilityLabel={tr('close')}
            style={styles.noMargin}
          />
        </View>
        <Text style={[styles.dimmed, font('400')]}>{tr('points_balance')}</Text>
        <View style={styles.bigLine}>
          <Text style={[styles.bigNumber, font('700')]}>{String(points)}</Text>
          <Text style={[styles.bigUnit, font('500')]}>{countUnit('points', points)}</Text>
        </View>
        <Text style={[styles.white, font('500')]}>{`${tr('worth')} ${money(user.points_worth)}`}</Text>
        <Progress
          progress={rewardProgress(toNext)}
          label={tr('reward_progress')}
          color={C.onPrimary}
          track={TRACK}
          height={8}
          style={styles.bar}
          testID="points-progress"
        />
        <Text style={[styles.dimmed, font('400')]}>{trCount('next_reward', toNext)}</Text>
        <View style={styles.sheetButtons}>
          <OutlinedButton
            label={tr('rewards')}
            onPress={() => close('rewards')}
            color={C.onPrimary}
            textColor={C.onPrimary}
            style={styles.flex}
          />
          <FilledButton
            label={tr('tab_book')}
            onPress={() => close('book')}
            color={C.onPrimary}
            textColor={C.secondary}
            style={styles.flex}
          />
        </View>
      </GradientBox>
    ),
    null,
    { label: tr('points_balance'), transparent: true, testID: 'points-sheet-modal' },
  );
  if (choice === 'rewards') pushPage(REWARDS_PAGE);
  else if (choice === 'book') void openBooking();
}

function RewardsBoard({ data }: { data: Board }) {
  const toNext = Math.trunc(data.next_reward_in);
  const { rules, history } = data;
  const isAr = Session.instance.isAr;
  return (
    <View style={styles.list}>
      <GradientBox colors={ACCENT_GRADIENT} direction="diagonal" style={styles.card}>
        <Text style={[styles.dimmed, font('400')]}>{tr('your_points')}</Text>
        <Text style={[styles.bigNumber, font('700')]}>{String(Math.trunc(data.points))}</Text>
        <Text style={[styles.white, font('500')]}>{`${tr('worth')} ${money(data.worth)}`}</Text>
        <Progress
          progress={rewardProgress(toNext)}
          label={tr('reward_progress')}
          color={C.onPrimary}
          track={TRACK}
          height={8}
          style={styles.bar}
          testID="rewards-progress"
        />
        <Text style={[styles.dimmed, font('400')]}>{trCount('next_reward', toNext)}</Text>
      </GradientBox>

      <SectionTitle title={tr('how_it_works')} />
      <Panel>
        <View style={styles.rule}>
          <MaterialCommunityIcons name="plus-circle-outline" size={22} color={GREEN} />
          <Text style={[styles.ruleText, font('400')]}>{ruleText(rules.earn, isAr)}</Text>
        </View>
        <View style={[styles.rule, styles.ruleGap]}>
          <MaterialCommunityIcons name="wallet-giftcard" size={22} color={C.secondary} />
          <Text style={[styles.ruleText, font('400')]}>{ruleText(rules.redeem, isAr)}</Text>
        </View>
      </Panel>

      <SectionTitle title={tr('history')} />
      {history.length === 0 ? (
        <View style={styles.emptyHistory}>
          <EmptyView icon="history" message={tr('nothing_here')} />
        </View>
      ) : (
        <Panel padding={0}>
          {history.map((entry, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider style={styles.divider} />}
              <HistoryRow entry={entry} />
            </Fragment>
          ))}
        </Panel>
      )}
    </View>
  );
}

function HistoryRow({ entry }: { entry: PointsEntry }) {
  const date = new Date(entry.date);
  const { label, spent } = historyPoints(entry);
  return (
    <View style={styles.historyRow} testID="history-row">
      <View style={styles.flex}>
        <Text style={[styles.historyTitle, font('500')]}>{historyTitle(entry)}</Text>
        {!Number.isNaN(date.getTime()) && <Text style={[styles.muted, font('400')]}>{dayLabel(date)}</Text>}
      </View>
      <Text style={[styles.historyPoints, font('700'), { color: spent ? C.error : GREEN }]}>{label}</Text>
    </View>
  );
}

const loadRewards = () => Api.instance.load(Board.lenient, EP.rewards);
const loadVouchers = () => Api.instance.load(VouchersAnswer.lenient, EP.vouchers);

/** The loyalty scheme: balance, its value, progress to the next reward, the rules and the history. */
export function RewardsScreen() {
  usePageTitle(tr('rewards'));
  // Guests collect no points: the page says so and offers the account, never a balance to grow.
  if (Session.instance.isGuest)
    return (
      <View style={styles.list} testID="rewards-guest">
        <Panel>
          <Text style={[styles.body, font('400')]}>{tr('guest_no_points')}</Text>
          <View style={styles.ruleGap}>
            <FilledButton label={tr('upgrade_now')} onPress={() => pushPage('EditProfile')} />
          </View>
        </Panel>
      </View>
    );
  return (
    <ApiView queryKey={Q.points} load={loadRewards} builder={(data) => <RewardsBoard data={data} />} pullToRefresh />
  );
}

function VoucherCard({ voucher }: { voucher: Voucher }) {
  const alive = useAlive();
  const [failed, setFailed] = useState(false);
  const { url, image, from, message } = voucher;
  const expires = parseYmd(voucher.expires);
  const isAr = Session.instance.isAr;
  return (
    <Panel padding={0} onTap={url !== '' ? () => void openLink(url, alive) : undefined} testID="voucher-card">
      <View style={styles.voucherPicture} testID="voucher-picture">
        {image !== '' && !failed && (
          <Image
            source={{ uri: image }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(true)}
            testID="voucher-image"
          />
        )}
      </View>
      <View style={styles.voucherBody}>
        <View style={styles.codeRow}>
          <Text style={[styles.code, font('700')]}>{voucher.code}</Text>
          <StatusPill status={voucher.status} label={voucher.status_label} />
        </View>
        <Text
          style={[styles.body, font('600')]}
        >{`${tr('balance')}: ${money(voucher.balance)} / ${money(voucher.amount)}`}</Text>
        {from !== '' && <Text style={[styles.body, font('400')]}>{`${tr('from')}: ${from}`}</Text>}
        {expires && <Text style={[styles.muted, font('400')]}>{tr('voucher_valid', { date: dayLabel(expires) })}</Text>}
        {message !== '' && <Text style={[styles.body, !isAr && styles.italic, font('400')]}>{quoted(message)}</Text>}
      </View>
    </Panel>
  );
}

const CODE = /^[0-9]{6}$/;

/**
 * Vouchers are sent to a mobile number, so they show only once the customer has proven the number
 * is hers: the server texts a code, she types it here. Server refusals (a wrong or expired code, too
 * many tries) are shown under the field as the server words them.
 */
export function VerifyNumberPanel({ onVerified }: { onVerified: () => void }) {
  const alive = useAlive();
  const [sent, setSent] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<'sending' | 'checking' | null>(null);

  const run = async (what: 'sending' | 'checking', call: () => Promise<void>) => {
    setBusy(what);
    try {
      await call();
    } catch (e) {
      if (alive()) setError(failureText(e));
    } finally {
      if (alive()) setBusy(null);
    }
  };

  const send = () =>
    run('sending', async () => {
      const answer = await Api.instance.send(PhoneCodeAnswer.lenient, 'POST', EP.phoneCode, {});
      if (!alive()) return;
      setError(null);
      setCode('');
      setSent(answer.message || tr('code_field'));
    });

  const verify = () => {
    const typed = code.trim();
    if (!CODE.test(typed)) {
      setError(tr('code_rule'));
      return;
    }
    return run('checking', async () => {
      const answer = await Api.instance.send(PhoneVerifyAnswer.lenient, 'POST', EP.phoneVerify, { code: typed });
      if (answer.user) await Session.instance.setUser(answer.user);
      if (alive()) onVerified();
    });
  };

  return (
    <View style={styles.list}>
      <Panel testID="verify-number">
        <View style={styles.verifyHead}>
          <MaterialCommunityIcons name="cellphone-message" size={24} color={C.primary} />
          <Text style={[styles.verifyTitle, font('600')]} accessibilityRole="header">
            {tr('verify_number')}
          </Text>
        </View>
        <Text style={[styles.body, styles.verifyText, font('400')]}>{tr('verify_number_text')}</Text>
        {sent === '' ? (
          <>
            {error !== null && <Text style={[styles.error, font('400')]}>{error}</Text>}
            <FilledButton
              label={tr('send_code')}
              busy={busy === 'sending'}
              onPress={() => void send()}
              testID="send-code"
            />
          </>
        ) : (
          <View style={styles.verifyForm}>
            <Text style={[styles.muted, font('400')]}>{sent}</Text>
            <TextField
              label={tr('code_field')}
              value={code}
              onChangeText={(v) =>
                setCode(
                  v
                    .replace(/[^0-9٠-٩]/g, '')
                    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
                    .slice(0, 6),
                )
              }
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              error={error}
              testID="code-field"
            />
            <FilledButton
              label={tr('verify')}
              busy={busy === 'checking'}
              onPress={() => void verify()}
              testID="verify-code"
            />
            <LinkButton
              label={tr('send_new_code')}
              onPress={() => void send()}
              disabled={busy !== null}
              testID="resend-code"
            />
          </View>
        )}
      </Panel>
    </View>
  );
}

/** The gift vouchers sent to the customer's mobile number. */
export function VouchersScreen() {
  usePageTitle(tr('vouchers'));
  return (
    <ApiView
      queryKey={Q.vouchers}
      load={loadVouchers}
      pullToRefresh
      builder={({ vouchers, phone_verified }, reload) => {
        // A server that does not tell is taken to have checked the number itself.
        if (!phone_verified) return <VerifyNumberPanel onVerified={() => void reload()} />;
        if (vouchers.length === 0) return <EmptyView icon="wallet-giftcard" message={tr('no_vouchers')} />;
        return (
          <View style={styles.list}>
            {vouchers.map((v, i) => (
              <VoucherCard key={i} voucher={v} />
            ))}
          </View>
        );
      }}
    />
  );
}

export const rewardRoutes: RouteDef[] = [
  { name: REWARDS_PAGE, component: RewardsScreen },
  { name: VOUCHERS_PAGE, component: VouchersScreen },
];

const styles = StyleSheet.create({
  flex: { flex: 1 },
  noMargin: { margin: 0 },
  sheetCard: { borderRadius: 24, padding: 20, gap: 6 },
  sheetTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetHello: { flex: 1, color: C.onPrimary, fontSize: 17 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  dimmed: { color: DIMMED, fontSize: 13.5 },
  white: { color: C.onPrimary, fontSize: 15 },
  bigLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  bigNumber: { color: C.onPrimary, fontSize: 40, lineHeight: 50 },
  bigUnit: { color: C.onPrimary, fontSize: 16 },
  bar: { marginVertical: 8 },
  list: { padding: 16, gap: 14 },
  card: { borderRadius: 18, padding: 20, gap: 4 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  ruleGap: { marginTop: 14 },
  ruleText: { flex: 1, color: C.ink, fontSize: 14, lineHeight: 21 },
  emptyHistory: { minHeight: 200 },
  divider: { marginHorizontal: 16, backgroundColor: C.hairline },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  historyTitle: { color: C.ink, fontSize: 14.5 },
  historyPoints: { fontSize: 15 },
  muted: { color: C.muted, fontSize: 13 },
  voucherPicture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: C.tabIndicator },
  voucherBody: { padding: 16, gap: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  code: { flex: 1, color: C.ink, fontSize: 16, letterSpacing: 1.2 },
  body: { color: C.ink, fontSize: 14 },
  // Tajawal has no italic face: the browser would slant the Arabic letters itself.
  italic: { fontStyle: 'italic' },
  verifyHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  verifyTitle: { flex: 1, color: C.ink, fontSize: 17 },
  verifyText: { marginTop: 8, marginBottom: 14, lineHeight: 21 },
  verifyForm: { gap: 12 },
  error: { color: C.error, fontSize: 13, marginBottom: 10 },
});
