/*
 * Draws the staff member's Me page and the row of shortcut tiles used elsewhere. The page reads
 * the session and the push service on each render and turns them into a list of entries, and
 * MenuRow draws every entry from the fields it has. Both the menu and the tiles open staff pages
 * through openStaffPage, while the remaining rows act directly on a link, the push service or the
 * session.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { APP_VERSION, settings } from '../../config';
import { tr, type Key } from '../../i18n';
import { Push } from '../../push';
import { Session, useSession } from '../../session';
import { C, font } from '../../theme';
import { Avatar, Panel, type IconName } from '../../widgets/common/views';
import { TileLabel, TileRow } from '../../widgets/common/tiles';
import { openLink, useAlive } from '../../widgets/common/actions';
import { logoutAfterConfirm } from '../gate';
import { TabTitleBar } from '../title_bar';
import { STAFF_C, STAFF_PAGES, openStaffPage, type StaffPage } from './common';

/**
 * The optional fields decide how a row looks and behaves, so a new row needs only a new entry and
 * no change to MenuRow.
 */
interface Entry {
  /**
   * Used as the React key and, after "me-", as the row's test id, so it has to be unique within
   * the list.
   */
  key: string;
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Shown at the end in place of a chevron. */
  trailing?: string;
  /**
   * Set on the rows that open another staff page, and left out where a press acts at once.
   */
  chevron?: boolean;
  /**
   * Tints both title and icon; without it the two fall back to different colours.
   */
  color?: string;
  /**
   * Leaving it out makes the row disabled, both for touch and for screen readers.
   */
  onPress?: () => void;
}

