/*
 * Shows the loyalty sheet and registers the rewards and voucher pages. The sheet takes its figures
 * from the user record in the session, not from a request, and passes them through the helpers in
 * points.ts. Its buttons do not navigate themselves: they close the sheet with a choice, and
 * showPointsSheet acts on that choice once the sheet is gone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { User } from '../../../shared/records/account';
import { countUnit, money, tr, trCount } from '../../i18n';
import { pushPage } from '../../nav';
import type { RouteDef } from '../../routes';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { ACCENT_GRADIENT, FilledButton, GradientBox, OutlinedButton, Progress } from '../../widgets/common/views';
import { showSheet } from '../../widgets/common/overlay';
import { lazyScreen } from '../../widgets/common/lazy';
import { openBooking } from '../book/open';
import { firstName, pointsToNext, rewardProgress } from './points';

/**
 * Used both in the route table below and for navigating, so the two cannot drift apart.
 */
export const REWARDS_PAGE = 'Rewards';
export const VOUCHERS_PAGE = 'Vouchers';

// Colours on the plum gradient of the points card (the loyalty page's card uses the same);
// dimmed, yet 4.5:1 on the light end of the gradient.
const DIMMED = 'rgba(255,255,255,0.92)';
const TRACK = 'rgba(255,255,255,0.28)';

/**
 * What the sheet closes with; null means it was dismissed and no page follows.
 */
type SheetChoice = 'rewards' | 'book' | null;

/**
 * The loyalty nudge: the balance of the user record the session holds, with a way to the rewards
 * page and to booking. Completes when the sheet has closed.
 */
export async function showPointsSheet(): Promise<void> {
  // Without a user the lenient parser builds a record from an empty object, so the sheet still
  // opens, with a balance of 0 and the heading without a name.
  const user = Session.instance.user ?? User.lenient.parse({});
  // Cut to whole points before the distance is worked out, so the two figures agree: 740.9 shows
  // as 740 with 60 to go, not 59.1.
  const points = Math.trunc(user.points);
  const toNext = pointsToNext(points, user.next_reward_in);
  const first = firstName(user.name);
  // The figures above are read once, before the sheet opens, so a change in the session while it
  // is open does not show until the next opening.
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
  // Runs after the sheet has closed, so the new page does not open underneath it. Booking is
  // started without waiting, so the returned promise does not depend on how it goes.
  if (choice === 'rewards') pushPage(REWARDS_PAGE);
  else if (choice === 'book') void openBooking();
}

// The loyalty and voucher pages load on their first opening, like the inbox.
export const rewardRoutes: RouteDef[] = [
  { name: REWARDS_PAGE, component: lazyScreen(() => import('./loyalty').then((m) => m.RewardsScreen)) },
  { name: VOUCHERS_PAGE, component: lazyScreen(() => import('./loyalty').then((m) => m.VouchersScreen)) },
];

/**
 * The heading takes the free width and so pushes the close button to the edge, and the two buttons
 * share their row equally. The balance and its unit are aligned on the baseline because their font
 * sizes differ widely.
 */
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
});
