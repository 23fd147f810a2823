import { act } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRoot } from 'test-renderer';
import { buildTheme } from '../theme';
import { FilledButton, LoadingView } from '../widgets/common/views';
import { TextField } from '../widgets/common/field';
import { OverlayHost } from '../widgets/common/overlay';

const Stack = createNativeStackNavigator();

/** What the first page of `warmUp` draws: a little of each kind of view the screens use. */
function WarmPage() {
  return (
    <ScrollView>
      <View>
        <Text>warm</Text>
        <TextField label="warm" value="" onChangeText={() => {}} />
        <FilledButton label="warm" onPress={() => {}} />
        <LoadingView />
      </View>
      <FlatList data={[1, 2]} renderItem={({ item }) => <Text>{item}</Text>} keyExtractor={String} />
    </ScrollView>
  );
}

/**
 * Draws and drops the app's frame once, synchronously, when a test file loads. The first drawing
 * in a process runs a great deal of code for the first time (and on a fresh clone compiles it);
 * done inside a test, that cost landed in the first test's time limit, which a busy machine
 * could exceed before the test did anything.
 */
function warmUp(): void {
  const root = createRoot({});
  act(() => {
    root.render(
      <PaperProvider theme={buildTheme()}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Warm" component={WarmPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>,
    );
  });
  act(() => root.unmount());
}
warmUp();