/** The Me tab: the staff member's card, their pages, the portal, notifications, language and the way out. */
export function StaffMeScreen() {
  const s = useSession();
  const alive = useAlive();
  const user = s.user;
  // The user can be null, for instance once logged out, so each text falls back to empty; an empty
  // title or email then gets no line on the card.
  const name = user?.name ?? '';
  const title = user?.title ?? '';
  const email = user?.email ?? '';
  // Returns a press handler and opens nothing by itself, so it can be called while the list is
  // being built.
  const page = (p: StaffPage) => () => void openStaffPage(p);
  // Read once per render and used for both the subtitle and the handler of the push row, so the
  // text and what a press does can't disagree within a render.
  const ready = Push.instance.ready;
  // The order here is the order on screen. The list is rebuilt on each render, so titles follow
  // the current language.
  const entries: Entry[] = [
    {
      key: 'profile',
      icon: 'account-circle-outline',
      title: tr('sf_profile'),
      chevron: true,
      onPress: page(STAFF_PAGES.profile),
    },
    {
      key: 'attendance',
      icon: 'fingerprint',
      title: tr('sf_attendance'),
      chevron: true,
      onPress: page(STAFF_PAGES.attendance),
    },
    { key: 'leave', icon: 'beach', title: tr('sf_leave'), chevron: true, onPress: page(STAFF_PAGES.leave) },
    {
      key: 'commission',
      icon: 'cash-multiple',
      title: tr('sf_commission'),
      chevron: true,
      onPress: page(STAFF_PAGES.commission),
    },
    {
      key: 'portal',
      icon: 'open-in-new',
      title: tr('st_portal'),
      subtitle: tr('sf_portal_text'),
      // The alive check goes along because opening a link takes time and the page may be left
      // meanwhile.
      onPress: () => void openLink(`${settings.websiteUrl}/staff`, alive),
    },
    {
      key: 'push',
      icon: 'bell-ring-outline',
      title: tr('st_push'),
      subtitle: tr(ready ? 'st_push_on' : 'st_push_off'),
      onPress: ready ? () => void Push.instance.register() : undefined,
    },
    {
      key: 'language',
      icon: 'translate',
      title: tr('language'),
      trailing: s.isAr ? 'العربية' : 'English',
      // The target is the language not in use, while the text at the end of the row names the one
      // in use: with Arabic active the row shows العربية and a press sets "en".
      onPress: () => void Session.instance.setLang(s.isAr ? 'en' : 'ar'),
    },
    {
      key: 'logout',
      icon: 'logout',
      title: tr('logout'),
      color: STAFF_C.red,
      // The question comes from logoutAfterConfirm, so the press alone doesn't end the session.
      onPress: () => void logoutAfterConfirm(),
    },
  ];
  // A divider is drawn before each row except the first, so eight entries get seven dividers and
  // none at the panel's edges. The panel has no padding of its own, which lets the pressed effect
  // reach its full width.
  return (
    <View style={styles.page} testID="staff-me">
      <TabTitleBar title={tr('my_account')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Panel>
          <View style={styles.card}>
            <Avatar name={name} size={58} />
            <View style={styles.flex}>
              <Text style={[styles.name, font('700')]}>{name}</Text>
              {title !== '' && <Text style={[styles.sub, font('400')]}>{title}</Text>}
              {email !== '' && <Text style={[styles.sub, font('400')]}>{email}</Text>}
            </View>
          </View>
        </Panel>
        <Panel padding={0}>
          {entries.map((e, i) => (
            <Fragment key={e.key}>
              {i > 0 && <View style={styles.divider} />}
              <MenuRow entry={e} />
            </Fragment>
          ))}
        </Panel>
        <Text style={[styles.version, font('400')]}>{`${tr('version')} ${APP_VERSION}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Relies on the entry alone, apart from the language, which turns the chevron to the left in
 * Arabic to match the reading direction.
 */
function MenuRow({ entry: e }: { entry: Entry }) {
  // The title falls back to the ink colour, the icon below to the primary one.
  const ink = e.color ?? C.ink;
  // The label stands in for the texts inside the row when it is read aloud, so it has to carry all
  // of them. Missing or empty parts are dropped first; otherwise a row with only a title would end
  // in stray commas.
  const label = [e.title, e.subtitle, e.trailing].filter((p) => p !== undefined && p !== '').join(', ');
  return (
    <Pressable
      onPress={e.onPress}
      disabled={!e.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      role="button"
      aria-label={label}
      aria-disabled={!e.onPress}
      testID={`me-${e.key}`}
    >
      <MaterialCommunityIcons name={e.icon} size={22} color={e.color ?? C.primary} />
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, font('500'), { color: ink }]}>{e.title}</Text>
        {e.subtitle !== undefined && <Text style={[styles.sub, font('400')]}>{e.subtitle}</Text>}
      </View>
      {e.trailing !== undefined && <Text style={[styles.sub, font('500')]}>{e.trailing}</Text>}
      {e.chevron && (
        <MaterialCommunityIcons
          name={Session.instance.isAr ? 'chevron-left' : 'chevron-right'}
          size={22}
          color={C.muted}
        />
      )}
    </Pressable>
  );
}

/**
 * Holds translation keys and not finished texts: this list is built once when the module loads, so
 * texts translated here would keep that moment's language. The keys are looked up when the tiles
 * are drawn.
 */
const QUICK: { key: Key; icon: IconName; page: StaffPage }[] = [
  { key: 'sf_attendance_short', icon: 'fingerprint', page: STAFF_PAGES.attendance },
  { key: 'sf_leave_short', icon: 'beach', page: STAFF_PAGES.leave },
  { key: 'sf_commission_short', icon: 'cash-multiple', page: STAFF_PAGES.commission },
  { key: 'sf_profile_short', icon: 'account-circle-outline', page: STAFF_PAGES.profile },
];

/** Four shortcut tiles on the today board. */
export function StaffQuickActions() {
  // Each test id is built from the page the tile opens, so two tiles for the same page would share
  // one.
  return (
    <TileRow gap={8}>
      {QUICK.map((q) => (
        <Pressable
          key={q.key}
          onPress={() => void openStaffPage(q.page)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          role="button"
          aria-label={tr(q.key)}
          testID={`quick-${q.page}`}
        >
          <View style={styles.disc}>
            <MaterialCommunityIcons name={q.icon} size={24} color={C.primary} />
          </View>
          <TileLabel style={[styles.tileText, font('500')]}>{tr(q.key)}</TileLabel>
        </Pressable>
      ))}
    </TileRow>
  );
}

/**
 * The flex style lets the text column take the free width, which pushes a trailing text or chevron
 * to the row's end. Tiles share their row equally the same way, and the disc is a circle because
 * its radius of 22 is half of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: { fontSize: 17, color: C.ink },
  sub: { fontSize: 13, color: C.muted },
  divider: { height: 1, backgroundColor: C.hairline, marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  rowTitle: { fontSize: 15 },
  pressed: { opacity: 0.85 },
  version: { textAlign: 'center', fontSize: 12, color: C.muted, marginTop: 4 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.hairline,
  },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: {
    fontSize: 12,
    color: C.ink,
    textAlign: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 4,
  },
});
