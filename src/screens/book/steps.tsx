/*
 * Draws the steps of a booking: branch, services, stylist, time and review. The exported step
 * functions take the flow store and its current state, render from that state, and send taps back
 * through store methods such as _pickBranch, _tick or _pickTime, so the booking itself is not held
 * here. Local React state covers view matters alone: which category tiles are open, which picture
 * failed to load and how far the day strip has been measured. Long lists rely on memoised rows and
 * tiles whose props stay equal between renders, so a tap redraws little. Sorting, grouping and
 * wording are kept in small pure helpers that take plain records or slots and can be called
 * without rendering.
 */
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import {
  durationLabel,
  longDate,
  money,
  monthWord,
  nameText,
  pick,
  signedMoney,
  timeLabel,
  tr,
  trCount,
  weekdayWord,
  ymd,
} from '../../i18n';
import { Session, useSession } from '../../session';
import { C, font } from '../../theme';
import {
  Avatar,
  ChoiceChip,
  controlProps,
  EmptyView,
  ErrorView,
  InfoRow,
  LinkButton,
  LoadingView,
  Panel,
} from '../../widgets/common/views';
import { DroppedLine } from '../../widgets/common/dropped';
import { PackageCard, PriceLine, ServicePhoto } from '../../widgets/common/records';
import { packageIds, photoUrl } from '../../widgets/common/rules';
import { SearchField, TextField } from '../../widgets/common/field';
import type { Category, Package, Service, Slot, Stylist } from '../../../shared/records';
import { useFavourites } from '../../queries/favourites';
import { FavouriteHeart } from '../favourite';
import { WaitlistOffer } from './waitlist';
import { TEXT_MAX } from '../../../shared/rules/contact';
import { priceOf, type NearPackage } from './pricing';
import { offDayKey, today, type BookFlowStore, type BookState } from './state';

/**
 * Background of the pay-at-salon note on the review step.
 */
const NOTE_BLUE = '#EEF2F9';
/** The notes field grows to this many lines and scrolls beyond them. */
const NOTES_LINES = 3;
/**
 * Length of the day strip, counting today: tiles run from today to 59 days ahead.
 */
const DAYS = 60;

/** A flat card with a trailing mark: a filled check when selected, an empty circle otherwise. */
export function SelectCard({
  selected,
  onTap,
  children,
  testID,
}: {
  selected: boolean;
  /**
   * Called on every press, also when the card is already selected; the card keeps no state of its
   * own, so the caller decides what a repeated tap means.
   */
  onTap: () => void;
  children: ReactNode;
  testID?: string;
}) {
  // The check mark is a plain icon inside the one pressable, so the whole card is a single radio
  // target for touch and for screen readers.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, selected ? styles.cardOn : styles.cardOff]}
      {...controlProps('radio', { selected })}
      testID={testID}
    >
      <View style={styles.cardContent}>{children}</View>
      <MaterialCommunityIcons
        name={selected ? 'check-circle' : 'circle-outline'}
        size={24}
        color={selected ? C.primary : C.hairline}
        testID={selected ? 'select-on' : 'select-off'}
      />
    </Pressable>
  );
}

/** A category's 44-point picture, or the spa placeholder when it has none or it fails to load. */
export const CategoryThumb = memo(function CategoryThumb({ image }: { image: unknown }) {
  // The image arrives untyped, so anything other than a non-empty string counts as no picture.
  const uri = typeof image === 'string' && image !== '' ? image : null;
  // Holds the address that failed rather than a yes/no flag. When the category later gets a
  // different image, the comparison no longer matches and the new picture is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === null || failed === uri) {
    return (
      <View style={[styles.thumb, styles.thumbStandIn]} testID="category-placeholder">
        <MaterialCommunityIcons name="spa" size={22} color={C.primary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setFailed(uri)}
      testID="category-image"
    />
  );
});

// Branch step.

export function branchStep(store: BookFlowStore, s: BookState) {
  // Undefined until a branch is picked, which leaves every card unselected. No hooks are used in
  // this step, so it returns its elements directly instead of going through a component.
  const chosen = s._branch?.id;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="step-branch">
      {s._branches.map((branch, i) => (
        <SelectCard key={i} selected={branch.id === chosen} onTap={() => store._pickBranch(branch)}>
          <MaterialCommunityIcons name="storefront-outline" size={24} color={C.primary} />
          <View style={styles.flex}>
            <Text style={[styles.name, font('600')]}>{pick(branch, 'name')}</Text>
            <Text style={[styles.muted, font('400')]}>{pick(branch, 'address')}</Text>
          </View>
        </SelectCard>
      ))}
    </ScrollView>
  );
}

