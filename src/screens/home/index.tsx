/*
 * Draws the customer's home tab from two sources: the board, which useHomeQuery loads and ApiView
 * hands to _Board once it is there, and the session, which the parts read directly while
 * rendering. Because those reads are not reactive, HomeScreen subscribes to the session and
 * redraws the whole tree on each change, reloading the board only when the logged-in state flips.
 * Taps leave through openBooking, through pushPage, or through _gated when a page needs a login
 * first. `alive` is handed down so that work finishing after the tab has gone does nothing.
 */
import { useDeferredValue, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HomeBoard, Booking } from '../../../shared/records';
import { homeDrawn } from '../../events';
import { money, tr, trCount, type Key } from '../../i18n';
import { LINK_PAGES } from '../../links';
import { pushPage } from '../../nav';
import { useHomeQuery } from '../../queries/home';
import { Session } from '../../session';
import { C, font } from '../../theme';
import {
  ACCENT_GRADIENT,
  FilledButton,
  LinkButton,
  GradientBox,
  SMALL_LOGO,
  OutlinedButton,
  Panel,
  SectionTitle,
  type IconName,
} from '../../widgets/common/views';
import { TileLabel, TileRow } from '../../widgets/common/tiles';
import { ApiView } from '../../widgets/common/apiView';
import { useAlive, type Alive } from '../../widgets/common/actions';
import { REWARDS_PAGE, VOUCHERS_PAGE, WAIVER_PAGE } from '../account';
import { requireLogin } from '../gate';
import { openBooking } from '../book/open';
import { VisitCard } from '../visit_card';
import { greeting, offersFor } from './board';
import { BranchCard, OffersCarousel, PackageStrip, goToMenu } from './cards';
import { heading } from '../../widgets/common/landmarks';

export { PackageStrip } from './cards';

// Dimmed, yet 4.5:1 on the light end of the accent gradient.
const DIM_WHITE = 'rgba(255,255,255,0.92)';

/**
 * The customer's first tab: greeting, next visit or an invitation to book, points, quick actions,
 * offers, packages and branches. The board reloads after every booking change (the query cache
 * sees to that) and when the customer logs in or out; other session changes only redraw.
 */
export function HomeScreen() {
  // The page pads itself by the top inset, which keeps the greeting clear of the status bar or
  // notch.
  const insets = useSafeAreaInsets();
  const home = useHomeQuery();
  const reload = home.reload;
  // The logged-in state last seen, undefined until the effect first runs. It is a ref because
  // updating it must not cause a render.
  const _knownLoggedIn = useRef<boolean | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();

  useEffect(() => {
    const session = Session.instance;
    // Fills the ref only once. If the effect runs again with a new `reload`, the older value
    // stays, so a log-in that happened in between is still noticed at the next notification.
    _knownLoggedIn.current ??= session.loggedIn;
    // The unsubscribe function is returned as the effect's cleanup, so the listener goes when the
    // screen does.
    return session.subscribe(() => {
      const now = session.loggedIn;
      // Compares before the ref is overwritten on the next line; in the other order no change
      // would ever be seen. Logging out goes from true to false and reloads, while a change of
      // points stays true to true and only redraws.
      if (_knownLoggedIn.current !== undefined && _knownLoggedIn.current !== now) void reload();
      _knownLoggedIn.current = now;
      if (alive()) redraw();
    });
  }, [alive, reload]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-screen">
      <ApiView query={home} pullToRefresh builder={(data) => <_Board data={data} alive={alive} />} />
    </View>
  );
}

/**
 * Children built in a second pass, once what comes before them has been drawn: the foot of the
 * board (packages, branches) would otherwise hold back its first frame.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  // The second argument is the value for the first render, so that pass yields null. React then
  // renders again at lower priority with true, and later redraws keep the children in place.
  return useDeferredValue(true, false) ? children : null;
}

/** Tells the shell, once, that the board is on screen. */
function BoardDrawn() {
  // Mounted inside _Board, so a loading or failed query does not fire the event. The empty
  // dependency list keeps redraws and reloads of a mounted board from firing it again.
  useEffect(() => homeDrawn.fire(), []);
  return null;
}

/**
 * The parts without props, such as the header and the points card, take their data from the
 * session and stay current only because this component renders again after each session change.
 */
function _Board({ data, alive }: { data: HomeBoard; alive: Alive }) {
  const { next_visit: next, packages, branches } = data;
  // The flag is true for a full account only; a visitor and a guest account both count as
  // non-members and can still be invited to register. The section below tests the filtered list,
  // so no heading is left over when the filter removes the last offer.
  const promotions = offersFor(data.promotions, Session.instance.loggedIn && !Session.instance.isGuest);
  return (
    <View style={styles.board} testID="home-board">
      <BoardDrawn />
      <_Header />
      <View style={styles.inset}>
        {next ? <_NextVisit booking={next} with={data.book_with} /> : <_BookCta with={data.book_with} />}
      </View>
      <_PointsCard />
      <_QuickRow alive={alive} />
      {promotions.length > 0 && (
        <View style={styles.section}>
          <View style={styles.inset}>
            <SectionTitle title={tr('offers')} />
          </View>
          <OffersCarousel promotions={promotions} />
        </View>
      )}
      <AfterFirstFrame>
        {packages.length > 0 && (
          <View style={styles.section}>
            <View style={styles.inset}>
              <SectionTitle title={tr('packages')} />
            </View>
            <PackageStrip packages={packages} />
          </View>
        )}
        {branches.length > 0 && (
          <View style={[styles.section, styles.inset]}>
            <SectionTitle title={tr('branches')} />
            {branches.map((branch, i) => (
              <BranchCard key={i} branch={branch} />
            ))}
          </View>
        )}
      </AfterFirstFrame>
    </View>
  );
}

