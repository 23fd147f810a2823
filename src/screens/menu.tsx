import { Fragment, memo, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import type { Branch, Category, MenuAnswer, Service } from '../../shared/records';
import { dayLabel, parseYmd, pick, quoted, tr } from '../i18n';
import { useBranchesQuery } from '../queries/branches';
import { useMenuQuery } from '../queries/menu';
import { Session } from '../session';
import { C, font } from '../theme';
import { ApiView, usePull } from '../widgets/common/apiView';
import { ChoiceChip, controlProps, EmptyView, LinkButton, Panel, SaleTag, SectionTitle } from '../widgets/common/views';
import { PriceLine, ServicePhoto } from '../widgets/common/records';
import { photoUrl } from '../widgets/common/rules';
import { SearchField } from '../widgets/common/field';
import { openBooking } from './book/open';
import { PackageStrip } from './home';
import { TabTitleBar } from './title_bar';

const PALE_PINK = '#FBF3F6';

// Pure logic.

export interface MenuSection {
  category: Category;
  /** The category's services that match the search, in the server's order. */
  services: Service[];
}

export interface MenuBoard {
  /** The search as compared: trimmed and lower-cased. */
  q: string;
  /** Categories with at least one visible service, in the server's order. */
  sections: MenuSection[];
  /** Visible services on sale, in menu order (a service in two categories counts twice). */
  onSale: Service[];
}

/** What a search matches: both names of the service and the name of its category. */
function haystack(service: Service, category: Category): string {
  return `${service.name} ${service.name_ar} ${category.name}`.toLowerCase();
}

/** A service is on sale exactly when it carries a former price. */
export function isOnSale(service: Service): boolean {
  return service.was_price !== null;
}

/** The menu as the search leaves it: the matching services per category and those on sale. */
export function menuBoard(categories: readonly Category[], query: string): MenuBoard {
  const q = query.trim().toLowerCase();
  const sections: MenuSection[] = [];
  const onSale: Service[] = [];
  for (const category of categories) {
    const services = category.services.filter((s) => q === '' || haystack(s, category).includes(q));
    if (services.length === 0) continue;
    sections.push({ category, services });
    onSale.push(...services.filter(isOnSale));
  }
  return { q, sections, onSale };
}

/** "Expires Tue 5 Mar" for a sale's last day, or null when there is no readable date. */
export function expiryLine(dealEnds: unknown): string | null {
  const date = parseYmd(dealEnds);
  return date ? tr('deal_ends', { date: dayLabel(date) }) : null;
}

/** The wizard, opened on a service and on the branch chosen in the menu (none for all branches). */
function bookService(service: Service, branchId: number | undefined): void {
  void openBooking({ branchId, serviceId: service.id > 0 ? service.id : undefined });
}

// The menu tab.

/** The salon's service menu, for all branches or one, with search, packages and offers. */
export function MenuScreen() {
  const [_query, setQuery] = useState('');
  const [_branchId, setBranchId] = useState<number | undefined>(undefined);
  const menu = useMenuQuery(_branchId);
  // Without the branch list there are no chips; the menu itself still shows, and its next load asks again.
  const branchList = useBranchesQuery();
  const branches = branchList.data?.branches ?? [];
  const withBranches = (reload: () => Promise<void>) => () => {
    if (branchList.data === undefined) void branchList.reload();
    return reload();
  };
  // Every tap on a chip loads, also on the chosen one.
  const _setBranch = (id: number | undefined) => {
    if (id === _branchId) void menu.reload();
    else setBranchId(id);
  };

  return (
    <View style={styles.page} testID="menu-screen">
      <TabTitleBar title={tr('menu_title')} />
      <ApiView
        query={menu}
        builder={(data, reload) => (
          <Board
            data={data}
            reload={withBranches(reload)}
            query={_query}
            onQuery={setQuery}
            branchId={_branchId}
            branches={branches}
            onBranch={_setBranch}
          />
        )}
      />
    </View>
  );
}

interface BoardProps {
  data: MenuAnswer;
  reload: () => Promise<void>;
  query: string;
  onQuery: (q: string) => void;
  branchId: number | undefined;
  branches: Branch[];
  onBranch: (id: number | undefined) => void;
}

/**
 * The loaded menu. It owns its scroll view (rather than the one `ApiView` offers) so that
 * scrolling can put the keyboard away; pull-to-refresh works the same.
 */
function Board({ data, reload, query, onQuery, branchId, branches, onBranch }: BoardProps) {
  const refresh = usePull(reload);
  const { packages } = data;
  // The field shows each key at once; the list follows the search when React has time for it.
  const deferredQuery = useDeferredValue(query);
  const { q, sections, onSale } = useMemo(
    () => menuBoard(data.categories, deferredQuery),
    [data.categories, deferredQuery],
  );
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      refreshControl={refresh}
      testID="menu-list"
    >
      <SearchField value={query} onChangeText={onQuery} placeholder={tr('search_services')} testID="menu-search" />
      {branches.length >= 2 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.hRow}
          testID="branch-chips"
        >
          {_chip(tr('all_branches'), branchId === undefined, () => onBranch(undefined), 'all')}
          {branches.map((b, i) => _chip(pick(b, 'name'), branchId === b.id, () => onBranch(b.id), `b${i}`))}
        </ScrollView>
      )}
      {packages.length > 0 && q === '' && (
        <View style={styles.section}>
          <SectionTitle title={tr('packages')} />
          <View style={styles.bleed}>
            <_Packages packages={packages} branchId={branchId} />
          </View>
        </View>
      )}
      {onSale.length > 0 && q === '' && (
        <View style={styles.section}>
          <SectionTitle title={tr('offers')} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.saleRow}
            style={styles.hRow}
            testID="offers-row"
          >
            {onSale.map((service, i) => (
              <_SaleCard key={i} service={service} branchId={branchId} />
            ))}
          </ScrollView>
        </View>
      )}
      <_Sections sections={sections} branchId={branchId} />
      {sections.length === 0 && (
        <View style={styles.empty}>
          <EmptyView
            icon={deferredQuery.trim() !== '' ? 'magnify' : 'spa'}
            message={
              deferredQuery.trim() !== '' ? tr('no_match', { query: quoted(deferredQuery.trim()) }) : tr('nothing_here')
            }
          />
        </View>
      )}
    </ScrollView>
  );
}