// Services step.

function haystack(service: Service): string {
  // Joins both name fields, so a search finds a service by either one whichever language is
  // showing. The lower-casing has to match that of the query in ServicesStep, as includes is
  // case-sensitive.
  return `${service.name} ${service.name_ar}`.toLowerCase();
}

/**
 * Returns an element instead of calling the body directly, so the hooks inside belong to
 * ServicesStep and not to whichever component calls this function. The stylist, time and review
 * steps do the same.
 */
export function servicesStep(store: BookFlowStore, s: BookState) {
  return <ServicesStep store={store} s={s} />;
}

function ServicesStep({ store, s }: { store: BookFlowStore; s: BookState }) {
  // Trimmed and lower-cased for matching only; the search field is still given the raw text,
  // otherwise a space typed between two words would vanish at once. A query of spaces alone counts
  // as no search.
  const q = s._query.trim().toLowerCase();
  const categories = s._categories;
  // Filtering is redone only when the menu or the search changes, so a tick re-renders one tile.
  const visible = useMemo(
    () =>
      categories.map((category) => ({
        category,
        services: q === '' ? category.services : category.services.filter((sv) => haystack(sv).includes(q)),
      })),
    [categories, q],
  );
  // Keeps one function identity for as long as the store is the same, so typing does not hand the
  // field a new callback on each redraw.
  const onSearch = useCallback((t: string) => store._search(t), [store]);
  const offer = store._nearPackage();
  // With one or two categories there is little to scroll past, so their tiles start open.
  const few = categories.length <= 2;
  // Used only to tell whether anything matched. The list below still walks the unfiltered array,
  // so a category keeps its index, and with it its key, while others drop out of a search.
  const shown = visible.filter((v) => v.services.length > 0);
  return (
    <ScrollView
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      testID="step-services"
    >
      <GoneLine s={s} />
      <SearchField
        value={s._query}
        onChangeText={onSearch}
        placeholder={tr('search_services')}
        testID="service-search"
      />
      {s._packagesDropped > 0 && q === '' && <DroppedLine text={tr('dropped_packages')} testID="packages-dropped" />}
      {s._packages.length > 0 && q === '' && (
        <>
          <Text style={[styles.heading, font('600')]}>{tr('packages')}</Text>
          {s._packages.map((pkg, i) => {
            // A package counts as selected when all its services are ticked, however they came to
            // be ticked. The length check matters because every() is true for an empty list, which
            // would show a package without services as selected.
            const ids = packageIds(pkg);
            return (
              <PackageItem
                key={i}
                pkg={pkg}
                selected={ids.length > 0 && ids.every((id) => s._selected.has(id))}
                store={store}
              />
            );
          })}
        </>
      )}
      {offer && <NearHint pkg={offer.pkg} sentence={nearSentence(offer)} store={store} />}
      {visible.map(({ category, services }, i) => {
        // Leaves a gap instead of filtering beforehand, so the index used in the key below still
        // points at the same category.
        if (services.length === 0) return null;
        // Counts among the services the tile is showing. During a search a ticked service that
        // does not match is left out of the heading's number, though it stays selected in the
        // store.
        const chosen = services.filter((sv) => s._selected.has(sv.id));
        return (
          <CategoryTile
            // A search starts every tile afresh, open; clearing it starts them afresh again.
            key={`${i}${q === '' ? '' : '?'}`}
            category={category}
            services={services}
            chosen={chosen.length}
            startOpen={q !== '' || chosen.length > 0 || few}
            store={store}
          />
        );
      })}
      {shown.length === 0 && (
        <View style={styles.empty}>
          <EmptyView icon="spa" message={tr('nothing_here')} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Receives the selection as a single boolean instead of the whole set, so a tick redraws a card
 * only when that package becomes complete or stops being so.
 */
const PackageItem = memo(function PackageItem({
  pkg,
  selected,
  store,
}: {
  pkg: Package;
  selected: boolean;
  store: BookFlowStore;
}) {
  return <PackageCard package={pkg} hideButton selected={selected} onTap={() => store._pickPackage(pkg)} />;
});

/** "Add B + C for the package “Glow”: 3 for QR 450". */
export function nearSentence(offer: NearPackage): string {
  // The names are the services to add, while the count in the deal is that of the whole package.
  // With B and C in names and a package of three ids, the sentence lists "B + C" but prices 3
  // services.
  const { names, pkg } = offer;
  return tr('pkg_near', {
    services: names.join(' + '),
    title: pick(pkg, 'title'),
    deal: trCount('services_for', packageIds(pkg).length, { price: money(pkg.price) }),
  });
}

/**
 * Takes the finished sentence rather than the offer object. Strings compare by value, so a newly
 * built offer with the same wording and the same package does not redraw the hint.
 */
const NearHint = memo(function NearHint({
  pkg,
  sentence,
  store,
}: {
  pkg: Package;
  sentence: string;
  store: BookFlowStore;
}) {
  // Hands over the whole package, through the same store call as a tap on its card; working out
  // what is still to be ticked is left to the store.
  const add = useCallback(() => store._pickPackage(pkg), [pkg, store]);
  return (
    <View style={styles.hint} testID="near-package">
      <MaterialCommunityIcons name="gift-outline" size={22} color={C.primary} />
      <Text style={[styles.hintText, font('500')]}>{sentence}</Text>
      <LinkButton label={tr('pkg_add')} onPress={add} testID="near-package-add" />
    </View>
  );
});

/**
 * Props are kept to values that stay equal between renders, because memo compares them one by one.
 * The services array keeps its identity through the memoised filtering in ServicesStep.
 */
interface TileProps {
  category: Category;
  services: Service[];
  /** How many of the tile's visible services are chosen: a tick changes it only for its own tile. */
  chosen: number;
  /**
   * Read only when the tile is mounted. Later changes do not open or close it.
   */
  startOpen: boolean;
  store: BookFlowStore;
}

const CategoryTile = memo(function CategoryTile({ category, services, chosen, startOpen, store }: TileProps) {
  // The initial value counts once, so a tile closed by hand stays closed while services are
  // ticked. ServicesStep forces a fresh start by changing the key: tile 2 is "2" without a search
  // and "2?" during one, and moving between them remounts it.
  const [open, setOpen] = useState(startOpen);
  const n = chosen;
  // The rows follow the selection by themselves, so the same row elements serve every redraw of
  // the heading and a tick redraws just its own row.
  const rows = useMemo(
    () => services.map((service, i) => <ServiceRow key={`${service.id}-${i}`} service={service} store={store} />),
    [services, store],
  );
  // With nothing chosen the heading shows the plain number of listed services, otherwise how many
  // are selected. Closing the tile unmounts its rows; nothing is lost, since the ticks live in the
  // store.
  return (
    <Panel padding={0} testID="category-tile">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.tileHead}
        {...controlProps('button', { expanded: open })}
      >
        <CategoryThumb image={category.image} />
        <View style={styles.flex}>
          <Text style={[styles.name, font('600')]}>{category.name}</Text>
          <Text style={[n === 0 ? styles.muted : styles.plum, font(n === 0 ? '400' : '600')]}>
            {n === 0 ? String(services.length) : trCount('services_selected', n)}
          </Text>
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={C.muted} />
      </Pressable>
      {open && rows}
    </Panel>
  );
});

const ServiceRow = memo(function ServiceRow({ service, store }: { service: Service; store: BookFlowStore }) {
  // Reads the tick straight from the store instead of through props. The snapshot is a boolean, so
  // React redraws this row only when its own value flips, even though each store change runs the
  // check. The subscribe function is passed as it is, so it has to work detached from the store
  // and keep its identity, or the row would resubscribe on each render.
  const checked = useSyncExternalStore(store.subscribe, () => store.state._selected.has(service.id));
  // Sends the wanted state, not a bare "flip", so the store is told exactly what the row's user
  // asked for: an unticked row sends true.
  const toggle = () => store._tick(service, !checked);
  // Also serves as the spoken label of the checkbox, which therefore leaves out the price and
  // duration shown beside it.
  const name = pick(service, 'name');
  // The photo opens the picture, so it sits beside the checkbox rather than inside it.
  return (
    <View style={styles.serviceRow}>
      {photoUrl(service) !== null && <ServicePhoto service={service} size={48} radius={10} />}
      <Pressable
        onPress={toggle}
        style={styles.serviceTick}
        {...controlProps('checkbox', { selected: checked })}
        accessibilityLabel={name}
        testID={`service-${service.id}`}
      >
        <View style={styles.flex}>
          <Text style={[styles.serviceName, font('500')]}>{name}</Text>
          <PriceLine service={service} showDuration />
        </View>
        {/* The whole row is the checkbox; the box is only its mark, drawn without a touchable of its own. */}
        <View
          style={styles.box}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? C.primary : C.muted}
          />
        </View>
      </Pressable>
    </View>
  );
});

// Stylist step.

export function stylistStep(store: BookFlowStore, s: BookState) {
  return <StylistStep store={store} s={s} />;
}

function StylistStep({ store, s }: { store: BookFlowStore; s: BookState }) {
  // A set of stylist ids, used both to order the list and to tag the rows, so a change of
  // favourites reorders the cards as well.
  const favourites = useFavourites();
  // A null stylist id has two meanings: nothing picked yet, or any stylist accepted. The separate
  // _stylistChosen flag tells them apart, so on first arrival no card is marked, not even the
  // "any" one. The note about no single stylist appears when the list is empty and more than one
  // service is selected.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="step-stylist">
      <SelectCard
        selected={s._stylistChosen && s._stylistId === null}
        onTap={() => store._pickAnyStylist()}
        testID="any-stylist"
      >
        <View style={styles.anyDisc}>
          <MaterialCommunityIcons name="account-group" size={26} color={C.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.name, font('600')]}>{tr('any_stylist')}</Text>
          <Text style={[styles.muted, font('400')]}>{tr('any_stylist_sub')}</Text>
        </View>
      </SelectCard>
      {s._stylists.length === 0 && s._selected.size > 1 && (
        <Text style={[styles.mixNote, font('400')]} testID="no-single-stylist">
          {tr('no_single_stylist_note')}
        </Text>
      )}
      {favouritesFirst(s._stylists, favourites).map((stylist) => {
        // Empty when the record has neither a title nor at least one full year, in which case no
        // blank line is drawn under the name.
        const line = stylistLine(stylist);
        const favourite = favourites.has(stylist.id);
        // The heart sits beside the card, not inside it, so marking a favourite and choosing the
        // stylist remain two separate press targets.
        return (
          <View key={stylist.id} style={styles.stylistRow}>
            <View style={styles.flex}>
              <SelectCard
                selected={s._stylistChosen && s._stylistId !== null && stylist.id === s._stylistId}
                onTap={() => store._pickStylist(stylist)}
                testID={`stylist-${stylist.id}`}
              >
                <Avatar photo={stylist.photo} name={stylist.name} size={52} />
                <View style={styles.flex}>
                  <Text style={[styles.name, font('600')]}>{stylist.name}</Text>
                  {line !== '' && <Text style={[styles.muted, font('400')]}>{line}</Text>}
                  {favourite && (
                    <Text style={[styles.favouriteTag, font('600')]} testID="your-favourite">
                      {tr('your_favourite')}
                    </Text>
                  )}
                </View>
              </SelectCard>
            </View>
            <FavouriteHeart stylistId={stylist.id} name={stylist.name} />
          </View>
        );
      })}
    </ScrollView>
  );
}

