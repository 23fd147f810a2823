import { useState } from 'react';
import {
  Image,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Api } from '../../api';
import { sizedPicture } from '../../pictures';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { labelLang, pick, tr } from '../../i18n';
import type { Branch, Package, Promotion } from '../../../shared/records';
import { Session } from '../../session';
import { C, RADIUS, font, useContentWidth } from '../../theme';
import { TileLabel, TileRow } from '../../widgets/common/tiles';
import { GradientBox, Panel, type IconName } from '../../widgets/common/views';
import { PackageCard } from '../../widgets/common/records';
import { callPhone, openLink, openWhatsApp, useAlive } from '../../widgets/common/actions';
import { packageIds } from '../../widgets/common/rules';
import { requireLogin } from '../gate';
import { openBooking } from '../book/open';
import { shellKey } from '../../nav';
import {
  carouselLayout,
  hoursLine,
  promoButton,
  promoColors,
  promoHasAction,
  promoImage,
  promoTap,
  promoTextColor,
} from './board';

/** The shell's Menu tab. */
export const MENU_TAB = 1;

const CAROUSEL_HEIGHT = 190;
// Dark enough where the texts sit that white keeps 4.5:1 even over the lightest part of a picture.
const VEIL = ['rgba(0,0,0,0.3)', 'rgba(0,0,0,0.62)', 'rgba(0,0,0,0.8)'] as const;
const BADGE_BACKGROUND = 'rgba(255,255,255,0.9)';

/** Shows the shell's Menu tab, when the shell is there. */
export function goToMenu(): void {
  // The optional call makes this do nothing while `current` is empty, for instance when no shell
  // is mounted.
  shellKey.current?.goTo(MENU_TAB);
}

// Offers.

/** The promotions in a paged row: the next card peeks in at the edge when there are several. */
export function OffersCarousel({ promotions }: { promotions: Promotion[] }) {
  const width = useContentWidth();
  const layout = carouselLayout(promotions.length, width);
  // The pictures of cards out of sight to the side load once the row is scrolled towards them.
  const [reached, setReached] = useState(() => cardsInSight(0, width, layout.page));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const inSight = cardsInSight(Math.abs(e.nativeEvent.contentOffset.x), width, layout.page);
    if (inSight > reached) setReached(inSight);
  };
  return (
    <ScrollView
      horizontal
      pagingEnabled
      snapToInterval={layout.page}
      decelerationRate="fast"
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      scrollEnabled={!layout.centred}
      style={styles.carousel}
      contentContainerStyle={layout.centred ? styles.centred : styles.carouselEnd}
      onScroll={onScroll}
      scrollEventThrottle={100}
      testID="offers"
    >
      {promotions.map((promo, i) => (
        <View
          key={i}
          style={{
            width: layout.page,
            minHeight: CAROUSEL_HEIGHT,
            paddingStart: layout.margins[i]!.start,
            paddingEnd: layout.margins[i]!.end,
          }}
          testID="promo-page"
        >
          <PromoCard promo={promo} width={layout.page} picture={i < reached} />
        </View>
      ))}
    </ScrollView>
  );
}

/** How many cards of a row of `page`-wide cards scrolled by `offset` have come into sight, the peeking one included. */
export function cardsInSight(offset: number, width: number, page: number): number {
  return page > 0 ? Math.ceil((offset + width) / page) : 1;
}

/**
 * One promotion: its theme's gradient, its picture under a dark veil, and its texts at the bottom.
 * The picture comes at about the card's `width`, and only once `picture` is set; a copy that does
 * not load gives way to the picture as the server named it, and that failing, to the gradient.
 */
