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
import type { RootStackParamList, RouteName } from '../framework/navigation';
import { pageTitle } from '../framework/page_title';
import { ROUTES } from './routes';
import { ScreenLayer } from './screen_layer';

// The root navigator is mounted when the splash's time is up. It starts with the
// root route showing the splash as it was, and at once replaces that route with
// the login screen, so the change has the stack's own page transition. From then
// on the login screen is the bottom route.
const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack as the browser's history sees it; before the navigator is mounted, the root screen alone. */
export const rootStack: StackControl = {
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0),
  pop: (count) => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
  },
};

// The login screens title themselves: what they show depends on the session.
const screenOptions = ({ route }: { route: { name: RouteName } }) => ({
  headerShown: false,
  title: ROUTES[route.name].title ?? undefined,
});

const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryBlue },
};

export interface RootNavigatorProps {
  /** The window title in a browser. */
  title: string;
  /** What the root route was given; it keeps it and shows it nowhere. */
  homeTitle: string;
  onStateChange(): void;
}

/**
 * The splash's replace, made by the stack so that it has the stack's transition.
 * A promise job after the container is ready: under StrictMode (development
 * builds) the navigator hands the container its first state once more right
 * after that, which would undo a replace made at once.
 */
function replaceRootWithLogin(): void {
  void Promise.resolve().then(() => navigationRef.dispatch(StackActions.replace('AkunLogin')));
}

/**
 * After a sign-out nothing of that user stays reachable: the stack is the login
 * screen alone, a new one, as on a start after sign-out. Every screen of the
 * user is gone, and their polls with them. Start-up wires it to the sign-out.
 */
export function restartAtLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'AkunLogin' }] }));
}

export function RootNavigator({ title, homeTitle, onStateChange }: RootNavigatorProps) {
  // The title of the screen in front, after every move and every change of its title.
  const markTitle = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const options = navigationRef.getCurrentOptions() as { title?: string } | undefined;
    shellMarker.markPage(pageTitle(title, options?.title));
  }, [title]);
  useEffect(() => navigationRef.addListener('options', markTitle), [markTitle]);
  const onChange = useCallback(() => {
    markTitle();
    onStateChange();
  }, [markTitle, onStateChange]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={replaceRootWithLogin}
      onStateChange={onChange}
    >
      <Stack.Navigator
        initialRouteName="MyHomePage"
        screenOptions={screenOptions}
        screenLayout={({ children }) => <ScreenLayer>{children}</ScreenLayer>}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={ROUTES[name].component as React.ComponentType<object>}
            initialParams={name === 'MyHomePage' ? { title: homeTitle } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