/** Her favourites first, each group in the server's order. */
export function favouritesFirst(stylists: readonly Stylist[], favourites: ReadonlySet<number>): Stylist[] {
  // Two passes keep the incoming order within each group and build a new array, leaving the
  // state's list unchanged. Stylists 4, 7, 9 with 9 as favourite come out as 9, 4, 7.
  return [...stylists.filter((st) => favourites.has(st.id)), ...stylists.filter((st) => !favourites.has(st.id))];
}

/** "Senior stylist · 8 years experience", leaving out what the record does not have. */
export function stylistLine(stylist: Stylist): string {
  const parts: string[] = [];
  const title = stylist.title;
  if (title !== '') parts.push(title);
  // Part years are cut off, not rounded: 7.9 shows as 7, while 0.5 becomes 0 and is left out just
  // like a missing value.
  const years = Math.trunc(stylist.years ?? 0);
  if (years > 0) parts.push(trCount('years_exp', years));
  return parts.join(' · ');
}

/** "No longer offered: Keratin treatment." for services asked for again that the menu no longer has. */
function GoneLine({ s }: { s: BookState }) {
  // Shown at the top of both the services and the time step, so it has to take no space when
  // nothing was dropped.
  if (s._gone.length === 0) return null;
  // The separator is a translated text, because the list comma differs between languages.
  const names = s._gone.map((g) => pick(g, 'name')).join(tr('comma'));
  return (
    <Text style={[styles.gone, font('500')]} testID="no-longer-offered">
      {tr('no_longer_offered', { names })}
    </Text>
  );
}

