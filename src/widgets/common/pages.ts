import { createElement, useCallback, useEffect, useLayoutEffect } from 'react';
import { Platform, View } from 'react-native';
import { Header } from '@react-navigation/elements';
import { IconButton } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { pushPage } from '../../nav';
import { tr } from '../../i18n';
import { Session } from '../../session';
import type { PageArgs, PageName, PageParams } from '../../routes';
import { C, font } from '../../theme';

const waiting = new Map<string, (value: unknown) => void>();
let seq = 0;

/** The route param that carries the result key of a page opened with `pushForResult`. */
const RESULT_KEY = 'resultKey';

/** The pages that take a result key, and so can be waited on. */
export type ResultPage = {
  [N in PageName]: [NonNullable<PageParams[N]>] extends [never]
    ? never
    : NonNullable<PageParams[N]> extends { resultKey?: string }
      ? N
      : never;
}[PageName];

/**
 * Pushes a page and resolves with the value it closes with, or undefined when it is closed any
 * other way (back, the language switch, a page stack that is not mounted).
 */
export function pushForResult<N extends ResultPage>(...[name, params]: PageArgs<N>): Promise<unknown> {
  const key = `result-${++seq}`;
  return new Promise((resolve) => {
    waiting.set(key, resolve);
    const args = [name, { ...params, [RESULT_KEY]: key }] as unknown as PageArgs<PageName>;
    if (!pushPage(...args)) settle(key, undefined);
  });
}

function settle(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(value);
}

/**
 * For a page that may be waited on: `finish(value)` answers the waiting caller and closes the
 * page; a page that goes away without finishing answers undefined.
 */
export function usePageResult(resultKey: string | undefined): (value: unknown) => void {
  const navigation = useNavigation();
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: unknown) => {
      settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

/** The app-bar look of the theme: flat, on the page background, 19 semi-bold ink, not centred. */
export function pageBarOptions(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'left',
    headerTitleStyle: { ...font('600'), fontSize: 19, color: C.ink },
    headerStyle: { backgroundColor: C.background },
    headerTintColor: C.ink,
    headerShadowVisible: false,
    // The browser's stock back button is named in English whatever the app language.
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack }: { canGoBack?: boolean }) => (canGoBack ? createElement(BackButton) : null),
          // The app bar is the page's banner landmark, so its title and Back are inside a region.
          header: ({ options, back }) =>
            createElement(
              View,
              { role: 'banner' },
              createElement(Header, { ...options, title, back } as Parameters<typeof Header>[0]),
            ),
        }
      : null),
  };
}

/** The app bar's back arrow, named in the app language and pointing the reading way. */
function BackButton() {
  const navigation = useNavigation();
  return createElement(IconButton, {
    icon: Session.instance.isAr ? 'arrow-right' : 'arrow-left',
    iconColor: C.ink,
    size: 24,
    onPress: () => navigation.goBack(),
    accessibilityLabel: tr('back'),
    testID: 'page-back',
  });
}

/** Sets the calling page's app bar to `title` in the theme's look. */
export function usePageTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions(pageBarOptions(title));
  }, [navigation, title]);
}