export function PromoCard({ promo, width, picture = true }: { promo: Promotion; width?: number; picture?: boolean }) {
  const alive = useAlive();
  const colors = PromoCard._colors(promo);
  const named = promoImage(promo);
  const [failed, setFailed] = useState<readonly string[]>([]);
  const candidates =
    named === null ? [] : [sizedPicture(named, width ?? 0, PixelRatio.get(), Api.instance.baseUrl), named];
  const image = candidates.find((uri) => !failed.includes(uri)) ?? null;
  const ink = promoTextColor(promo);
  const badge = promo.badge;
  const title = pick(promo, 'title');
  const body = pick(promo, 'text');
  const button = promoButton(promo);

  const content = (
    <GradientBox colors={colors.gradient} direction="diagonal" style={styles.promo}>
      {named !== null && (
        <>
          {image !== null && picture && (
            // The artwork is drawn at the end side of the English card; mirrored, it stays clear of the Arabic texts.
            <Image
              source={{ uri: image }}
              resizeMode="cover"
              style={[StyleSheet.absoluteFill, Session.instance.isAr && styles.mirrored]}
              onError={() => setFailed((f) => [...f, image])}
              testID="promo-image"
            />
          )}
          <GradientBox colors={VEIL} direction="vertical" style={StyleSheet.absoluteFill} testID="promo-veil" />
        </>
      )}
      <View style={styles.promoContent}>
        {badge !== '' && (
          <View style={styles.badge} testID="promo-badge">
            <Text style={[styles.badgeText, font('700')]}>{badge}</Text>
          </View>
        )}
        {title !== '' && <Text style={[styles.promoTitle, font('700'), { color: ink }]}>{title}</Text>}
        {body !== '' && <Text style={[styles.promoText, font('400'), { color: ink }]}>{body}</Text>}
        {button !== null && (
          <View style={styles.promoButtonRow}>
            <Text style={[styles.promoButton, font('700'), { color: ink }]}>{button}</Text>
            <MaterialCommunityIcons
              name="arrow-right"
              size={16}
              color={ink}
              style={labelLang() === 'ar' ? styles.mirrored : undefined}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            />
          </View>
        )}
      </View>
    </GradientBox>
  );
  if (!promoHasAction(promo)) {
    return (
      <View style={styles.flex} testID="promo-card">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => void PromoCard._tap(promo, alive)}
      style={({ pressed }) => [styles.flex, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[title, body].filter((t) => t !== '').join('. ')}
      testID="promo-card"
    >
      {content}
    </Pressable>
  );
}

/** The gradient and text colour of a promotion's theme. */
PromoCard._colors = (promo: Promotion) => promoColors(promo.theme);

/** Runs a promotion's action: book its services, show the menu, ask to register, or open its link. */
PromoCard._tap = async (promo: Promotion, alive: () => boolean = () => true): Promise<void> => {
  const tap = promoTap(promo);
  switch (tap.kind) {
    case 'book':
      await openBooking({ serviceIds: tap.serviceIds });
      return;
    case 'menu':
      goToMenu();
      return;
    case 'register':
      await requireLogin(false, alive);
      return;
    case 'url':
      await openLink(tap.url, alive);
      return;
    case 'none':
      return;
  }
};

// Packages.

/**
 * The salon's package deals: one card across the width, or a row of cards 280 wide, all as tall
 * as the tallest. A tap books the package's services, at `branchId` when given.
 */
export function PackageStrip({ packages, branchId }: { packages: Package[]; branchId?: number }) {
  const book = (pkg: Package) =>
    void openBooking(
      branchId !== undefined ? { serviceIds: packageIds(pkg), branchId } : { serviceIds: packageIds(pkg) },
    );
  if (packages.length === 1) {
    return (
      <View style={styles.inset} testID="package-strip">
        <PackageCard package={packages[0]!} onTap={() => book(packages[0]!)} />
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="package-strip"
    >
      {packages.map((pkg, i) => (
        <PackageCard key={i} package={pkg} onTap={() => book(pkg)} width={280} />
      ))}
    </ScrollView>
  );
}

// Branches.

function _Action({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={C.primary} />
      <TileLabel style={[styles.actionLabel, font('500')]}>{label}</TileLabel>
    </Pressable>
  );
}

/** A branch: its name, address and hours, with directions, call, WhatsApp and booking. */
export function BranchCard({ branch }: { branch: Branch }) {
  const alive = useAlive();
  const hours = hoursLine(branch);
  const address = pick(branch, 'address');
  return (
    <Panel padding={0} testID="branch-card">
      <View style={styles.branchTop}>
        <View style={styles.branchIcon}>
          <MaterialCommunityIcons name="storefront-outline" size={22} color={C.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.branchName, font('600')]}>{pick(branch, 'name')}</Text>
          {address !== '' && <Text style={[styles.muted, font('400')]}>{address}</Text>}
          {hours !== null && (
            <View style={styles.hours}>
              <MaterialCommunityIcons name="clock-outline" size={14} color={C.secondaryText} />
              <Text style={[styles.hoursText, font('400')]} testID="branch-hours">
                {hours}
              </Text>
            </View>
          )}
        </View>
      </View>
      <TileRow gap={0} style={styles.actions}>
        <_Action icon="directions" label={tr('directions')} onTap={() => void openLink(branch.map_url, alive)} />
        <_Action icon="phone" label={tr('call')} onTap={() => void callPhone(branch.phone, alive)} />
        <_Action icon="whatsapp" label={tr('whatsapp')} onTap={() => void openWhatsApp(branch.phone, '', alive)} />
        <_Action
          icon="calendar-plus"
          label={tr('book_this')}
          onTap={() => void openBooking(branch.id > 0 ? { branchId: branch.id } : {})}
        />
      </TileRow>
    </Panel>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.9 },
  carousel: { flexGrow: 0 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  carouselEnd: { paddingEnd: 12 },
  promo: { flex: 1, borderRadius: 22 },
  promoContent: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start', padding: 18, gap: 4 },
  badge: {
    backgroundColor: BADGE_BACKGROUND,
    borderRadius: RADIUS.chip,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: 4,
  },
  badgeText: { color: C.secondary, fontSize: 11.5 },
  promoTitle: { fontSize: 20, lineHeight: 27 },
  promoText: { fontSize: 13.5, lineHeight: 19 },
  promoButtonRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  promoButton: { fontSize: 14 },
  // The arrow points the reading way: left in Arabic.
  mirrored: { transform: [{ scaleX: -1 }] },
  inset: { paddingHorizontal: 18 },
  strip: { paddingHorizontal: 18, gap: 10 },
  branchTop: { flexDirection: 'row', gap: 12, padding: 16, paddingBottom: 12 },
  branchIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  branchName: { color: C.ink, fontSize: 15.5 },
  muted: { color: C.muted, fontSize: 13, marginTop: 2 },
  hours: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  hoursText: { flex: 1, color: C.secondaryText, fontSize: 12.5 },
  actions: { borderTopWidth: 1, borderTopColor: C.hairline },
  action: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 10 },
  actionPressed: { backgroundColor: C.tabIndicator },
  actionLabel: { color: C.secondaryText, fontSize: 12, textAlign: 'center', alignSelf: 'stretch' },
});