// Time step.

/** The hour of a slot's start; a time without a readable hour counts as 0, so it is listed as morning. */
export function hourOf(slot: Slot): number {
  // Splitting always yields at least one piece, so the first is never undefined. "09:30" gives
  // "09" and then 9; an empty text or "9am" fails the digits test and gives 0.
  const head = slot.time.split(':')[0]!.trim();
  return /^\d+$/.test(head) ? parseInt(head, 10) : 0;
}

/**
 * These words do more than name the groups: they are passed to tr as the keys of the headings and
 * also end up in the test ids, so renaming one means changing its translation too.
 */
export type DayPart = 'morning' | 'afternoon' | 'evening';

/** The slots of each part of the day, in the server's order. */
export function slotGroups(slots: readonly Slot[]): { part: DayPart; slots: Slot[] }[] {
  // All three lists exist from the start, so the loop can push without checking.
  const parts: Record<DayPart, Slot[]> = { morning: [], afternoon: [], evening: [] };
  for (const slot of slots) {
    const h = hourOf(slot);
    // The limits are whole hours: 11:59 is still morning, 12:00 to 16:59 is afternoon, and 17:00
    // onwards is evening.
    parts[h < 12 ? 'morning' : h < 17 ? 'afternoon' : 'evening'].push(slot);
  }
  // The three parts are returned in day order, empty ones included; group() leaves out those
  // without slots.
  return (['morning', 'afternoon', 'evening'] as const).map((part) => ({ part, slots: parts[part] }));
}