/** A choice chip without a check mark; every tap runs `action`, also on the chosen chip. */
function _chip(label: string, selected: boolean, action: () => void, key: string) {
  return (
    <ChoiceChip
      key={key}
      label={label}
      selected={selected}
      onPress={action}
      bold
      testID={selected ? 'branch-chip-selected' : 'branch-chip'}
    />
  );
}

/** The categories and their services; drawn again only when the search result or the branch changes. */
const _Sections = memo(function _Sections({
  sections,
  branchId,
}: {
  sections: MenuSection[];
  branchId: number | undefined;
}) {
  return sections.map(({ category, services }, i) => (
    <View key={i} style={styles.section} testID="menu-category">
      <SectionTitle
        title={category.name}
        trailing={<Text style={[styles.count, font('500')]}>{String(services.length)}</Text>}
      />
      <Panel padding={0}>
        {services.map((service, j) => (
          <Fragment key={service.id > 0 ? service.id : `at${j}`}>
            {j > 0 && <View style={styles.divider} />}
            <_ServiceRow service={service} branchId={branchId} />
          </Fragment>
        ))}
      </Panel>
    </View>
  ));
});

/** One service of a category: photo, name, price line and "Book"; a row whose service stays is not drawn again. */
const _ServiceRow = memo(function _ServiceRow({
  service,
  branchId,
}: {
  service: Service;
  branchId: number | undefined;
}) {
  const book = () => bookService(service, branchId);
  const name = pick(service, 'name');
  // The photo and "Book" are controls of their own, so they sit beside the tappable texts, not inside them.
  return (
    <View style={styles.row} testID="service-row">
      {photoUrl(service) !== null && <ServicePhoto service={service} size={56} radius={12} />}
      <Pressable
        onPress={book}
        style={({ pressed }) => [styles.rowTexts, pressed && styles.pressed]}
        {...controlProps('button')}
        accessibilityLabel={name}
        testID="service-open"
      >
        <Text style={[styles.rowName, font('500')]}>{name}</Text>
        <PriceLine service={service} showDuration />
      </Pressable>
      <LinkButton label={tr('book_this')} onPress={book} style={styles.rowButton} testID="service-book" />
    </View>
  );
});

/** A service on sale in the offers row; the sale label sits at the top, so not again by the price. */
const _SaleCard = memo(function _SaleCard({ service, branchId }: { service: Service; branchId: number | undefined }) {
  const deal = pick(service, 'deal');
  const ends = expiryLine(service.deal_ends);
  const name = pick(service, 'name');
  return (
    <Panel
      onTap={() => bookService(service, branchId)}
      color={PALE_PINK}
      padding={12}
      style={styles.saleCard}
      accessibilityLabel={name}
      testID="sale-card"
    >
      <View style={styles.saleTop}>
        <ServicePhoto service={service} size={34} radius={9} zoomable={false} />
        {deal !== '' && (
          <View style={styles.shrink}>
            <SaleTag label={deal} />
          </View>
        )}
        <View style={styles.flex} />
        <MaterialCommunityIcons
          name={Session.instance.isAr ? 'arrow-left' : 'arrow-right'}
          size={20}
          color={C.primary}
        />
      </View>
      <Text style={[styles.saleName, font('600')]}>{name}</Text>
      <View style={styles.flex} />
      <PriceLine service={{ ...service, deal: '', deal_ar: '' }} />
      {ends !== null && <Text style={[styles.expires, font('400')]}>{ends}</Text>}
    </Panel>
  );
});

/** The packages strip, not drawn again while the customer types a search. */
const _Packages = memo(PackageStrip);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  list: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 4, paddingBottom: 28, gap: 18 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  // Horizontal rows run edge to edge of the screen while their first card lines up with the list.
  bleed: { marginHorizontal: -18 },
  // A horizontal row keeps its own height; on the web a scroll view would otherwise grow into free space.
  hRow: { flexGrow: 0, marginHorizontal: -18 },
  chips: { paddingHorizontal: 18, gap: 8 },
  section: { gap: 10 },
  saleRow: { paddingHorizontal: 18, gap: 10, height: 142 },
  saleCard: { width: 210, height: 142 },
  saleTop: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 34 },
  saleName: { color: C.ink, fontSize: 14, lineHeight: 19, marginTop: 6 },
  expires: { color: C.muted, fontSize: 11.5, lineHeight: 16, marginTop: 2 },
  count: { color: C.muted, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 14, paddingEnd: 4, paddingVertical: 12 },
  pressed: { backgroundColor: C.tabIndicator },
  rowTexts: { flex: 1, gap: 4 },
  rowName: { color: C.ink, fontSize: 15 },
  rowButton: { alignSelf: 'center' },
  divider: { height: 1, backgroundColor: C.hairline, marginHorizontal: 14 },
  empty: { flexGrow: 1, minHeight: 280 },
});
