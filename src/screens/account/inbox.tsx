/*
 * Shows the notification list and turns each entry into a row with an icon, a sent time and, where
 * its link allows, a tap target. The query's data flows through `ApiView` into a `FlatList`, and
 * the row helpers turn doubtful input into a fallback icon, a missing line or a disabled row
 * instead of failing. The list body is separate from the page with its title, so it can also stand
 * inside another shell. Marking as read hangs on the screen's unmounting, not on its opening.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import type { Notification } from '../../../shared/records';
import { dayLabel, pick, timeLabel, tr } from '../../i18n';
import { LINK_PAGES, linkTarget, openTarget, type LinkTarget } from '../../links';
import type { LinkReader } from '../../../shared/rules/links';
import { markInboxRead, useInboxQuery } from '../../queries/inbox';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { ApiView, usePull } from '../../widgets/common/apiView';
import { EmptyView, type IconName } from '../../widgets/common/views';
import { usePageTitle } from '../../widgets/common/pages';

const ICONS: Record<string, IconName> = {
  reward: 'star-circle-outline',
  offer: 'tag-outline',
  message: 'chat-outline',
  leave: 'airplane-takeoff',
  payslip: 'wallet-outline',
  roster: 'swap-horizontal',
};

/** The icon of a notification kind; anything unknown is booking news. */
export function typeIcon(type: unknown): IconName {
  // The own-property check keeps inherited names out: a type of "constructor" would otherwise find
  // a function on the object's prototype instead of an icon name. "offer" gives the tag, while
  // "mystery" or a non-string falls through to the calendar.
  return (
    (typeof type === 'string' && Object.prototype.hasOwnProperty.call(ICONS, type) && ICONS[type]) ||
    'calendar-text-outline'
  );
}

/**
 * Leaving the inbox out of the type makes the compiler hold `rowTarget` to its promise.
 */
export type RowTarget = Exclude<LinkTarget, { page: typeof LINK_PAGES.inbox }>;

/** The page a row opens for `who`, by the one link rule; a row that would lead to the inbox itself opens nothing. */
export function rowTarget(link: unknown, who: LinkReader): RowTarget | null {
  // The same link can give different results for different readers: "staff_booking:7" opens a page
  // for staff and nothing for a customer.
  const target = linkTarget(link, who);
  return target && target.page !== LINK_PAGES.inbox ? target : null;
}

/** "Mon 5 May · 4:05 PM" in local time, or null when the date does not parse. */
export function sentLine(date: unknown): string | null {
  // Blank text and non-strings leave early, so `new Date` is never handed null, which it would
  // read as 1 January 1970.
  if (typeof date !== 'string' || date.trim() === '') return null;
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return null;
  // Padded to the 24-hour "HH:MM" form before formatting: five past four in the afternoon becomes
  // "16:05", which `timeLabel` shows as "4:05 PM".
  const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${dayLabel(d)} · ${timeLabel(hhmm)}`;
}

/**
 * The list of notifications, also used as the staff shell's alerts tab. Leaving it marks all of it
 * read; the session then picks up the new unread count.
 */
export function NotificationsScreen() {
  // The effect does nothing but return `markInboxRead` as its cleanup, and the empty dependency
  // list means React runs it on unmount, not on each render. Calling it in the effect body instead
  // would mark everything read on opening.
  useEffect(() => markInboxRead, []);
  return <ApiView query={useInboxQuery()} builder={(data, reload) => <Inbox items={data.items} reload={reload} />} />;
}

/**
 * Kept at module level so the list gets the same function on each render.
 */
const renderRow = ({ item }: { item: Notification }) => <Row item={item} />;
const Divider = () => <View style={styles.divider} />;

function Inbox({ items, reload }: { items: Notification[]; reload: () => Promise<void> }) {
  // The `FlatList` does its own scrolling, so pull-to-refresh is attached to it here rather than
  // asked of `ApiView`.
  const refresh = usePull(reload);
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, i) => String(i)}
      renderItem={renderRow}
      ItemSeparatorComponent={Divider}
      refreshControl={refresh}
      contentContainerStyle={items.length === 0 ? styles.grow : undefined}
      ListEmptyComponent={<EmptyView icon="bell-outline" message={tr('no_notifications')} />}
    />
  );
}

/**
 * A null target both removes the handler and disables the row, so it gives no press response. The
 * body and time lines are left out when there is nothing to show, while the title line is always
 * rendered.
 */
function Row({ item }: { item: Notification }) {
  const unread = !item.read;
  const target = rowTarget(item.link, Session.instance);
  const when = sentLine(item.date);
  const body = pick(item, 'body');
  return (
    <Pressable
      onPress={target ? () => openTarget(target) : undefined}
      disabled={!target}
      style={[styles.row, unread && styles.unread]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.disc}>
        <MaterialCommunityIcons name={typeIcon(item.type)} size={22} color={C.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, font(unread ? '700' : '500')]}>{pick(item, 'title')}</Text>
        {body !== '' && <Text style={[styles.body, font('400')]}>{body}</Text>}
        {when !== null && <Text style={[styles.when, font('400')]}>{when}</Text>}
      </View>
    </Pressable>
  );
}

/** The inbox page: the list under its own app bar. */
export function NotificationsPage() {
  // The title is set here and not in `NotificationsScreen`, which is also used as a tab without
  // this page around it.
  usePageTitle(tr('notifications'));
  return <NotificationsScreen />;
}

/**
 * The divider starts at 72 so that it lines up with the texts: 16 of row padding, 40 of icon disc
 * and 16 of gap.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  unread: { backgroundColor: 'rgba(244, 239, 247, 0.5)' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { color: C.ink, fontSize: 15 },
  body: { color: C.secondaryText, fontSize: 14, lineHeight: 20 },
  when: { color: C.muted, fontSize: 12 },
  divider: { height: 1, backgroundColor: C.hairline, marginStart: 72 },
});
