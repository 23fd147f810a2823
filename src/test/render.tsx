import type { ReactElement } from 'react';
import './warm';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../query';
import { MessengerHost, PushBanners } from '../widgets/common/messenger';
import { OverlayHost } from '../widgets/common/overlay';
import { keysFor, messengerKey, navigatorKey } from '../nav';
import { Session } from '../session';
import { buildTheme } from '../theme';
import { allRoutes } from '../app/pages';
import { preloadScreens } from '../widgets/common/lazy';

const Stack = createNativeStackNavigator();

/**
 * Renders `ui` as the first page of the app's real page stack, with theme and message-bar host,
 * so pushes, sheets and snack bars behave as in the app.
 */
export async function renderWithProviders(ui: ReactElement) {
  // The pages that load on first use are loaded here, so they draw at once as in a warm app.
  await preloadScreens(true);
  keysFor(Session.instance.lang);
  const First = () => ui;
  return render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={buildTheme()}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="Test" component={First} options={{ headerShown: false }} />
            {allRoutes().map((r) => (
              <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessengerHost ref={messengerKey} />
        <PushBanners />
        <OverlayHost />
      </PaperProvider>
    </QueryClientProvider>,
  );
}