/**
 * The bell is for everyone logged in, guests included. Its badge appears from one unread upwards,
 * and the same count is added to the accessibility label so that it is spoken along with the
 * button.
 */
function _Header() {
  const session = Session.instance;
  const unread = session.unread;
  return (
    <View style={styles.header}>
      <Image source={SMALL_LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.flex}>
        <Text style={[styles.greeting, font('600')]} testID="greeting" {...heading(1)}>
          {greeting(session.user)}
        </Text>
        <Text style={[styles.tagline, font('400')]}>{tr('tagline')}</Text>
      </View>
      {session.loggedIn && (
        <View>
          <IconButton
            icon="bell-outline"
            iconColor={C.ink}
            size={24}
            onPress={() => pushPage(LINK_PAGES.inbox)}
            style={styles.bell}
            accessibilityLabel={unread >= 1 ? `${tr('notifications')}${tr('comma')}${unread}` : tr('notifications')}
            testID="home-bell"
          />
          {unread >= 1 && (
            <Badge size={18} style={styles.badge} testID="home-bell-badge">
              {unread}
            </Badge>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Derived from the board's record, so it follows the schema, including the null that means there
 * is nobody to suggest.
 */
type BookWith = HomeBoard['book_with'];

/** "Book with Layla": the favourite who works at her last branch, chosen in the wizard. */
function _BookWith({ with: bw, onCard = false }: { with: BookWith; onCard?: boolean }) {
  // Without a suggestion, or with an id that is not positive, the link is left out, since the
  // wizard could not preselect that stylist.
  if (bw === null || bw.stylist.id <= 0) return null;
  // Only the first word goes on the button, to keep it short. Trimming comes first because a
  // leading space would make the first piece of the split empty.
  const first = bw.stylist.name.trim().split(/\s+/)[0] ?? bw.stylist.name;
  return (
    <LinkButton
      label={tr('book_with', { name: first })}
      icon="heart"
      textColor={onCard ? C.onPrimary : undefined}
      onPress={() => void openBooking({ branchId: bw.branch, stylistId: bw.stylist.id })}
      testID="book-with"
    />
  );
}

/**
 * Stands in the place of the next visit when there is none. Its main button opens the wizard with
 * nothing preselected; the link below it preselects branch and stylist, and `onCard` turns its
 * text light for the gradient behind it.
 */
function _BookCta({ with: bw }: { with: BookWith }) {
  return (
    <GradientBox colors={ACCENT_GRADIENT} direction="diagonal" style={styles.cta} testID="book-cta">
      <MaterialCommunityIcons name="spa-outline" size={120} color="rgba(255,255,255,0.08)" style={styles.ctaMark} />
      <Text style={[styles.ctaNote, font('500')]}>{tr('no_next')}</Text>
      <Text style={[styles.ctaTitle, font('700')]}>{tr('welcome_title')}</Text>
      <FilledButton
        label={tr('book_now')}
        color={C.surface}
        textColor={C.secondary}
        onPress={() => void openBooking()}
        style={styles.ctaButton}
        testID="cta-book"
      />
      <_BookWith with={bw} onCard />
    </GradientBox>
  );
}

/**
 * Keeps both ways to book available beneath the visit, so having one visit does not hide the next
 * booking.
 */
function _NextVisit({ booking, with: bw }: { booking: Booking; with: BookWith }) {
  return (
    <View style={styles.nextVisit} testID="next-visit">
      <Text style={[styles.nextHeading, font('600')]}>{tr('next_visit')}</Text>
      <VisitCard booking={booking} compact />
      <OutlinedButton label={tr('book_now')} icon="plus" onPress={() => void openBooking()} testID="next-book" />
      <_BookWith with={bw} />
    </View>
  );
}

/**
 * Returns null for visitors and for guest accounts, which hold no points. Whoever sees the card is
 * therefore a full customer, and its tap opens the rewards page without passing the gate.
 */
function _PointsCard() {
  const user = Session.instance.user;
  if (user === null || user.guest === true) return null;
  // An icon glyph does not mirror itself in a right-to-left layout, so the arrow that points
  // onward is chosen by language.
  const chevron = Session.instance.isAr ? 'chevron-left' : 'chevron-right';
  return (
    <View style={styles.inset}>
      <Panel onTap={() => pushPage(REWARDS_PAGE)} testID="points-card" accessibilityLabel={tr('your_points')}>
        <View style={styles.pointsRow}>
          <View style={styles.star}>
            <MaterialCommunityIcons name="star-four-points" size={22} color={C.onPrimary} />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.muted, font('400')]}>{tr('your_points')}</Text>
            {/* The balance has the card's whole width: beside the worth, a narrow phone cut it to "760 …". */}
            <Text style={[styles.points, font('700')]}>{trCount('points', user.points)}</Text>
            <Text style={[styles.worth, font('600')]}>{`${tr('worth')} ${money(user.points_worth)}`}</Text>
          </View>
          <MaterialCommunityIcons name={chevron} size={22} color={C.muted} />
        </View>
      </Panel>
    </View>
  );
}

/**
 * The tile's height is free but its width is an equal share of the row, so a long label wraps
 * within the tile and does not push its neighbours.
 */
function _Quick({ icon, label, onTap, testID }: { icon: IconName; label: string; onTap: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.quickBox}>
        <MaterialCommunityIcons name={icon} size={26} color={C.primary} />
      </View>
      <TileLabel style={[styles.quickLabel, font('500')]}>{label}</TileLabel>
    </Pressable>
  );
}

/** Opens `page` once the gate lets the customer through and the home tab is still there. */
async function _gated(
  page: 'Rewards' | 'Vouchers' | 'Waiver',
  allowGuest: boolean,
  alive: Alive,
  why?: Key,
): Promise<void> {
  // `alive` is asked again after the wait: the login sheet can stay open for a long time, and the
  // customer may have left the tab by then. A refused or dismissed gate gives false, and nothing
  // is pushed.
  if ((await requireLogin(allowGuest, alive, why)) && alive()) pushPage(page);
}

/**
 * Built once when the module loads, so it holds translation keys and not texts; tr runs at each
 * render and follows a change of language. For the same reason `alive` comes in with the tap and
 * is not captured. The menu is open to everyone and skips the gate.
 */
const QUICK: { label: Key; icon: IconName; tap: (alive: Alive) => void }[] = [
  { label: 'quick_menu', icon: 'spa', tap: () => goToMenu() },
  {
    label: 'quick_rewards',
    icon: 'star-circle-outline',
    // A guest cannot pass here, in keeping with the points card, which guests do not see either.
    // `void` marks the promise as deliberately not awaited.
    tap: (alive) => void _gated(REWARDS_PAGE, false, alive, 'login_rewards'),
  },
  {
    label: 'quick_vouchers',
    icon: 'wallet-giftcard',
    // Guests may pass, so a visitor's sheet also offers to continue as one; the last key is the
    // reason shown on it.
    tap: (alive) => void _gated(VOUCHERS_PAGE, true, alive, 'login_vouchers'),
  },
  {
    label: 'quick_waiver',
    icon: 'clipboard-text-outline',
    tap: (alive) => void _gated(WAIVER_PAGE, true, alive, 'login_waiver'),
  },
];

/**
 * The translation key also serves as React key and test id, so each label may occur only once in
 * the table.
 */
function _QuickRow({ alive }: { alive: Alive }) {
  return (
    <TileRow gap={10} style={styles.inset}>
      {QUICK.map((q) => (
        <_Quick key={q.label} icon={q.icon} label={tr(q.label)} onTap={() => q.tap(alive)} testID={q.label} />
      ))}
    </TileRow>
  );
}

/**
 * Side offsets use `end` instead of `right`, so the badge and the card's mark change sides in a
 * right-to-left layout. Spacing between the board's parts comes from its `gap`, which counts only
 * views that are drawn: a part that returns null leaves no hole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  pressed: { opacity: 0.8 },
  board: { paddingTop: 8, paddingBottom: 32, gap: 20 },
  inset: { paddingHorizontal: 18 },
  section: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 6 },
  logo: { width: 46, height: 46 },
  greeting: { color: C.ink, fontSize: 19 },
  tagline: { color: C.muted, fontSize: 13 },
  bell: { margin: 0, backgroundColor: C.surface, borderWidth: 1, borderColor: C.hairline },
  badge: { position: 'absolute', top: -2, end: -2, backgroundColor: C.error, color: C.onPrimary },
  cta: { borderRadius: 22, padding: 20, gap: 6 },
  ctaMark: { position: 'absolute', end: -18, bottom: -22 },
  ctaNote: { color: DIM_WHITE, fontSize: 13 },
  ctaTitle: { color: C.onPrimary, fontSize: 20, lineHeight: 28, marginBottom: 10 },
  ctaButton: { alignSelf: 'flex-start', minWidth: 150, minHeight: 46 },
  nextVisit: { gap: 10 },
  nextHeading: { color: C.secondaryText, fontSize: 15 },
  pointsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  star: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: C.muted, fontSize: 13 },
  points: { color: C.ink, fontSize: 20 },
  worth: { color: C.primary, fontSize: 13.5 },
  quick: { flex: 1, alignItems: 'center', gap: 8 },
  quickBox: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.softPlum,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: { color: C.ink, fontSize: 12, lineHeight: 16, textAlign: 'center', alignSelf: 'stretch' },
});
