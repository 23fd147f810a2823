import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { C } from '../theme';

/** An honest stand-in for a screen that has not been built yet. */
export function Placeholder({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text variant="titleLarge">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.background, padding: 24 },
});
