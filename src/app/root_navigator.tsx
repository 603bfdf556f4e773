import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect } from 'react';
import type { StackControl } from '../platform/history/types';
import { shellMarker } from '../platform/shell_marker';
import { primaryBlue } from '../shared/theme';
import type { AppNavigator, RootStackParamList, RouteName } from '../framework/navigation';
import { pageTitle } from '../framework/page_title';
import { screensAbove } from './bottom_route';
import { ROUTES } from './routes';
import { ScreenLayer } from './screen_layer';

// The root navigator is mounted once the splash's time is up and this chunk is
// in. Its bottom route is the login screen, which is drawn beneath the stack
// (app/bottom_screen.tsx) so that it is there before this chunk: the route
// itself is transparent and carries the login screen's title. Every other screen
// is pushed above it, as before.
const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack as the browser's history sees it; before the navigator is mounted, the login screen alone. */
export const rootStack: StackControl = {
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0),
  pop: (count) => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
  },
};

// Moves asked for before the container is ready (a push from the dashboard drawn
// beneath it), made once it is.
const waiting: (() => void)[] = [];

function whenReady(move: () => void): void {
  if (navigationRef.isReady()) move();
  else waiting.push(move);
}

/** The navigation of the login screen beneath the stack: its moves are the bottom route's. */
export const bottomNavigation = {
  push: (...args: Parameters<AppNavigator['push']>) =>
    whenReady(() => navigationRef.dispatch(StackActions.push(...(args as [RouteName, object?])))),
  replace: (...args: Parameters<AppNavigator['replace']>) =>
    whenReady(() => navigationRef.dispatch(StackActions.replace(...(args as [RouteName, object?])))),
  goBack: () =>
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    }),
};

// The login screens title themselves: what they show depends on the session.
// Each screen draws on the theme's background, the bottom route on nothing, so
// the login screen beneath shows through it.
const screenOptions = ({ route }: { route: { name: RouteName } }) => ({
  headerShown: false,
  title: ROUTES[route.name].title ?? undefined,
  contentStyle: { backgroundColor: route.name === 'AkunLogin' ? 'transparent' : DefaultTheme.colors.background },
});

const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

// The stack's own background is clear: each screen brings its own (above).
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryBlue, background: 'transparent' },
};

export interface RootNavigatorProps {
  /** The window title in a browser. */
  title: string;
  onStateChange(): void;
}

/**
 * After a sign-out nothing of that user stays reachable: the stack is the login
 * screen alone. (app/restart_at_login.ts also draws a new login screen.)
 */
export function resetStack(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'AkunLogin' }] }));
}

export function RootNavigator({ title, onStateChange }: RootNavigatorProps) {
  // The title of the screen in front, after every move and every change of its title.
  const markTitle = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const options = navigationRef.getCurrentOptions() as { title?: string } | undefined;
    shellMarker.markPage(pageTitle(title, options?.title));
  }, [title]);
  useEffect(() => navigationRef.addListener('options', markTitle), [markTitle]);
  const onChange = useCallback(() => {
    screensAbove.set(navigationRef.getRootState()?.index ?? 0);
    markTitle();
    onStateChange();
  }, [markTitle, onStateChange]);
  const onReady = useCallback(() => {
    for (const move of waiting.splice(0)) move();
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={onChange}
    >
      <Stack.Navigator
        initialRouteName="AkunLogin"
        screenOptions={screenOptions}
        screenLayout={({ children, navigation }) => <ScreenLayer navigation={navigation}>{children}</ScreenLayer>}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={ROUTES[name].component as React.ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The dashboard host's status-bar request and home page come with this chunk:
// the login screen draws them once it is in.
export { StatusBar } from 'expo-status-bar';
export { HomePage } from '../home';
