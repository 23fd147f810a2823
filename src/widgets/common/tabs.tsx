import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { MaterialCommunityIcons } from './icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, TAB_BAR_HEIGHT, font } from '../../theme';
import { tr } from '../../i18n';
import { PageBoundary } from './boundary';
import { ACCENT_GRADIENT, GradientBox, type IconName } from './views';
import { WHOLE_WORDS, WHOLE_WORD_BOX } from './tiles';

/** One tab of a `TabFrame`. */
export interface TabSpec {
  /** Stable identity of the tab (keys its page, so a page is never confused with another). */
  key: string;
  /** The tab's name in the app's language; also its accessible name. */
  label: string;
  icon: IconName;
  /** The icon while the tab is selected; defaults to `icon`. */
  selectedIcon?: IconName;
  /**
   * The page shown while the tab is selected. Leave it out for an action tab: pressing it calls
   * `onPress` of the frame and the selection stays where it was.
   */
  page?: ComponentType;
  /**
   * Build the page afresh every time the tab is opened and drop it when another tab is chosen
   * (a list that must never show a stale state). Other pages are kept, with their state and
   * scroll position, while hidden.
   */
  fresh?: boolean;
  /** A count shown on the icon while another tab is selected; 0 or less shows nothing. */
  badge?: number;
  /** Draws the tab as the raised centre button of the bar (the customer's Book). */
  accent?: boolean;
}

/** The props of `TabFrame`. */
export interface TabFrameProps {
  /** The tabs in reading order; the bar mirrors itself in right-to-left languages. */
  tabs: readonly TabSpec[];
  /** The selected tab; it must be a tab with a page. */
  index: number;
  /**
   * Called with the index of a pressed tab. The frame does not change the selection itself:
   * the owner sets `index` (or, for an action tab, does what the tab stands for).
   */
  onPress: (index: number) => void;
  /**
   * When false (the default) a hidden tab's page is built on its first visit only. When true
   * every kept page is built at once, so its first visit shows a page that is already loaded.
   * The selected page is always built.
   */
  buildAll?: boolean;
  /** testID of the frame; the pages get `<testID>-page-<index>` and the buttons `tab-<index>`. */
  testID?: string;
}

/**
 * The bottom tab frame of the customer and the staff shells: the pages above, the bar below
 * (kept clear of the system's gesture area). Selected tabs expose `role=tab` and `aria-selected`.
 */
export function TabFrame({ tabs, index, onPress, buildAll = false, testID = 'tabs' }: TabFrameProps) {
  const insets = useSafeAreaInsets();
  // Which pages were opened, and how many times the selection changed: a fresh tab is keyed by
  // the change that opened it, so its page is built anew. Worked out while rendering, so the
  // page of a newly chosen tab is built in the same pass that selects it.
  const [seen, setSeen] = useState(() => ({ index, visited: new Set([index]) as ReadonlySet<number>, opening: 0 }));
  if (seen.index !== index) {
    setSeen({
      index,
      visited: seen.visited.has(index) ? seen.visited : new Set(seen.visited).add(index),
      opening: seen.opening + 1,
    });
  }
  const { visited, opening } = seen;

  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.pages} role="main">
        {tabs.map((tab, i) => {
          const Page = tab.page;
          const selected = i === index;
          if (!Page) return null;
          if (tab.fresh ? !selected : !(selected || buildAll || visited.has(i))) return null;
          return (
            <View
              key={tab.fresh ? `${tab.key}#${opening}` : tab.key}
              style={[styles.page, !selected && styles.hidden]}
              testID={`${testID}-page-${i}`}
            >
              <PageBoundary>
                <Page />
              </PageBoundary>
            </View>
          );
        })}
      </View>
      <View role="navigation" aria-label={tr('app_sections')}>
        <View
          style={[styles.bar, { paddingBottom: insets.bottom, minHeight: TAB_BAR_HEIGHT + insets.bottom }]}
          role="tablist"
        >
          {tabs.map((tab, i) => (
            <TabButton key={tab.key} tab={tab} index={i} selected={i === index} onPress={() => onPress(i)} />
          ))}
        </View>
      </View>
    </View>
  );
}

function TabButton({
  tab,
  index,
  selected,
  onPress,
}: {
  tab: TabSpec;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const count = !selected && tab.badge !== undefined && tab.badge > 0 ? tab.badge : 0;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tab, WHOLE_WORD_BOX]}
      role="tab"
      aria-selected={selected}
      aria-label={count > 0 ? `${tab.label}, ${count}` : tab.label}
      testID={`tab-${index}`}
    >
      {tab.accent ? (
        <GradientBox colors={ACCENT_GRADIENT} direction="horizontal" style={styles.accentCircle}>
          <MaterialCommunityIcons name={tab.icon} size={28} color={C.onPrimary} />
        </GradientBox>
      ) : (
        <View style={[styles.indicator, selected && styles.indicatorOn]}>
          <MaterialCommunityIcons
            name={selected ? (tab.selectedIcon ?? tab.icon) : tab.icon}
            size={24}
            color={selected ? C.primary : C.muted}
          />
          {count > 0 && (
            <Badge size={17} style={styles.badge} testID={`tab-badge-${index}`}>
              {count}
            </Badge>
          )}
        </View>
      )}
      <Text style={[styles.label, font('500'), WHOLE_WORDS]}>{tab.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.background },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.hairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3, paddingVertical: 4 },
  indicator: { width: 60, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: C.tabIndicator },
  badge: { position: 'absolute', top: -3, end: 8, backgroundColor: C.error, color: C.onPrimary },
  accentCircle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  // At large text a label wraps between its words, and a tab is as wide as its longest word.
  label: { fontSize: 11.5, color: C.secondaryText, textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 4 },
});