/** The message of a day without free times. */
export function noSlotsText(
  s: Pick<BookState, '_slotsMessage' | '_stylistOff'> & Partial<Pick<BookState, '_noSingleStylist'>>,
): string {
  // Without a message from the slots answer, the general text stands alone.
  if (s._slotsMessage === null) return tr('no_slots');
  // "Try another date" would contradict a message that no date can help.
  if (s._stylistOff || s._noSingleStylist === true) return s._slotsMessage;
  // Otherwise the specific reason comes first and the general advice follows on its own line.
  return `${s._slotsMessage}\n${tr('no_slots')}`;
}

export function timeStep(store: BookFlowStore, s: BookState) {
  return <TimeStep store={store} s={s} />;
}

function TimeStep({ store, s }: { store: BookFlowStore; s: BookState }) {
  // Built once per mount, so each tile receives the same Date object on every render and its memo
  // holds.
  const days = useMemo(() => {
    const first = today();
    // Counts calendar days, not blocks of 24 hours, so a clock change cannot skip or repeat a
    // date. A day number past the month's end rolls over: 30 January plus 3 is asked for as 33
    // January and becomes 2 February.
    return Array.from({ length: DAYS }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  }, []);
  // Dates are compared as text, since two Date objects for the same day are never equal by
  // identity and may differ in time of day.
  const chosen = ymd(s._date);
  const strip = useRef<ScrollView>(null);
  // Coming back to this step (after a refused time, or when changing a visit) the chosen day may lie
  // far along the strip, so once the strip and that day are measured it is brought to the middle.
  const geo = useRef({ view: 0, content: 0, tileX: -1, tileWidth: 0, shown: false });
  // Scrolls the chosen day to the middle, within the strip's ends. With a 360 wide view, 3984 of
  // content and a 58 wide tile at 1996, the goal is 1996 - 151 = 1845, inside the limit of 3624.
  // The first tile, at 16, would give -135 and is held at 0. On a right-to-left web page the same
  // 1845 becomes 1845 - 3624 = -1779.
  const reveal = useCallback(() => {
    const g = geo.current;
    // The three measurements arrive in no fixed order, so each handler calls this and only the
    // call that completes the set gets through. The shown flag then blocks later ones: tapping
    // another day measures that tile too, and the strip must not jump under the finger. A tileX of
    // -1 means not measured yet, as 0 is a valid position.
    if (g.shown || g.view <= 0 || g.content <= 0 || g.tileX < 0) return;
    g.shown = true;
    // The farthest the strip can scroll; 0 when all the content fits in the view.
    const max = Math.max(0, g.content - g.view);
    // Measured positions are from the left edge; the middle of the view is the goal.
    const fromLeft = Math.min(max, Math.max(0, g.tileX - (g.view - g.tileWidth) / 2));
    // A right-to-left page counts its scroll position from the right edge, in negative numbers.
    const x = Platform.OS === 'web' && Session.instance.isAr ? fromLeft - max : fromLeft;
    strip.current?.scrollTo({ x, y: 0, animated: false });
  }, []);
  const onStripLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // Width of the visible part of the strip. The value has to be stored before reveal runs, as
      // reveal reads nothing but the ref.
      geo.current.view = e.nativeEvent.layout.width;
      reveal();
    },
    [reveal],
  );
  const onContentSize = useCallback(
    (width: number) => {
      // Full width of all tiles with their gaps and padding. Keeping it in a ref avoids a redraw
      // for a number that only the scrolling needs.
      geo.current.content = width;
      reveal();
    },
    [reveal],
  );
  const onChosenLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // Position of the chosen tile within the strip's content; without a selected tile this never
      // runs and the strip stays at its start.
      geo.current.tileX = e.nativeEvent.layout.x;
      geo.current.tileWidth = e.nativeEvent.layout.width;
      reveal();
    },
    [reveal],
  );
  return (
    <View style={styles.flex} testID="step-time">
      <GoneLine s={s} />
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        style={styles.stripBox}
        onLayout={onStripLayout}
        onContentSizeChange={onContentSize}
        testID="day-strip"
      >
        {days.map((day, i) => {
          const selected = ymd(day) === chosen;
          // The key combines stylist and day, so the marks belong to the stylist now chosen and
          // change when another one is picked.
          const off = s._offDays.has(offDayKey(s._stylistId, day));
          // The layout handler goes to the selected tile alone, so the position measured is that
          // of the chosen day. The others get undefined, which also keeps their props equal
          // between renders.
          return (
            <DayTile
              key={i}
              day={day}
              first={i === 0}
              selected={selected}
              off={off}
              store={store}
              onLayout={selected ? onChosenLayout : undefined}
            />
          );
        })}
      </ScrollView>
      <Text style={[styles.longDate, font('600')]} testID="chosen-date">
        {longDate(s._date)}
      </Text>
      <View style={styles.flex}>{slotsArea(store, s)}</View>
    </View>
  );
}

