import {
  Children,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextLayoutEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * Keeps words whole on the web, where a text breaks a word too long for its box by default. A box
 * that must hold its longest word asks for it with `WHOLE_WORD_BOX`.
 */
export const WHOLE_WORDS: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'normal', wordBreak: 'normal' } as TextStyle) : {};

/**
 * For a box in a row that shares the row's width (a tab): never narrower than its longest word, so
 * at large text the neighbours with short labels give it room instead of its word breaking.
 */
export const WHOLE_WORD_BOX: ViewStyle =
  Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as ViewStyle) : {};

/** Tells the row that a label's word does not fit its tile. */
const SplitContext = createContext<(() => void) | null>(null);

/** The share of the row each tile starts from: `cols` fit a line, one more does not (with gaps up to 10 %). */
const basis = (cols: number) => `${100 / (cols + 0.5)}%` as const;

/**
 * A row of equal tiles (shortcuts, a card's actions). Their labels (`TileLabel`) wrap between words
 * and never inside one: while a label's longest word does not fit its tile, the row gives up
 * columns, 4 → 2 → 1, and the tiles grow. It starts again from all the tiles in one line when its
 * width changes (a turned phone).
 */
export function TileRow({
  children,
  gap,
  style,
  testID,
}: {
  children: ReactNode;
  /** Space between tiles, across and down. */
  gap: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const tiles = Children.toArray(children);
  const [cols, setCols] = useState(tiles.length);
  // Several labels may find themselves too wide in the same pass: the row halves once per layout.
  const settled = useRef(true);
  useEffect(() => {
    settled.current = true;
  }, [cols]);
  const split = useCallback(() => {
    if (!settled.current) return;
    settled.current = false;
    setCols((c) => (c > 1 ? Math.ceil(c / 2) : c));
  }, []);
  const width = useRef(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (width.current !== 0 && w !== width.current) setCols(tiles.length);
    width.current = w;
  };
  const cell = useMemo<ViewStyle>(() => ({ flexGrow: 1, flexBasis: basis(cols) }), [cols]);
  return (
    <SplitContext.Provider value={split}>
      <View style={[styles.row, { gap }, style]} onLayout={onLayout} testID={testID}>
        {tiles.map((tile, i) => (
          <View key={i} style={cell} testID={testID ? `${testID}-cell` : undefined}>
            {tile}
          </View>
        ))}
      </View>
    </SplitContext.Provider>
  );
}

/** A tile's label inside a `TileRow`: wraps between words; a word that does not fit makes the row give up columns. */
export function TileLabel({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const split = useContext(SplitContext);
  const ref = useRef<Text>(null);

  // The browser draws the word past the tile's side (words are kept whole), which shows as a text
  // wider than its box; the size changes whenever the text does, at any text size.
  useEffect(() => {
    if (Platform.OS !== 'web' || !split || typeof ResizeObserver === 'undefined') return;
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const check = () => {
      if (el.scrollWidth > el.clientWidth + 1) split();
    };
    const watch = new ResizeObserver(check);
    watch.observe(el);
    check();
    // A web font that arrives after the first paint widens the word without resizing its box.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', check);
    return () => {
      watch.disconnect();
      fonts?.removeEventListener?.('loadingdone', check);
    };
  }, [split]);

  // Android and iOS break such a word themselves; a line that ends inside a word shows it.
  const onTextLayout =
    Platform.OS === 'web' || !split
      ? undefined
      : (e: TextLayoutEvent) => {
          const lines = e.nativeEvent.lines;
          if (lines.slice(0, -1).some((l) => l.text !== '' && !/[\s\-\u2010\u2011/]$/.test(l.text))) split();
        };

  return (
    <Text ref={ref} style={[style, WHOLE_WORDS]} onTextLayout={onTextLayout} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
