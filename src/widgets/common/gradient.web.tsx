import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { GradientBoxProps, GradientDirection } from './gradient';

export type { GradientDirection } from './gradient';

/** The same corners as the drawn gradient of the phone (gradient.tsx), in CSS's words. */
const CSS_DIRECTIONS: Record<GradientDirection, string> = {
  horizontal: 'to right',
  vertical: 'to bottom',
  diagonal: 'to bottom right',
};

/**
 * In the browser the box is painted by CSS: a linear-gradient background needs no SVG renderer,
 * which keeps react-native-svg out of the start bundle (the home board draws several boxes).
 */
export function GradientBox({ colors, direction = 'diagonal', style, children, testID }: GradientBoxProps) {
  const paint = {
    backgroundImage: `linear-gradient(${CSS_DIRECTIONS[direction]}, ${colors.join(', ')})`,
  } as ViewStyle;
  return (
    <View style={[styles.box, paint, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