/**
 * With stable dates and handlers, choosing another day redraws the tile that loses the selection
 * and the one that gains it, not the whole strip.
 */
const DayTile = memo(function DayTile({
  day,
  first,
  selected,
  off,
  store,
  onLayout,
}: {
  day: Date;
  /**
   * Marks today's tile, which shows the word for today in place of the weekday.
   */
  first: boolean;
  selected: boolean;
  /** The chosen stylist does not work that day (as a slots answer said). */
  off: boolean;
  store: BookFlowStore;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  // A day off is faded and dashed but can still be tapped, and picking it drops that look in
  // favour of the selected one. The spoken label mentions the day off in both cases, since the
  // styling cannot be heard.
  return (
    <Pressable
      onPress={() => store._pickDay(day)}
      onLayout={onLayout}
      style={[styles.day, selected ? styles.dayOn : styles.dayOff, off && !selected && styles.dayAway]}
      {...controlProps('radio', { selected })}
      accessibilityLabel={off ? `${longDate(day)}, ${tr('sf_day_off')}` : longDate(day)}
      testID={`day-${ymd(day)}`}
    >
      <Text style={[styles.dayTop, font('500'), selected && styles.white]}>
        {first ? tr('today') : weekdayWord(day)}
      </Text>
      <Text style={[styles.dayNumber, font('700'), selected && styles.white]}>{String(day.getDate())}</Text>
      <Text style={[styles.dayBottom, font('400'), selected && styles.whiteSoft]}>{monthWord(day)}</Text>
    </Pressable>
  );
});

/**
 * The order of these checks matters: loading comes first so that an earlier answer is not shown
 * while a new one is on its way, then a failed load, then an answer with no usable times. Only
 * what is left may be called a day without free times.
 */
function slotsArea(store: BookFlowStore, s: BookState) {
  if (s._slotsLoading) return <LoadingView />;
  // Times that could not be read are not a day without free times.
  if (s._slotsError !== null) return <ErrorView message={s._slotsError} onRetry={() => void store._loadSlots()} />;
  // Times that came without a time to send back are not a day without free times either.
  if (s._slots.length === 0 && s._slotsDropped > 0) {
    return <ErrorView message={tr('dropped_slots')} onRetry={() => void store._loadSlots()} />;
  }
  // Here the answer was readable and truly empty, so the reason is given together with the waiting
  // list offer.
  if (s._slots.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} testID="no-slots">
        <EmptyView icon="calendar-remove-outline" message={noSlotsText(s)} />
        <WaitlistOffer store={store} s={s} />
      </ScrollView>
    );
  }
  // When some times were dropped but others are usable, the notice goes above the list and the
  // rest can still be booked.
  return (
    <ScrollView contentContainerStyle={styles.slots} testID="slot-list">
      {s._slotsDropped > 0 && <DroppedLine text={tr('dropped_slots')} testID="slots-dropped" />}
      {slotGroups(s._slots).map(({ part, slots }) => group(tr(part), part, slots, s._time, store))}
    </ScrollView>
  );
}

