import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

/** Where each direction's gradient ends, from the box's top-left corner, in parts of its size. */
const VECTORS: Record<GradientDirection, { x2: string; y2: string }> = {
  horizontal: { x2: '1', y2: '0' },
  vertical: { x2: '0', y2: '1' },
  diagonal: { x2: '1', y2: '1' },
};

export interface GradientBoxProps {
  colors: readonly string[];
  direction?: GradientDirection;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box painted with a linear gradient (evenly spaced `colors`) behind its children. */
export function GradientBox({ colors, direction = 'diagonal', style, children, testID }: GradientBoxProps) {
  // SVG ids are document-wide on the web, so each box needs its own.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const last = Math.max(1, colors.length - 1);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" {...VECTORS[direction]}>
            {colors.map((c, i) => (
              <Stop key={i} offset={String(i / last)} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
