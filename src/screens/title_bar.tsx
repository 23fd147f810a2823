import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, font } from '../theme';
import { heading } from '../widgets/common/landmarks';

/** The app bar of a shell tab (tabs live inside the shell's page, so they draw their own). */
export function TabTitleBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text style={[styles.title, font('600')]} {...heading(1)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: C.background, paddingHorizontal: 20 },
  title: { color: C.ink, fontSize: 19, lineHeight: 56 },
});
