import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { C, RADIUS } from '../../theme';
import { usePull } from './apiView';

export interface PanelListProps<T> {
  /** What stands above the rows (a month bar, the totals), scrolled with them. */
  header: ReactElement;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactElement;
  /** Shown inside the panel when there are no rows. */
  empty: ReactElement;
  /** The pull-to-refresh action: the `reload` an `ApiView` hands its builder. */
  reload: () => Promise<void>;
  /** The panel's test id; each row's is the caller's. */
  testID?: string;
  /** Horizontal padding inside the panel; rows set their own when 0. */
  padding?: number;
  /** The space above and below the hairline between two rows. */
  space?: number;
}

/**
 * The rows of a `Panel` as a virtualised list under a header, so a long month (of sale lines, of
 * attendance days) draws only what is on screen. Each row carries its share of the panel's frame.
 */
export function PanelList<T>({
  header,
  rows,
  renderRow,
  empty,
  reload,
  testID,
  padding = 16,
  space = 12,
}: PanelListProps<T>) {
  const refresh = usePull(reload);
  const last = rows.length - 1;
  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View
        style={[
          styles.side,
          { paddingHorizontal: padding },
          index === 0 && styles.top,
          index === last && styles.bottom,
        ]}
        testID={index === 0 ? testID : undefined}
      >
        {index > 0 && <View style={[styles.divider, { marginVertical: space }]} />}
        {renderRow(item, index)}
      </View>
    ),
    [last, padding, renderRow, space, testID],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, i) => String(i)}
      renderItem={render}
      ListHeaderComponent={<View style={styles.header}>{header}</View>}
      ListEmptyComponent={
        <View style={[styles.side, styles.top, styles.bottom, { paddingHorizontal: padding }]} testID={testID}>
          {empty}
        </View>
      }
      contentContainerStyle={styles.content}
      refreshControl={refresh}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  side: { backgroundColor: C.surface, borderColor: C.hairline, borderLeftWidth: 1, borderRightWidth: 1 },
  top: {
    borderTopWidth: 1,
    borderTopLeftRadius: RADIUS.card,
    borderTopRightRadius: RADIUS.card,
    paddingTop: 16,
  },
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS.card,
    borderBottomRightRadius: RADIUS.card,
    paddingBottom: 16,
  },
  divider: { height: 1, backgroundColor: C.hairline },
});