/**
 * Called as a plain function inside map, not as a component, so the key sits on the View it
 * returns. Empty parts give null and show no heading.
 */
function group(heading: string, part: DayPart, slots: Slot[], time: string | null, store: BookFlowStore) {
  if (slots.length === 0) return null;
  return (
    <View key={part} style={styles.group} testID={`slots-${part}`}>
      <Text style={[styles.muted, font('500')]}>{heading}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={heading}>
        {slots.map((slot, i) => {
          // The time text is both the value sent to the store and the test id; only the label is
          // formatted. The index in the key keeps two slots with the same time apart.
          const t = slot.time;
          // Matched by text, so with no time chosen (null) no chip is on, and two slots with the
          // same time light up together.
          const on = slot.time === time;
          return (
            <ChoiceChip
              key={`${t}-${i}`}
              label={timeLabel(t)}
              selected={on}
              onPress={() => store._pickTime(t)}
              testID={`slot-${t}`}
            />
          );
        })}
      </View>
    </View>
  );
}

// Review step.

export function reviewStep(store: BookFlowStore, s: BookState) {
  return <ReviewStep store={store} s={s} />;
}

function ReviewStep({ store, s }: { store: BookFlowStore; s: BookState }) {
  // Needed only for the line at the bottom that asks a visitor who is not signed in to log in.
  const session = useSession();
  // Worked out once per render and passed on to _totalExact, so the package lines and the total
  // rest on the same list.
  const applied = store._applied();
  // Undefined when any stylist was accepted, and the row then shows the "any" wording.
  const stylist = s._stylistId === null ? undefined : s._stylists.find((st) => st.id === s._stylistId);
  // Services are listed at their own prices and each applied package follows as a deduction. A
  // saving is a positive amount and is negated for display, so 50 is passed to signedMoney as -50.
  return (
    <ScrollView
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      testID="step-review"
    >
      <Panel>
        <InfoRow icon="storefront-outline" label={tr('branch')} value={pick(s._branch, 'name')} />
        <InfoRow icon="calendar-blank-outline" label={tr('date')} value={longDate(s._date)} />
        <InfoRow
          icon="clock-outline"
          label={tr('time')}
          value={`${timeLabel(s._time)} · ${durationLabel(store._minutes())}`}
        />
        <InfoRow icon="account-outline" label={tr('stylist')} value={stylist ? stylist.name : tr('any_stylist')} />
      </Panel>
      <Panel>
        {[...s._selected.values()].map((service, i) => (
          <View key={i} style={styles.line}>
            <Text style={[styles.lineName, font('400')]}>{pick(service, 'name')}</Text>
            <Text style={[styles.lineValue, font('500')]}>{money(priceOf(service))}</Text>
          </View>
        ))}
        {applied.map(({ pkg, saving }, i) => (
          <View key={`p${i}`} style={styles.line} testID="review-package">
            <MaterialCommunityIcons name="gift-outline" size={16} color={C.packageSaving} style={styles.lineIcon} />
            <Text style={[styles.lineName, styles.saving, font('500')]}>
              {`${tr('package')}: ${nameText(pick(pkg, 'title'))} (${trCount('services_for', packageIds(pkg).length, { price: money(pkg.price) })})`}
            </Text>
            <Text style={[styles.lineValue, styles.saving, font('600')]}>{signedMoney(-saving)}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text style={[styles.lineName, styles.bold, font('700')]}>{tr('total')}</Text>
          <Text style={[styles.lineValue, styles.bold, font('700')]} testID="review-total">
            {money(store._totalExact(applied))}
          </Text>
        </View>
      </Panel>
      <NotesField value={s._notes} store={store} />
      <View style={styles.payNote}>
        <MaterialCommunityIcons name="information-outline" size={20} color={C.secondaryText} />
        <Text style={[styles.payText, font('400')]}>{tr('pay_at_salon')}</Text>
      </View>
      {!session.loggedIn && <Text style={[styles.muted, styles.centred, font('400')]}>{tr('login_to_book')}</Text>}
    </ScrollView>
  );
}

/**
 * The text lives in the store and comes back as value, so it survives leaving the step. The
 * counter and the input share the same limit; length counts UTF-16 units, so many emoji add two.
 */
const NotesField = memo(function NotesField({ value, store }: { value: string; store: BookFlowStore }) {
  return (
    <View>
      <TextField
        label={`${tr('notes')} (${tr('optional')})`}
        hint={tr('notes_hint')}
        value={value}
        onChangeText={(t) => store._setNotes(t)}
        multiline
        numberOfLines={NOTES_LINES}
        maxLength={TEXT_MAX.notes}
        style={styles.notes}
        testID="book-notes"
      />
      <Text style={[styles.counter, font('400')]}>{`${value.length}/${TEXT_MAX.notes}`}</Text>
    </View>
  );
});

/**
 * Where styles are combined in an array the later one wins: saving recolours a line, and bold
 * raises its size from 14 to 15. stripBox switches off growing, otherwise the horizontal strip
 * would take height from the slots below. Start and end paddings follow the reading direction.
 * With three lines the notes field stops at 24 + 66 + 8 = 98.
 */
const styles = StyleSheet.create({
  stylistRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  favouriteTag: { fontSize: 12, color: C.primary, marginTop: 2 },
  gone: { fontSize: 14, color: C.secondaryText, paddingHorizontal: 16, paddingVertical: 8 },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  empty: { minHeight: 260 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 14,
    gap: 12,
  },
  cardOn: { backgroundColor: C.tabIndicator, borderColor: C.primary, borderWidth: 1.8 },
  cardOff: { backgroundColor: C.surface, borderColor: C.hairline, borderWidth: 1 },
  cardContent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontSize: 15, color: C.ink },
  muted: { fontSize: 13, color: C.muted },
  plum: { fontSize: 13, color: C.primary },
  heading: { fontSize: 16, color: C.ink, marginTop: 4 },
  thumb: { width: 44, height: 44, borderRadius: 10 },
  thumbStandIn: { backgroundColor: C.tabIndicator, alignItems: 'center', justifyContent: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.tabIndicator,
    borderRadius: 14,
    paddingStart: 14,
    paddingEnd: 4,
    paddingVertical: 8,
  },
  hintText: { flex: 1, fontSize: 13, color: C.ink, lineHeight: 19 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 14,
    paddingEnd: 6,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: C.hairline,
  },
  serviceTick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  serviceName: { fontSize: 14, color: C.ink, marginBottom: 2 },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  mixNote: { fontSize: 14, lineHeight: 21, color: C.ink, paddingHorizontal: 4 },
  anyDisc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripBox: { flexGrow: 0 },
  strip: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6, gap: 8 },
  day: { width: 58, borderRadius: 16, paddingVertical: 10, alignItems: 'center' },
  dayOn: { backgroundColor: C.primary, borderWidth: 1, borderColor: C.primary },
  dayOff: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.hairline },
  dayAway: { backgroundColor: C.background, borderStyle: 'dashed', opacity: 0.55 },
  dayTop: { fontSize: 12, color: C.muted },
  dayNumber: { fontSize: 20, color: C.ink, marginVertical: 2 },
  dayBottom: { fontSize: 12, color: C.muted },
  white: { color: C.onPrimary },
  whiteSoft: { color: 'rgba(255,255,255,0.9)' },
  longDate: { fontSize: 15, color: C.ink, paddingHorizontal: 16, paddingVertical: 10 },
  slots: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 6 },
  lineIcon: { marginEnd: 2 },
  lineName: { flex: 1, fontSize: 14, color: C.ink },
  lineValue: { fontSize: 14, color: C.ink },
  saving: { color: C.packageSaving },
  bold: { fontSize: 15 },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 8 },
  // The field's floated-label padding (24 above, 8 below) plus three lines of 22.
  notes: { maxHeight: 24 + 22 * NOTES_LINES + 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: C.muted, marginTop: 4 },
  payNote: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: NOTE_BLUE,
    borderRadius: 14,
    padding: 14,
  },
  payText: { flex: 1, fontSize: 13, color: C.secondaryText, lineHeight: 19 },
  centred: { textAlign: 'center' },
});
