/*
 * Draws the points page and the vouchers page. Each lets `ApiView` load a query and hands the
 * answer to a builder, but each has a gate in front: guests get an invitation to upgrade instead
 * of a points request, and customers with an unproven number get the code form instead of their
 * vouchers. That form moves from asking for a code to typing it, and after a successful check it
 * relies on the vouchers query loading again to be replaced. Money, dates and labels are formatted
 * during render, in the session's current language.
 */
import { Fragment, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import type { PointsEntry, RewardsBoard as Board, Voucher } from '../../../shared/records';
import { dayLabel, money, parseYmd, quoted, tr, trCount } from '../../i18n';
import { usePointsQuery } from '../../queries/points';
import { usePhoneCodeMutation, usePhoneVerifyMutation, useVouchersQuery } from '../../queries/vouchers';
import { pushPage } from '../../nav';
import { Session } from '../../session';
import { C, font } from '../../theme';
import {
  ACCENT_GRADIENT,
  EmptyView,
  FilledButton,
  GradientBox,
  LinkButton,
  Panel,
  SectionTitle,
  StatusPill,
  Progress,
} from '../../widgets/common/views';
import { ApiView, failureText } from '../../widgets/common/apiView';
import { openLink, useAlive } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { historyPoints, historyTitle, rewardProgress, ruleText } from './points';
import { heading } from '../../widgets/common/landmarks';

/**
 * Purely a drawing of the loaded board: it keeps no state, so a reload simply redraws it. An empty
 * history keeps its heading and shows a placeholder instead of an empty panel.
 */
function RewardsBoard({ data }: { data: Board }) {
  // Cut to a whole number once, then used for both the bar and the sentence under it, so the two
  // agree: 12.7 points to go counts as 12 in both. The balance is cut the same way, so a fraction
  // of a point is never shown as a full one.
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

/**
 * The sign of an entry is judged once, in `historyPoints`, which returns the text and the `spent`
 * flag together; the colour follows that flag, so label and colour cannot disagree.
 */
function HistoryRow({ entry }: { entry: PointsEntry }) {
  // An unreadable date gives an invalid `Date` rather than an exception, and the check below then
  // leaves out the date line while the title and points still show.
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

/** The loyalty scheme: balance, its value, progress to the next reward, the rules and the history. */
export function RewardsScreen() {
  // Called before the guest branch because hooks must run in the same order on each render,
  // whichever branch is returned.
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
  // The points query sits in a component of its own so that it is mounted only for non-guests.
  // Calling its hook here, after the early return, would break React's rule on hook order, and
  // calling it above would request points for guests as well.
  return <PointsPage />;
}

function PointsPage() {
  return <ApiView query={usePointsQuery()} builder={(data) => <RewardsBoard data={data} />} pullToRefresh />;
}

/**
 * A card can be tapped only when the voucher has a link, and the sender, expiry and message lines
 * appear only when there is something to put in them.
 */
function VoucherCard({ voucher }: { voucher: Voucher }) {
  const alive = useAlive();
  // Set when the picture cannot be loaded. The image is then taken away, but its frame stays, so
  // the card keeps its height and shows the plain background colour.
  const [failed, setFailed] = useState(false);
  const { url, image, from, message } = voucher;
  // Falsy when the text is not a usable day, in which case the validity line is left out rather
  // than showing a broken date.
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

/**
 * Exactly six ASCII digits, anchored at both ends. Arabic-Indic digits would fail this test, so
 * the field converts them as they are typed: "٣" is code 0x0663, and taking away 0x0660 leaves 3.
 */
const CODE = /^[0-9]{6}$/;

/**
 * Vouchers are sent to a mobile number, so they show only once the customer has proven the number
 * is hers: the server texts a code, she types it here. Server refusals (a wrong or expired code, too
 * many tries) are shown under the field as the server words them.
 */
export function VerifyNumberPanel({ onVerified }: { onVerified?: () => void }) {
  // Doubles as the step marker and the text shown: until a code request succeeds the panel offers
  // only the send button, and afterwards it shows this text above the code field. Nothing sets it
  // back, so a failed resend leaves the form in place.
  const [sent, setSent] = useState('');
  const [code, setCode] = useState('');
  // Shared by both steps: before the first code it stands above the send button, later it goes to
  // the code field. A failure of either request and a badly formed code all land here.
  const [error, setError] = useState<string | null>(null);
  const codeRequest = usePhoneCodeMutation();
  const check = usePhoneVerifyMutation();
  // One value out of two mutations, so that only the button whose request is running shows as
  // busy, while the resend link is disabled during either.
  const busy = codeRequest.busy ? 'sending' : check.busy ? 'checking' : null;
  const onError = (e: unknown) => setError(failureText(e));

  // Serves the first request and the resend alike. On failure only the error changes, so digits
  // already typed stay in the field.
  const send = () =>
    codeRequest.run(undefined, {
      onError,
      onDone: (answer) => {
        setError(null);
        // Digits typed for an earlier code are dropped, as the customer now has a new message to
        // read from.
        setCode('');
        // A code went out even when the answer that says where cannot be read.
        setSent(answer?.message || tr('code_field'));
      },
    });

  // The shape is checked on the phone first: "12345" has five digits, so it shows the rule under
  // the field and no request is sent, which also spares one of the limited tries.
  const verify = () => {
    const typed = code.trim();
    if (!CODE.test(typed)) {
      setError(tr('code_rule'));
      return;
    }
    // A refused code keeps the typed digits for correction. Success changes nothing in this panel
    // itself; whoever shows it must take it away, through `onVerified` or by drawing something
    // else once the data has changed.
    return check.run(typed, { onError, onDone: () => onVerified?.() });
  };

  return (
    <View style={styles.list}>
      <Panel testID="verify-number">
        <View style={styles.verifyHead}>
          <MaterialCommunityIcons name="cellphone-message" size={24} color={C.primary} />
          <Text style={[styles.verifyTitle, font('600')]} {...heading(2)}>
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
      query={useVouchersQuery()}
      pullToRefresh
      builder={({ vouchers, phone_verified }) => {
        // A server that does not tell is taken to have checked the number itself.
        // Once the number is proven the vouchers load afresh (the check's own refresh).
        if (!phone_verified) return <VerifyNumberPanel />;
        // Comes after the verification check on purpose: with an unproven number an empty list
        // does not mean there are no vouchers, so the form has to win over this message.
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

// Colours on the plum gradient of the balance card, as on the points sheet.
// Dimmed, yet 4.5:1 on the light end of the accent gradient.
const DIMMED = 'rgba(255,255,255,0.92)';
/**
 * The unfilled part of the progress bar: faint white, so the solid fill stands out against it on
 * the gradient.
 */
const TRACK = 'rgba(255,255,255,0.28)';
/**
 * Used for points gained and for the icon of the earning rule. Like the styles below it is read
 * only while rendering, after the module has finished loading, so standing beneath the components
 * that use it is fine.
 */
const GREEN = C.saving;

/**
 * The voucher picture's height comes from its width, so space is reserved before the image
 * arrives: a card 320 wide gets a frame 180 high. In the code row the code takes the free width,
 * which pushes the status pill to the far end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { color: DIMMED, fontSize: 13.5 },
  // Tajawal has no italic face: the browser would slant the Arabic letters itself.
  italic: { fontStyle: 'italic' },
  white: { color: C.onPrimary, fontSize: 15 },
  bigNumber: { color: C.onPrimary, fontSize: 40, lineHeight: 50 },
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
  verifyHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  verifyTitle: { flex: 1, color: C.ink, fontSize: 17 },
  verifyText: { marginTop: 8, marginBottom: 14, lineHeight: 21 },
  verifyForm: { gap: 12 },
  error: { color: C.error, fontSize: 13, marginBottom: 10 },
});
