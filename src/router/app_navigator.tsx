/*
 * Draws the router's pages with a React Navigation stack in which every screen is the same `Page`
 * route, told apart by a `pageKey` parameter. Commands go from the router through the attached
 * handle to `dispatch`; each resulting state comes back through `onStateChange` to `stackChanged`,
 * where the router forgets pages that left. The page elements stay in the router's entries, and a
 * screen looks its own up by key.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';

import type { AppRouter, NavigationHandle, StackEntry } from './app_router';
import { SnackBarLayer } from '../widgets/snack_bar';
import { PageContextProvider } from './page_context';
import { transitionOptions } from './transitions';

type StackParams = { Page: { pageKey: string } };

const Stack = createStackNavigator<StackParams>();

/**
 * Keeps the order of the routes, bottom first, as `NavigationHandle.pageKeys` promises. A route
 * without a key yields '', which matches no entry because the router's keys have the form
 * `page-1`.
 */
function keysOf(state: NavigationState | undefined): string[] {
  if (state === undefined) return [];
  return state.routes.map((r) => (r.params as { pageKey?: string } | undefined)?.pageKey ?? '');
}

function routeOf(entry: StackEntry): { name: 'Page'; params: { pageKey: string } } {
  return { name: 'Page', params: { pageKey: entry.pageKey } };
}

/**
 * Draws nothing when the router holds no entry for the key, as after the page has left the stack.
 */
function PageScreen({ router, pageKey }: { router: AppRouter; pageKey: string }): React.JSX.Element | null {
  const entry = router.entry(pageKey);
  if (entry === undefined) return null;
  return (
    <PageContextProvider value={{ pageKey: entry.pageKey, path: entry.path }}>
      {entry.element}
      <SnackBarLayer pageKey={entry.pageKey} />
    </PageContextProvider>
  );
}

/** The JS stack under the app's own route table; `first` is the page shown at start. */
export function AppNavigator({ router, first }: { router: AppRouter; first: StackEntry }): React.JSX.Element {
  // Kept across renders: a new ref would give a new handle and make the effect below attach again
  // each time.
  const ref = useMemo(() => createNavigationContainerRef<StackParams>(), []);

  const handle = useMemo<NavigationHandle>(
    () => ({
      push: (entry) => ref.dispatch(StackActions.push('Page', { pageKey: entry.pageKey })),
      replace: (entry) => ref.dispatch(StackActions.replace('Page', { pageKey: entry.pageKey })),
      // The last entry becomes the visible one; a single entry gives index 0.
      reset: (entries) => ref.dispatch(CommonActions.reset({ index: entries.length - 1, routes: entries.map(routeOf) })),
      pop: (count) => ref.dispatch(StackActions.pop(count)),
      // Until the container is ready there is no root state to read, so the start page stands for
      // the whole stack.
      pageKeys: () => (ref.isReady() ? keysOf(ref.getRootState() as NavigationState) : [first.pageKey]),
    }),
    [ref, first],
  );

  // Runs after the first render; before it `navigateTo` only warns and returns false. When the
  // handle changes, the cleanup detaches the old one before the new one is attached.
  useEffect(() => {
    router.attach(handle);
    return () => router.attach(undefined);
  }, [router, handle]);

  // `onStateChange` also reports pages closed by a gesture, which never pass through the handle,
  // so the router's entries follow those too.
  return (
    <NavigationContainer ref={ref} onStateChange={(state) => router.stackChanged(keysOf(state))}>
      <Stack.Navigator
        initialRouteName="Page"
        screenOptions={({ route }) => ({
          headerShown: false,
          // In a browser the stack would let the top page grow past the window and scroll the document;
          // a page holds the window's height, so its own lists scroll.
          cardStyle: { backgroundColor: '#FFFFFF', height: '100%' },
          ...transitionOptions(router.entry(route.params.pageKey)?.transition ?? 'slideUp'),
        })}
      >
        <Stack.Screen name="Page" initialParams={{ pageKey: first.pageKey }}>
          {({ route }) => <PageScreen router={router} pageKey={route.params.pageKey} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
