import { StyleSheet, Text, View } from 'react-native';
import { C, font } from '../../theme';
import { MaterialCommunityIcons } from './icon';

/** The short line over a list that had to leave out entries it could not show. */
export function DroppedLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={C.muted} />
      <Text style={[styles.text, font('400')]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  text: { flexShrink: 1, color: C.muted, fontSize: 13 },
});
